// The result upload screen's score steppers and its submit rule.

/** One or more decimal digits and nothing else (white space around them allowed). */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** A press of "+" or "−": the score stays between 0 and the target. */
export function stepScoreText(text: string, step: number, targetScore: number): string {
  const value = parseWholeNumber(text) ?? 0;
  return String(Math.max(0, Math.min(targetScore, value + step)));
}

export interface ResultScoreReading {
  a: number | null;
  b: number | null;
  /** Two numbers that differ; one of them is then above 0. */
  valid: boolean;
  winnerSide: "a" | "b" | null;
  belowTarget: boolean;
}

export function readResultScores(textA: string, textB: string, targetScore: number): ResultScoreReading {
  const a = parseWholeNumber(textA);
  const b = parseWholeNumber(textB);
  const numbers = a !== null && b !== null;
  const higher = numbers ? Math.max(a, b) : 0;
  return {
    a,
    b,
    valid: numbers && a !== b,
    winnerSide: numbers && a > b ? "a" : numbers && b > a ? "b" : null,
    belowTarget: numbers && higher > 0 && higher < targetScore,
  };
}

/** Offline counts like busy: a finish sent into a dead connection would only be refused or lost. */
// The connection plays no part: a submit while offline is sent like any other request.
export function canSubmitResult(reading: ResultScoreReading, boutStatus: string, busy: boolean): boolean {
  return !busy && boutStatus === "running" && reading.valid;
}

/** Hour and minute in the browser's locale; a text that is no date is shown as received. */
export function formatTimeOfDay(time: string): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return time;
  return date.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
}
