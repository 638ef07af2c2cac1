/*
 * Keeps an event's groups and their members in two tables, using statements prepared once in the
 * constructor. A save first builds and checks the complete groups in memory, then deletes the
 * event's old rows, inserts the new ones and reads the result back, all in one transaction.
 * Saving, deleting and clearing share one delete step, so its check for bouts covers all three.
 * Ratings are copied into the member rows at save time, while names are joined from the fencers on
 * each read.
 */
import { randomUUID } from "node:crypto";
import type { GroupingMethod, GroupStatus } from "../../common/enums.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { Group, GroupMember, SaveGroupsRequest } from "../../common/group.js";
import { invalidStateError, validationError } from "../errors.js";
import { calculateGroupRatings } from "../domain/group-composition.js";
import type { Db } from "./database.js";
import { systemClock, type Clock } from "./clock.js";

/**
 * A row as SQLite returns it. `method` and `status` are plain text here and get their narrower
 * types in `groupFromRow`.
 */
interface GroupRow {
  id: string;
  name: string;
  method: string;
  status: string;
  total_rating: number;
  average_rating: number;
  display_order: number;
}

interface MemberRow {
  event_group_id: string;
  fencer_id: string;
  name: string;
  display_name: string | null;
  /**
   * The coach rating at the time of the save; later changes to the fencer do not reach it.
   */
  rating_snapshot: number;
}

export const GROUPS_HAVE_BOUTS_MESSAGE = "Groups with started or finished bouts cannot be replaced or cleared.";

/**
 * The casts check nothing at run time, so the table must hold only values that the two enums know.
 * Members come in separately because they are read by their own query.
 */
export function groupFromRow(row: GroupRow, fencers: GroupMember[]): Group {
  return {
    id: row.id,
    name: row.name,
    method: row.method as GroupingMethod,
    status: row.status as GroupStatus,
    totalRating: row.total_rating,
    averageRating: row.average_rating,
    displayOrder: row.display_order,
    fencers,
  };
}

/**
 * The id is the fencer's, not that of the membership row, and `coachRating` is the stored copy.
 */
export function groupMemberFromRow(row: MemberRow): GroupMember {
  return { id: row.fencer_id, name: row.name, displayName: row.display_name, coachRating: row.rating_snapshot };
}

/** The pools of each event, always written as a whole set. */
export class GroupsRepository {
  private readonly selectGroups;
  private readonly selectMembers;
  private readonly selectGroupEvent;
  private readonly countBoutsOfGroups;
  private readonly deleteMembers;
  private readonly deleteGroups;
  private readonly insertGroupRow;
  private readonly insertMemberRow;
  private readonly confirmGroups;
  private readonly saveDraftInTransaction;
  private readonly confirmInTransaction;
  private readonly deleteInTransaction;

