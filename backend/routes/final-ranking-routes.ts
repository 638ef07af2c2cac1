/*
 * Serves an event's final ranking as JSON and as a CSV download with Chinese labels. Both routes
 * load the ranking the same way, so their places agree, and the CSV route then turns stage, round
 * and status into words, one line per row.
 */
import type { FastifyInstance } from "fastify";
import type { FinalRanking, FinalRankingRow } from "../../common/ranking.js";
import { csvAttachment, csvRow, userText } from "../http/csv.js";
import { loadFinalRanking } from "../ranking-loaders.js";
import type { Stores } from "../stores.js";
import { requireEvent } from "./guards.js";
import { serveRoute } from "../http/route-table.js";

const FINAL_RANKING_TITLE = "最终排名";
const FINAL_RANKING_HEADER = ["名次", "选手", "俱乐部", "决出阶段", "备注"];

export const ROUND_LABELS: Readonly<Record<string, string>> = {
  Final: "决赛",
  Semifinal: "半决赛",
  Quarterfinal: "八强",
};

/** The stage in which the row's place was decided, in the file's Chinese labels. */
export function stageLabel(row: FinalRankingRow): string {
  if (row.stage === "pools") {
    return row.poolRank !== null && row.poolRank !== undefined ? `小组赛第 ${row.poolRank} 名` : "小组赛";
  }
  // Without a round of elimination the fencer has not lost in the bracket: place 1 means champion,
  // and anything else means still competing.
  const round = row.eliminatedInRound ?? null;
  if (round === null) return row.rank === 1 ? "冠军" : "淘汰赛";
  // hasOwn keeps a round named like an inherited object member, such as "constructor", from
  // matching.
  if (Object.hasOwn(ROUND_LABELS, round)) return ROUND_LABELS[round]!;
  // "Round of 32" becomes "32 强", while a name of any other form is returned as it is.
  const roundOf = /^Round of (\d+)$/.exec(round);
  return roundOf ? `${roundOf[1]} 强` : round;
}

export function noteLabel(row: FinalRankingRow): string {
  // Status is tested before forfeit, so a withdrawn fencer who also forfeited is noted as
  // withdrawn.
  if (row.status === "withdrawn") return "弃赛";
  if (row.status === "inProgress") return "比赛中";
  return row.forfeit ? "弃权" : "";
}

export function finalRankingCsvLines(ranking: FinalRanking, eventName: string): string[] {
  const lines = [csvRow([FINAL_RANKING_TITLE, userText(eventName)]), csvRow(FINAL_RANKING_HEADER)];
  for (const row of ranking.rows) {
    // Names and clubs are free text and go through userText. The order of the values must match
    // FINAL_RANKING_HEADER.
    lines.push(csvRow([row.rank, userText(row.name), userText(row.club), stageLabel(row), noteLabel(row)]));
  }
  return lines;
}

export function registerFinalRankingRoutes(server: FastifyInstance, stores: Stores): void {
  const { events } = stores;

  serveRoute(server, "getFinalRanking", async (request) => {
    const event = requireEvent(events, request.params.eventId);
    return loadFinalRanking(stores, event);
  });

  serveRoute(server, "exportFinalRankingCsv", async (request, reply) => {
    const event = requireEvent(events, request.params.eventId);
    const lines = finalRankingCsvLines(loadFinalRanking(stores, event), event.name);
    return csvAttachment(reply, `final-ranking-${event.id}.csv`, lines);
  });
}
