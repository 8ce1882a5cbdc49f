/** One query parameter or form field: name and value, in the order received. */
export type Param = [name: string, value: string];

/** "+" is a space; each run of percent escapes is decoded as UTF-8; a malformed escape stays as written. */
function decodeComponent(text: string): string {
  return text
    .replace(/\+/g, ' ')
    .replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => Buffer.from(run.replace(/%/g, ''), 'hex').toString('utf8'));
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
