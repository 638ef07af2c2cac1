// The JSON texts, as UTF-8 bytes, of records that are never changed once made (ranking rows, pool
// tables, bracket matches), kept by the record itself. A message that carries hundreds of them,
// most of them the same records as in the message before, is joined from their kept bytes instead
// of being serialised and encoded again.
const kept = new WeakMap<object, Buffer>();
const COMMA = Buffer.from(",");
const OPEN = Buffer.from("[");
const CLOSE = Buffer.from("]");

/** `JSON.stringify(value)` as bytes, made once per record. */
function jsonBytesOf(value: object): Buffer {
  let bytes = kept.get(value);
  if (bytes === undefined) {
    bytes = Buffer.from(JSON.stringify(value));
    kept.set(value, bytes);
  }
  return bytes;
}

/** `JSON.stringify(values)` as bytes, from the kept bytes of its records. */
function jsonListBytes(values: readonly object[]): Buffer {
  const parts: Buffer[] = [OPEN];
  values.forEach((value, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(jsonBytesOf(value));
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/**
 * `JSON.stringify(message)` as bytes, with the named fields (lists of records) joined from the kept
 * bytes of their records and written after the message's other fields.
 */
export function jsonMessageBytes<M extends object>(message: M, lists: ReadonlyArray<keyof M & string>): Buffer {
  const head = Object.fromEntries(Object.entries(message).filter(([name]) => !lists.includes(name as keyof M & string)));
  const parts: Buffer[] = [Buffer.from(JSON.stringify(head).slice(0, -1))];
  for (const name of lists) {
    parts.push(Buffer.from(`,${JSON.stringify(name)}:`), jsonListBytes(message[name] as readonly object[]));
  }
  parts.push(Buffer.from("}"));
  return Buffer.concat(parts);
}
