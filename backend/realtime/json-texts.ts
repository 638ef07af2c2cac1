// The JSON texts, as UTF-8 bytes, of records that are never changed once made (ranking rows, pool
// tables, bracket matches), kept by the record itself. A message that carries hundreds of them,
// most of them the same records as in the message before, is joined from their kept bytes instead
// of being serialised and encoded again.
const kept = new WeakMap<object, Buffer>();
const COMMA = Buffer.from(",");
const OPEN = Buffer.from("[");
const CLOSE = Buffer.from("]");

/** `JSON.stringify(value)` as bytes, made once per record. */
export function jsonBytesOf(value: object): Buffer {
  let bytes = kept.get(value);
  if (bytes === undefined) {
    bytes = Buffer.from(JSON.stringify(value));
    kept.set(value, bytes);
  }
  return bytes;
}

/** `JSON.stringify(values)` as bytes, from the kept bytes of its records. */
export function jsonListBytes(values: readonly object[]): Buffer {
  const parts: Buffer[] = [OPEN];
  values.forEach((value, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(jsonBytesOf(value));
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/**
 * A message's JSON text as bytes: `head` is the text up to its list fields, and each field is a
 * name and its list, in order; the object is closed after the last.
 */
export function jsonMessageBytes(head: Record<string, unknown>, lists: ReadonlyArray<readonly [name: string, values: readonly object[]]>): Buffer {
  const opening = JSON.stringify(head).slice(0, -1);
  const parts: Buffer[] = [Buffer.from(opening)];
  for (const [name, values] of lists) {
    parts.push(Buffer.from(`,${JSON.stringify(name)}:`), jsonListBytes(values));
  }
  parts.push(Buffer.from("}"));
  return Buffer.concat(parts);
}
