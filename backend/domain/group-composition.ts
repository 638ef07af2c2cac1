import type { GroupingMethod } from "../../common/enums.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { Group, GroupMember } from "../../common/group.js";

/** What composition reads of a roster entry; the rating may arrive unset and is normalised. */
export type CompositionFencer = Pick<EventFencerEntry, "id" | "name" | "displayName"> & {
  coachRating?: number | null;
};

/** A group proposed but not saved: it has no id yet. */
export type GroupDraft = Omit<Group, "id">;

export interface GroupRatings {
  totalRating: number;
  averageRating: number;
}

/** A uniform number in [0, 1). */
export type RandomSource = () => number;

const nameCollator = new Intl.Collator();
const TOO_FEW_GROUPS_MESSAGE = "groupCount must be at least 1.";

export function generateGroups(
  fencers: readonly CompositionFencer[],
  groupCount: number,
  method: GroupingMethod,
  random: RandomSource = Math.random,
): GroupDraft[] {
  if (!(groupCount >= 1)) throw new Error(TOO_FEW_GROUPS_MESSAGE);
  if (!Number.isInteger(groupCount)) throw new Error("groupCount must be a whole number.");
  if (fencers.length < groupCount) throw new Error("Not enough fencers for requested group count.");

  if (method === "by_level") return generateGroupsByLevel(fencers, groupCount);

  const groups = createEmptyGroups(groupCount, method);
  const ordered = orderFencers(fencers, method, random);
  if (method === "balanced_by_coach_rating") assignSnake(groups, ordered);
  else assignSequential(groups, ordered);
  return groups.map(calculateGroupRatings);
}

export function createEmptyGroups(groupCount: number, method: GroupingMethod): GroupDraft[] {
  return Array.from({ length: groupCount }, (_, index) => ({
    name: groupName(index),
    method,
    totalRating: 0,
    averageRating: 0,
    displayOrder: index + 1,
    status: "draft" as const,
    fencers: [],
  }));
}

export function orderFencers(
  fencers: readonly CompositionFencer[],
  method: GroupingMethod,
  random: RandomSource = Math.random,
): GroupMember[] {
  const members = fencers.map(toMember);
  if (method === "balanced_by_coach_rating" || method === "by_level") return members.sort(compareByRating);
  if (method === "random") return shuffle(members, random);
  return members;
}

/** Serpentine deal: every other pass runs back from the last group, evening out the rating totals. */
export function assignSnake(groups: GroupDraft[], fencers: readonly GroupMember[]): void {
  const count = groups.length;
  fencers.forEach((fencer, i) => {
    const pass = Math.floor(i / count);
    const column = i % count;
    groupAt(groups, pass % 2 === 0 ? column : count - 1 - column).fencers.push(fencer);
  });
}

export function assignSequential(groups: GroupDraft[], fencers: readonly GroupMember[]): void {
  fencers.forEach((fencer, i) => groupAt(groups, i % groups.length).fencers.push(fencer));
}

/** The deals index below the group count, so only an empty list has no group to deal to. */
function groupAt(groups: GroupDraft[], index: number): GroupDraft {
  const group = groups[index];
  if (group === undefined) throw new Error(TOO_FEW_GROUPS_MESSAGE);
  return group;
}

/** Contiguous blocks by rating, strongest first; the surplus fencers go to the first groups. */
export function generateGroupsByLevel(fencers: readonly CompositionFencer[], groupCount: number): GroupDraft[] {
  const groups = createEmptyGroups(groupCount, "by_level");
  const ordered = orderFencers(fencers, "by_level");
  const base = Math.floor(ordered.length / groupCount);
  const remainder = ordered.length % groupCount;
  let next = 0;
  groups.forEach((group, k) => {
    const size = k < remainder ? base + 1 : base;
    group.fencers.push(...ordered.slice(next, next + size));
    next += size;
  });
  return groups.map(calculateGroupRatings);
}

export function calculateGroupRatings<T extends { fencers: readonly { coachRating?: unknown }[] }>(group: T): T & GroupRatings {
  const count = group.fencers.length;
  const totalRating = group.fencers.reduce((sum, member) => sum + normalizeRating(member.coachRating), 0);
  // Whole-number arithmetic, so an exact half (37.625) rounds up rather than at the float's whim.
  const averageRating = count === 0 ? 0 : Math.floor((200 * totalRating + count) / (2 * count)) / 100;
  return { ...group, totalRating, averageRating };
}

export function normalizeRating(value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value)) return 50;
  return Math.min(100, Math.max(0, value));
}

/** "A" to "Z", then "AA", "AB", … as spreadsheet columns go on. */
export function groupName(index: number): string {
  let name = "";
  let rest = index + 1;
  while (rest > 0) {
    const letter = (rest - 1) % 26;
    name = String.fromCharCode(65 + letter) + name;
    rest = Math.floor((rest - 1) / 26);
  }
  return name;
}

function toMember(fencer: CompositionFencer): GroupMember {
  return {
    id: fencer.id,
    name: fencer.name,
    displayName: fencer.displayName ?? null,
    coachRating: normalizeRating(fencer.coachRating),
  };
}

function compareByRating(a: GroupMember, b: GroupMember): number {
  return b.coachRating - a.coachRating || nameCollator.compare(a.name, b.name);
}

/** Fisher–Yates: every order equally likely for a uniform source. */
function shuffle<T>(items: T[], random: RandomSource): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.max(0, Math.floor(random() * (i + 1))));
    // 0 <= j <= i < items.length.
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}