  constructor(
    db: Db,
    private readonly clock: Clock = systemClock,
    private readonly newId: () => string = randomUUID,
  ) {
    // The rowid settles equal display orders, so the list has the same order on each read.
    this.selectGroups = db.prepare<[string], GroupRow>(
      `SELECT id, name, method, status, total_rating, average_rating, display_order
       FROM event_groups WHERE event_id = ? ORDER BY display_order ASC, rowid ASC`,
    );
    // Selects by event, so one query brings the members of all its groups. The order holds within
    // a group; rows of different groups come mixed.
    this.selectMembers = db.prepare<[string], MemberRow>(
      `SELECT m.event_group_id, m.fencer_id, f.name, f.display_name, m.rating_snapshot
       FROM event_group_fencers m JOIN fencers f ON f.id = m.fencer_id
       WHERE m.event_id = ? ORDER BY m.display_order ASC, m.rowid ASC`,
    );
    // Looks in the groups of all events, since a group id has to be unique among them all.
    this.selectGroupEvent = db.prepare<[string], { event_id: string }>(
      "SELECT event_id FROM event_groups WHERE id = ?",
    );
    // Looks at no bout status: one row that names a group of the event is enough to block the
    // delete.
    this.countBoutsOfGroups = db.prepare<[string], { count: number }>(
      "SELECT COUNT(*) AS count FROM bouts WHERE group_id IN (SELECT id FROM event_groups WHERE event_id = ?)",
    );
    this.deleteMembers = db.prepare("DELETE FROM event_group_fencers WHERE event_id = ?");
    this.deleteGroups = db.prepare("DELETE FROM event_groups WHERE event_id = ?");
    // `confirmed_at` starts as NULL, so saving again over confirmed groups also drops their
    // confirmation time.
    this.insertGroupRow = db.prepare(
      `INSERT INTO event_groups (id, event_id, name, method, status, total_rating, average_rating, display_order,
         created_at, updated_at, confirmed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)`,
    );
    this.insertMemberRow = db.prepare(
      `INSERT INTO event_group_fencers (id, event_group_id, event_id, fencer_id, display_order, rating_snapshot,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Has no condition on status, so confirming a second time moves the stamp to the later time.
    this.confirmGroups = db.prepare(
      "UPDATE event_groups SET status = 'confirmed', confirmed_at = ?, updated_at = ? WHERE event_id = ?",
    );

    this.saveDraftInTransaction = db.transaction(
      (eventId: string, input: SaveGroupsRequest, eventFencers: readonly EventFencerEntry[]): Group[] => {
        // Comes before the delete, so a bad request fails with its validation error before any row
        // changes, and also before the check for bouts.
        const groups = this.draftGroups(eventId, input, eventFencers);
        // Runs as part of the surrounding transaction. It must come before the inserts, because a
        // group sent with an id the event already uses would otherwise meet its own old row.
        this.deleteInTransaction(eventId);
        // Taken once, so all rows of a save carry the same time.
        const now = this.clock().toISOString();
        for (const group of groups) {
          // The group goes in before its members, whose rows refer to it by id.
          this.insertGroup(eventId, group, now);
          this.insertGroupFencers(eventId, group, now);
        }
        return this.listForEvent(eventId);
      },
    );
    this.confirmInTransaction = db.transaction((eventId: string): Group[] => {
      const now = this.clock().toISOString();
      this.confirmGroups.run(now, now, eventId);
      // Reads after the update, so the groups returned already show the new status. An event
      // without groups gives an empty list.
      return this.listForEvent(eventId);
    });
    this.deleteInTransaction = db.transaction((eventId: string): void => {
      // A started or finished bout still names its group; the foreign key would refuse the delete.
      if ((this.countBoutsOfGroups.get(eventId)?.count ?? 0) > 0) {
        throw invalidStateError(GROUPS_HAVE_BOUTS_MESSAGE);
      }
      // Members go first, as their rows name the groups deleted next. Both statements select by
      // event, so they cover the same set.
      this.deleteMembers.run(eventId);
      this.deleteGroups.run(eventId);
    });
  }

  /** Groups by display order, each with its members in their stored order. */
  listForEvent(eventId: string): Group[] {
    // Sorts the members of the whole event into lists by group id, which takes two queries in all
    // instead of one for each group. Pushing in row order keeps the stored order of the members.
    const members = new Map<string, GroupMember[]>();
    for (const row of this.selectMembers.all(eventId)) {
      const list = members.get(row.event_group_id) ?? [];
      list.push(groupMemberFromRow(row));
      members.set(row.event_group_id, list);
    }
    // A group without members has no entry in the map and gets an empty list.
    return this.selectGroups.all(eventId).map((row) => groupFromRow(row, members.get(row.id) ?? []));
  }

  /**
   * Replaces every group of the event by the groups sent, as drafts, in the order sent. Refused before
   * anything is written when a fencer is not on the roster or placed twice, a group id is taken, or a
   * started or finished bout still belongs to one of the event's groups.
   */
  saveDraft(eventId: string, input: SaveGroupsRequest, eventFencers: readonly EventFencerEntry[]): Group[] {
    return this.saveDraftInTransaction(eventId, input, eventFencers);
  }

  /** Every group of the event becomes confirmed, whatever its status. */
  confirm(eventId: string): Group[] {
    return this.confirmInTransaction(eventId);
  }

  /**
   * Throws the invalid-state error when a bout names one of the groups, and then deletes nothing.
   * With no groups stored it does nothing.
   */
  deleteForEvent(eventId: string): void {
    this.deleteInTransaction(eventId);
  }

  /**
   * Same transaction and same refusal as `deleteForEvent`.
   */
  clearForEvent(eventId: string): void {
    this.deleteInTransaction(eventId);
  }

  /**
   * Opens no transaction of its own and checks nothing; `saveDraft` calls it inside its
   * transaction. `now` serves as both creation and update time.
   */
  insertGroup(eventId: string, group: Group, now: string): void {
    this.insertGroupRow.run(
      group.id,
      eventId,
      group.name,
      group.method,
      group.status,
      group.totalRating,
      group.averageRating,
      group.displayOrder,
      now,
      now,
    );
  }

  /**
   * Needs the group's row to be stored already. Positions count from 1, so the first fencer gets
   * display order 1, and the rating the member has now becomes the snapshot.
   */
  insertGroupFencers(eventId: string, group: Group, now: string): void {
    group.fencers.forEach((member, index) => {
      this.insertMemberRow.run(this.newId(), group.id, eventId, member.id, index + 1, member.coachRating, now, now);
    });
  }

  /** The groups to write, checked against the roster and the stored groups of other events. */
  private draftGroups(eventId: string, input: SaveGroupsRequest, eventFencers: readonly EventFencerEntry[]): Group[] {
    const roster = new Map(eventFencers.map((entry) => [entry.id, entry]));
    // Shared by all groups of the request, so it finds a fencer repeated within one group as well
    // as one placed in two.
    const placed = new Set<string>();
    const groupIds = new Set<string>();

    return input.groups.map((sent, i) => {
      let id = this.newId();
      if (sent.id !== undefined) {
        const owner = this.selectGroupEvent.get(sent.id);
        // Refuses an id seen earlier in this request or held by another event. An id of this same
        // event passes, because its old groups are deleted before the new ones are written.
        if (groupIds.has(sent.id) || (owner && owner.event_id !== eventId)) {
          throw validationError(`groups[${i}].id is already used by another group.`, {
            field: `groups[${i}].id`,
          });
        }
        id = sent.id;
      }
      // Generated ids are added too, so a later group cannot send one that was just given out.
      groupIds.add(id);

      const fencers = sent.fencerIds.map((fencerId, j): GroupMember => {
        // The path to the value at fault, counted from 0: the second fencer of the second group is
        // groups[1].fencerIds[1].
        const field = `groups[${i}].fencerIds[${j}]`;
        const entry = roster.get(fencerId);
        if (!entry) {
          throw validationError(`${field} is not a fencer of this event: ${fencerId}.`, {
            field,
            fencerId,
          });
        }
        if (placed.has(fencerId)) {
          throw validationError(`${field} places fencer ${fencerId} a second time.`, {
            field,
            fencerId,
          });
        }
        placed.add(fencerId);
        // The request carries only ids. Name and rating come from the roster entry, so a caller
        // has to pass a current roster.
        return { id: entry.id, name: entry.name, displayName: entry.displayName, coachRating: entry.coachRating };
      });

      // The two zeros only complete the object; the totals come from `calculateGroupRatings`.
      // Display order follows the order sent, so the group at index 0 gets 1.
      return calculateGroupRatings({
        id,
        name: sent.name,
        method: input.method,
        status: "draft" as const,
        totalRating: 0,
        averageRating: 0,
        displayOrder: i + 1,
        fencers,
      });
    });
  }
}
