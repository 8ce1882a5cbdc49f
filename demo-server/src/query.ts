/** One query parameter or form field: name and value, in the order received. */
export type Param = [name: string, value: string];

/** Decodes percent escapes as UTF-8; a malformed escape is kept as written. */
function decodeComponent(text: string): string {
  const plus = text.replace(/\+/g, ' ');
  if (!plus.includes('%')) return plus;
  const bytes: number[] = [];
  for (let i = 0; i < plus.length; i++) {
    const c = plus[i];
    if (c === '%' && /^[0-9a-fA-F]{2}$/.test(plus.slice(i + 1, i + 3))) {
      bytes.push(parseInt(plus.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      for (const b of Buffer.from(c, 'utf8')) bytes.push(b);
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/**
 * Splits a raw query ("a=1&b+c=%C3%A9&flag") into its parameters in order. "+" is a space;
 * a name without "=" has the empty value; empty segments are skipped.
 */
export function decodeQuery(rawQuery: string): Param[] {
  const params: Param[] = [];
  if (rawQuery === '') return params;
  for (const segment of rawQuery.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    const name = eq < 0 ? segment : segment.slice(0, eq);
    const value = eq < 0 ? '' : segment.slice(eq + 1);
    params.push([decodeComponent(name), decodeComponent(value)]);
  }
  return params;
}
