// The groups tab's local working copy: the group count it may ask for, moving one fencer between
// groups with the ratings recomputed, and the body that saves the copy.
import type { GroupingMethod } from "../../../../common/enums.js";
import type { EventGroup, SaveGroupsRequest } from "../../../shared/api-types.js";

export const GROUPING_METHODS: readonly GroupingMethod[] = ["balanced_by_coach_rating", "by_level", "random", "manual"];
export const DEFAULT_GROUPING_METHOD: GroupingMethod = "balanced_by_coach_rating";

const MAX_MEMBER_RATING = 100;
/** What a member counts when its stored rating is not a whole number. */
const FALLBACK_MEMBER_RATING = 50;
const DEFAULT_GROUP_COUNT = 4;

/** No more groups than fencers, nor than active pistes; at least one. */
export function groupCountMaximum(fencerCount: number, activePisteCount: number): number {
  return Math.max(1, Math.min(fencerCount || 1, activePisteCount || 1));
}

export function initialGroupCount(fencerCount: number, maximum: number): number {
  return Math.min(maximum, Math.max(1, Math.min(DEFAULT_GROUP_COUNT, fencerCount || 1)));
}

export interface GroupCountEntry {
  count: number;
  /** The entry was above the maximum and was lowered to it. */
  limited: boolean;
}

/** What a typed group count becomes; null when the entry is not a whole number and is ignored. */
export function readGroupCountEntry(entry: string, maximum: number): GroupCountEntry | null {
  const trimmed = entry.trim();
  const value = trimmed === "" ? 0 : Number(trimmed);
  if (!Number.isInteger(value)) return null;
  return { count: Math.min(maximum, Math.max(1, value)), limited: value > maximum };
}

export function clampGroupCount(count: number, maximum: number): number {
  return Math.min(maximum, Math.max(1, count));
}

function memberRating(rating: number): number {
  return Number.isInteger(rating) ? Math.min(MAX_MEMBER_RATING, Math.max(0, rating)) : FALLBACK_MEMBER_RATING;
}

export function withGroupRatings<G extends EventGroup>(groups: readonly G[]): G[] {
  return groups.map((group) => {
    const totalRating = group.fencers.reduce((sum, member) => sum + memberRating(member.coachRating), 0);
    const averageRating = group.fencers.length === 0 ? 0 : Math.round((totalRating / group.fencers.length) * 100) / 100;
    return { ...group, totalRating, averageRating };
  });
}

/** Moves a member to the end of the named group; every group keeps its id, name and status. */
export function moveGroupMember<G extends EventGroup>(groups: readonly G[], fencerId: string, groupName: string): G[] {
  const member = groups.flatMap((group) => group.fencers).find((fencer) => fencer.id === fencerId);
  if (member === undefined) return [...groups];
  const moved = groups.map((group) => {
    const fencers = group.fencers.filter((fencer) => fencer.id !== fencerId);
    return { ...group, fencers: group.name === groupName ? [...fencers, member] : fencers };
  });
  return withGroupRatings(moved);
}

export function buildGroupsRequest(method: GroupingMethod, groups: readonly EventGroup[]): SaveGroupsRequest {
  return {
    method,
    groups: groups.map((group) => ({
      ...(group.id === undefined ? {} : { id: group.id }),
      name: group.name,
      fencerIds: group.fencers.map((fencer) => fencer.id),
    })),
  };
}
