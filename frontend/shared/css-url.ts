/**
 * A CSS url() value for an address. Quotes, backslashes, line ends and other control characters
 * are escaped, so a stored address cannot end the string and add rules of its own.
 */
export function cssUrl(address: string): string {
  let escaped = "";
  for (const char of address) {
    const code = char.codePointAt(0) ?? 0;
    if (char === '"' || char === "\\") escaped += `\\${char}`;
    else if (code < 0x20 || code === 0x7f) escaped += `\\${code.toString(16)} `;
    else escaped += char;
  }
  return `url("${escaped}")`;
}
