// What a name must be to be kept: a fencer's name, display name and club, an event's name, a
// referee's name and a link's label. The service refuses any other; the roster preview holds such a
// line back before anything is sent.

/** The longest name, in code points: a character outside the basic plane counts once. */
export const MAX_NAME_LENGTH = 200;

export type NameProblem = "tooLong" | "controlCharacters";

/**
 * C0 controls, DEL and the bidirectional embeddings, overrides and isolates: a name holding one can
 * ring terminals, cut texts short or turn the names printed after it around.
 */
export function isControlCharacter(codePoint: number): boolean {
  return (
    codePoint <= 0x1f ||
    codePoint === 0x7f ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2066 && codePoint <= 0x2069)
  );
}

/** Why the name cannot be kept (its length first), or null when it can. */
export function nameProblem(name: string): NameProblem | null {
  let length = 0;
  let control = false;
  for (const character of name) {
    length += 1;
    if (length > MAX_NAME_LENGTH) return "tooLong";
    if (isControlCharacter(character.codePointAt(0)!)) control = true;
  }
  return control ? "controlCharacters" : null;
}
