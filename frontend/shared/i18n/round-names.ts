/**
 * How one language shows the round names that the service stores in English.
 * Only whole, exact names are translated; anything else is shown as stored.
 */
export interface RoundNameTable {
  exact: Readonly<Record<string, string>>;
  /** "Round of <places>" */
  roundOf: (places: string) => string;
  /** "Swiss Round <round>" */
  swissRound: (round: string) => string;
}

const ROUND_OF = /^Round of ([0-9]+)$/;
const SWISS_ROUND = /^Swiss Round ([0-9]+)$/;

export function translateRoundName(storedName: string, table: RoundNameTable): string {
  if (typeof storedName !== "string") return storedName;
  const exact = Object.hasOwn(table.exact, storedName) ? table.exact[storedName] : undefined;
  if (exact !== undefined) return exact;
  const places = ROUND_OF.exec(storedName)?.[1];
  if (places !== undefined) return table.roundOf(places);
  const round = SWISS_ROUND.exec(storedName)?.[1];
  if (round !== undefined) return table.swissRound(round);
  return storedName;
}
