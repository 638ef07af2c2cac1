// JSON texts of records that are never changed once made (ranking rows, pool tables, bracket
// matches), kept by the record itself. A message that carries hundreds of them, most of them the
// same records as in the message before, joins their kept texts instead of serialising them again.
const texts = new WeakMap<object, string>();

/** `JSON.stringify(value)`, made once per record. */
export function jsonTextOf(value: object): string {
  let text = texts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    texts.set(value, text);
  }
  return text;
}

/** `JSON.stringify(values)` from the kept texts of its records. */
export function jsonListText(values: readonly object[]): string {
  return `[${values.map(jsonTextOf).join(",")}]`;
}
