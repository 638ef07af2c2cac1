// What a name must be to be kept: a fencer's name, display name, club and group label, an event's
// name, a piste's and a group's name, a referee's name, a link's label and a score's actor label.
// The service refuses any other; the roster preview holds such a line back before anything is sent.

/** The longest name, in code points: a character outside the basic plane counts once. */
export const MAX_NAME_LENGTH = 200;

export type NameProblem = "tooLong" | "controlCharacters";

/**
 * C0 and C1 controls, DEL and the bidirectional embeddings, overrides and isolates: a name holding one
 * can ring terminals, cut texts short or turn the names printed after it around. A lone surrogate
 * (half of a character) counts too: the store could keep it only as a replacement mark, unlike the name sent.
 */
export function isControlCharacter(codePoint: number): boolean {
  return (
    codePoint <= 0x1f ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    (codePoint >= 0xd800 && codePoint <= 0xdfff) ||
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
