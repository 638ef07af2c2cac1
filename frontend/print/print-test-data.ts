// Small records for the print documents' tests: an event, roster entries, groups, pistes and contexts.
import type { Bout } from "../../common/bout.js";
import type { Language } from "../../common/enums.js";
import type { EventRankings, FinalRanking } from "../../common/ranking.js";
import type { EventDetail } from "../shared/api-types.js";
import { dictionaryFor } from "../shared/i18n/language.js";
import type { PrintContext } from "./sheet/print-types.js";

import { makeBout, makeMatch as makeMatchRecord } from "../shared/bracket/bracket-test-data.js";
import { makeDetail } from "../shared/test-data/records.js";

export { makeBout, makeMatch, makeSlot } from "../shared/bracket/bracket-test-data.js";
export { makeDetail, makeEntry, makeEvent, makeGroup, makePiste } from "../shared/test-data/records.js";

/** A pool bout between two roster fencers, named as the entries are. */
export function poolBout(id: string, groupId: string, sequenceNo: number, a: string, b: string, overrides: Partial<Bout> = {}) {
  // The overrides come last and win over the defaults, even over the group and the round name; a
  // void bout is made with `{ status: "void" }`.
  return makeBoutBetween(id, sequenceNo, a, b, { groupId, roundName: "Pool", ...overrides });
}

export function makeBoutBetween(id: string, sequenceNo: number, a: string, b: string, overrides: Partial<Bout> = {}): Bout {
  // Names are built from the ids, so fencer "a" becomes "Name a". A test that needs another name
  // has to override it.
  return makeBout({ id, sequenceNo, fencerAId: a, fencerAName: `Name ${a}`, fencerBId: b, fencerBName: `Name ${b}`, ...overrides });
}

/**
 * Rankings left out become null, as on the page when those loads fail. The dictionary is taken
 * from the same language value the context carries, so the texts and the language agree.
 */
export function makeContext(
  detail: Partial<EventDetail> = {},
  extra: { rankings?: EventRankings | null; finalRanking?: FinalRanking | null; language?: Language } = {},
): PrintContext {
  const language = extra.language ?? "en";
  return {
    detail: makeDetail(detail),
    rankings: extra.rankings ?? null,
    finalRanking: extra.finalRanking ?? null,
    t: dictionaryFor(language),
    language,
  };
}

/**
 * `places` is the number of fencers still in the round, not the round's index: 4 gives
 * "Semifinal", 16 gives "Round of 16".
 */
export function roundNameForPlaces(places: number): string {
  if (places === 2) return "Final";
  if (places === 4) return "Semifinal";
  if (places === 8) return "Quarterfinal";
  return `Round of ${places}`;
}

/** Every match of an empty bracket of the given size, round by round, as generation stores them. */
export function makeBracketMatches(places: number) {
  const matches = [];
  let sequenceNo = 1;
  // `places` should be a power of two, since the size is halved until it falls below 2. For 8,
  // round 1 has matches m1-0 to m1-3 with sequence numbers 1 to 4, round 2 has m2-0 and m2-1 with
  // 5 and 6, and the final is m3-0 with 7. Rounds count from 1 but matches from 0, and the
  // sequence runs on across rounds. `bracketSize` keeps the full 8 throughout, while the round's
  // name follows the shrinking size. A size below 2 gives no matches.
  for (let roundIndex = 1, size = places; size >= 2; roundIndex++, size /= 2) {
    for (let matchIndex = 0; matchIndex < size / 2; matchIndex++) {
      matches.push(
        makeMatchRecord({
          id: `m${roundIndex}-${matchIndex}`,
          roundIndex,
          matchIndex,
          roundName: roundNameForPlaces(size),
          bracketSize: places,
          sequenceNo: sequenceNo++,
        }),
      );
    }
  }
  return matches;
}
