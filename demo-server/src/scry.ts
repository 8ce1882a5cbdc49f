import { createHash } from 'node:crypto';

/** The local date as "yyyyMMdd". */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** The request check: lower-case hex MD5 of the UTF-8 key text followed by the local date. */
export function scryFor(keyText: string, day: Date): string {
  return createHash('md5').update(keyText + localDateText(day), 'utf8').digest('hex');
}

/** Whether `scry` matches `keyText` today, or within `toleranceDays` of today. */
export function scryMatches(scry: string | undefined, keyText: string, now: Date, toleranceDays = 0): boolean {
  if (scry === undefined) return false;
  for (let offset = -toleranceDays; offset <= toleranceDays; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
    if (scryFor(keyText, day) === scry) return true;
  }
  return false;
}
