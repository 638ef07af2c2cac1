/*
 * Serves an event's rankings as JSON and its competition data as two CSV downloads and one JSON
 * download. Each handler first resolves the event, then reads the stores or the ranking service in
 * the context, and the CSV handlers pass the result to line builders that touch neither request
 * nor store. Whether an open-fencing event has pools decides between the Swiss and the ordinary
 * layout of ranking.csv. The header constants and the cell lists are kept separately, so a column
 * has to be added, moved or removed in both.
 */
import type { FastifyInstance } from "fastify";
import type { Bout, CardEvent, ScoreEvent } from "../../common/bout.js";
import type { EliminationMatch } from "../../common/elimination.js";
import type { Event } from "../../common/event.js";
import type { EventFencerEntry } from "../../common/fencer.js";
import type { Piste } from "../../common/piste.js";
import type { EventRankings, RankingRow, SwissStanding } from "../../common/ranking.js";
import { attachmentDisposition, csvAttachment, csvRow, quoteCsvCell, userText, type CsvCell } from "../http/csv.js";
import { parseRankingScope } from "../http/bout-requests.js";
import type { EventRouteContext } from "./event-context.js";
import { requireEvent } from "./guards.js";
import { serveRoute } from "../http/route-table.js";

/** The whole event as full.json holds it; its groups are not exported. */
export interface FullEventExport {
  event: Event;
  fencers: EventFencerEntry[];
  pistes: Piste[];
  bouts: Bout[];
  /**
   * Empty unless the event's format is "elimination".
   */
  eliminationMatches: EliminationMatch[];
  scoreEvents: ScoreEvent[];
  cardEvents: CardEvent[];
  rankings: EventRankings;
}

/**
 * Printed in the place column instead of the rank number.
 */
export const WITHDRAWN_LABEL = "弃赛";
const OVERALL_TITLE = "总排名";
const GROUP_TITLE_PREFIX = "组别: ";
const RANKING_HEADER = "名次,选手,场次,胜,负,得分,失分,指数,胜率";
/**
 * Has one column more than the plain header, directly after the wins, matching where rankingCells
 * inserts the strength.
 */
const SWISS_RANKING_HEADER = "名次,选手,场次,胜,对手实力,负,得分,失分,指数,胜率";
/**
 * An array, unlike the ranking headers, because it goes through csvRow; its order must match the
 * cells built in boutsCsvLines.
 */
const BOUTS_HEADER = ["序号", "状态", "选手A", "选手B", "比分A", "比分B", "胜者", "完赛原因", "剑道", "分组"];

/** The indicator with its sign: +3, +0, -2. */
export function signedIndicator(value: number): string {
  // A negative number brings its own sign. The text reaches csvRow without userText, so it is
  // written as +6 with no apostrophe in front.
  return value >= 0 ? `+${value}` : String(value);
}

/** The win rate as a percentage with one decimal: 2 of 3 gives 66.7%. */
export function winRatePercent(winRate: number): string {
  // Expects a fraction, not a percentage: 0.5 gives 50.0%.
  return `${(winRate * 100).toFixed(1)}%`;
}

function rankingCells(row: RankingRow | SwissStanding, swiss: boolean): CsvCell[] {
  const place: CsvCell = row.withdrawn ? WITHDRAWN_LABEL : row.rank;
  // The flag decides the column count, not the row's type. An empty list spreads to nothing and
  // leaves nine cells, while a Swiss row without a strength still fills its cell with 0, so later
  // cells do not shift.
  const strength: CsvCell[] = swiss ? [(row as SwissStanding).opponentStrength ?? 0] : [];
  return [
    place,
    userText(row.name),
    row.bouts,
    row.wins,
    ...strength,
    row.losses,
    row.touchesScored,
    row.touchesReceived,
    signedIndicator(row.indicator),
    winRatePercent(row.winRate),
  ];
}

