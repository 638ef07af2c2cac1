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
  if (Object.hasOwn(table.exact, storedName)) return table.exact[storedName];
  const roundOf = ROUND_OF.exec(storedName);
  if (roundOf) return table.roundOf(roundOf[1]);
  const swiss = SWISS_ROUND.exec(storedName);
  if (swiss) return table.swissRound(swiss[1]);
  return storedName;
}
