/*
 * Carries elimination matches from database rows to the records callers receive. A row with
 * snake_case columns becomes a flat match that can be changed in place, and that match, together
 * with a map of fencer names, becomes a record with nested slots. Names travel apart from the
 * matches, so a changed slot or winner gets its name from the map and needs no new query. The
 * column list and the sort order expect a query that gives the match table the alias m and the
 * three joined fencer tables fa, fb and fw.
 */
import type { EliminationMatch } from "../../common/elimination.js";
import type { EliminationMatchStatus } from "../../common/enums.js";
import type { MutableEliminationMatch } from "../domain/elimination-progression.js";
import type { JsonColumns } from "./json-rows.js";

export interface MatchColumns {
  id: string;
  event_id: string;
  bracket_size: number;
  round_index: number;
  round_name: string;
  match_index: number;
  sequence_no: number;
  slot_a_fencer_id: string | null;
  slot_a_seed: number | null;
  slot_a_source_round_index: number | null;
  slot_a_source_match_index: number | null;
  slot_b_fencer_id: string | null;
  slot_b_seed: number | null;
  slot_b_source_round_index: number | null;
  slot_b_source_match_index: number | null;
  bout_id: string | null;
  winner_fencer_id: string | null;
  status: EliminationMatchStatus;
  created_at: string;
  updated_at: string;
}

/**
 * A name is null when its id is null, and also when the join finds no fencer for the id.
 */
export interface EliminationMatchRow extends MatchColumns {
  slot_a_fencer_name: string | null;
  slot_b_fencer_name: string | null;
  winner_fencer_name: string | null;
}

/**
 * Takes the plain columns, so joined rows fit as well; their names are left out and have to be
 * collected with fencerNamesOf.
 */
export function mutableMatchFromRow(row: MatchColumns): MutableEliminationMatch {
  return {
    id: row.id,
    eventId: row.event_id,
    bracketSize: row.bracket_size,
    roundIndex: row.round_index,
    roundName: row.round_name,
    matchIndex: row.match_index,
    sequenceNo: row.sequence_no,
    slotAFencerId: row.slot_a_fencer_id,
    slotASeed: row.slot_a_seed,
    slotASourceRoundIndex: row.slot_a_source_round_index,
    slotASourceMatchIndex: row.slot_a_source_match_index,
    slotBFencerId: row.slot_b_fencer_id,
    slotBSeed: row.slot_b_seed,
    slotBSourceRoundIndex: row.slot_b_source_round_index,
    slotBSourceMatchIndex: row.slot_b_source_match_index,
    boutId: row.bout_id,
    winnerFencerId: row.winner_fencer_id,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Every fencer a bracket can hold stands in a slot of its first round, so its rows name them all. */
export function fencerNamesOf(rows: readonly EliminationMatchRow[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const row of rows) {
    // Half-filled pairs are skipped, so an open slot adds nothing. A fencer who moved on appears
    // in several rows, and each sets the same key again: five fencers give five entries however
    // far they got.
    if (row.slot_a_fencer_id !== null && row.slot_a_fencer_name !== null) names.set(row.slot_a_fencer_id, row.slot_a_fencer_name);
    if (row.slot_b_fencer_id !== null && row.slot_b_fencer_name !== null) names.set(row.slot_b_fencer_id, row.slot_b_fencer_name);
  }
  return names;
}

/** The stored match as it now stands, without reading it again. */
export function matchRecordOf(match: MutableEliminationMatch, names: ReadonlyMap<string, string>): EliminationMatch {
  // A fencer missing from the map gets a null name, like an empty slot; the id still tells the two
  // apart. The winner is looked up the same way, through the name its slot supplied.
  const nameOf = (fencerId: string | null) => (fencerId === null ? null : (names.get(fencerId) ?? null));
  return {
    id: match.id,
    eventId: match.eventId,
    bracketSize: match.bracketSize,
    roundIndex: match.roundIndex,
    roundName: match.roundName,
    matchIndex: match.matchIndex,
    sequenceNo: match.sequenceNo,
    slotA: {
      fencerId: match.slotAFencerId,
      fencerName: nameOf(match.slotAFencerId),
      seed: match.slotASeed,
      sourceRoundIndex: match.slotASourceRoundIndex,
      sourceMatchIndex: match.slotASourceMatchIndex,
    },
    slotB: {
      fencerId: match.slotBFencerId,
      fencerName: nameOf(match.slotBFencerId),
      seed: match.slotBSeed,
      sourceRoundIndex: match.slotBSourceRoundIndex,
      sourceMatchIndex: match.slotBSourceMatchIndex,
    },
    boutId: match.boutId,
    winnerFencerId: match.winnerFencerId,
    winnerFencerName: nameOf(match.winnerFencerId),
    status: match.status,
    createdAt: match.createdAt,
    updatedAt: match.updatedAt,
  };
}

/** The stored columns of a match, each with the expression it is read from. */
const MATCH_COLUMNS: JsonColumns<MatchColumns> = [
  ["id", "m.id"],
  ["event_id", "m.event_id"],
  ["bracket_size", "m.bracket_size"],
  ["round_index", "m.round_index"],
  ["round_name", "m.round_name"],
  ["match_index", "m.match_index"],
  ["sequence_no", "m.sequence_no"],
  ["slot_a_fencer_id", "m.slot_a_fencer_id"],
  ["slot_a_seed", "m.slot_a_seed"],
  ["slot_a_source_round_index", "m.slot_a_source_round_index"],
  ["slot_a_source_match_index", "m.slot_a_source_match_index"],
  ["slot_b_fencer_id", "m.slot_b_fencer_id"],
  ["slot_b_seed", "m.slot_b_seed"],
  ["slot_b_source_round_index", "m.slot_b_source_round_index"],
  ["slot_b_source_match_index", "m.slot_b_source_match_index"],
  ["bout_id", "m.bout_id"],
  ["winner_fencer_id", "m.winner_fencer_id"],
  ["status", "m.status"],
  ["created_at", "m.created_at"],
  ["updated_at", "m.updated_at"],
];

/** With the names of the fencers in its slots and of its winner. */
export const NAMED_MATCH_COLUMNS: JsonColumns<EliminationMatchRow> = [
  ...MATCH_COLUMNS,
  ["slot_a_fencer_name", "fa.name"],
  ["slot_b_fencer_name", "fb.name"],
  ["winner_fencer_name", "fw.name"],
];

/**
 * Both columns are needed, since match_index starts again at 0 in each round: round 1 match 3
 * comes before round 2 match 0.
 */
export const MATCH_ORDER = "m.round_index ASC, m.match_index ASC";