/** The lines of ranking.csv: the overall ranking, then one section per pool when pools are ranked. */
export function rankingCsvLines(rankings: EventRankings, swiss: boolean): string[] {
  const lines = [OVERALL_TITLE, swiss ? SWISS_RANKING_HEADER : RANKING_HEADER];
  for (const row of rankings.overallRankings) lines.push(csvRow(rankingCells(row, swiss)));
  // The Swiss layout ends after the overall table, whatever groupRankings holds.
  if (swiss) return lines;
  for (const group of rankings.groupRankings) {
    // Quoted like a cell when needed, so an odd group name cannot break the file's lines.
    lines.push("", quoteCsvCell(`${GROUP_TITLE_PREFIX}${group.groupName}`), RANKING_HEADER);
    for (const row of group.rankings) lines.push(csvRow(rankingCells(row, false)));
  }
  return lines;
}

/**
 * Takes the name from the bout itself. A draw, an unfinished bout or a winner id that matches
 * neither side gives null, which ends up as an empty cell.
 */
function winnerName(bout: Bout): string | null {
  if (bout.winnerFencerId === null) return null;
  if (bout.winnerFencerId === bout.fencerAId) return bout.fencerAName;
  if (bout.winnerFencerId === bout.fencerBId) return bout.fencerBName;
  return null;
}

/** The lines of bouts.csv: every bout that is not void, in sequence order. */
export function boutsCsvLines(bouts: readonly Bout[]): string[] {
  const lines = [csvRow(BOUTS_HEADER)];
  for (const bout of bouts) {
    // The remaining bouts keep their stored numbers, so a void bout 2 would leave 1 followed by 3.
    if (bout.status === "void") continue;
    lines.push(
      csvRow([
        bout.sequenceNo,
        bout.status,
        userText(bout.fencerAName),
        userText(bout.fencerBName),
        bout.scoreA,
        bout.scoreB,
        userText(winnerName(bout)),
        bout.finishReason,
        userText(bout.pisteName),
        userText(bout.groupName),
      ]),
    );
  }
  return lines;
}

/** Swiss standings stand in for the overall ranking exactly while an open-fencing event has no pools. */
function swissApplies(context: EventRouteContext, event: Event): boolean {
  // Read anew for each export: once a pool is saved, the next ranking.csv has nine columns instead
  // of ten.
  return event.tournamentMode === "openFencing" && context.groups.listForEvent(event.id).length === 0;
}

export function registerRankingExportRoutes(server: FastifyInstance, context: EventRouteContext): void {
  const { events, fencers, pistes, bouts, eliminationMatches } = context;

  serveRoute(server, "getRankings", async (request) => {
    const event = requireEvent(events, request.params.eventId);
    // Parsed after the event lookup, so an unknown event answers 404 even when the scope is bad
    // too.
    const scope = parseRankingScope((request.query as Record<string, unknown>).scope);
    return context.rankings.rankings(event, scope);
  });

  serveRoute(server, "exportRankingCsv", async (request, reply) => {
    const event = requireEvent(events, request.params.eventId);
    // The flag chooses the layout only; the rows come from the ranking service, so both must agree
    // on when Swiss standings apply.
    const lines = rankingCsvLines(context.rankings.rankings(event, "both"), swissApplies(context, event));
    return csvAttachment(reply, `ranking-${event.id}.csv`, lines);
  });

  serveRoute(server, "exportBoutsCsv", async (request, reply) => {
    const event = requireEvent(events, request.params.eventId);
    return csvAttachment(reply, `bouts-${event.id}.csv`, boutsCsvLines(bouts.listForEvent(event.id)));
  });

  // Only the competition records: no access-link token or hash and no setting ever goes into the file.
  serveRoute(server, "exportFullJson", async (request, reply) => {
    const event = requireEvent(events, request.params.eventId);
    const exported: FullEventExport = {
      event,
      fencers: fencers.listForEvent(event.id),
      pistes: pistes.listForEvent(event.id),
      bouts: bouts.listForEvent(event.id),
      eliminationMatches: event.format === "elimination" ? eliminationMatches.listForEvent(event.id) : [],
      scoreEvents: bouts.listAllScoreEventsForEvent(event.id),
      cardEvents: bouts.listAllCardEventsForEvent(event.id),
      rankings: context.rankings.rankings(event, "both"),
    };
    // The handler returns a finished string, which Fastify would otherwise send as plain text, so
    // the type is set by hand.
    reply.type("application/json; charset=utf-8");
    reply.header("Content-Disposition", attachmentDisposition(`full-${event.id}.json`));
    return JSON.stringify(exported, null, 2);
  });
}
