import { createHash } from 'node:crypto';
import { processTimeZone, wallDate, zonedTime } from './zone';

/** The local date in the zone as "yyyyMMdd". */
export function localDateText(d: Date, timeZone = processTimeZone()): string {
  const w = wallDate(d, timeZone);
  return `${w.year}${String(w.month + 1).padStart(2, '0')}${String(w.day).padStart(2, '0')}`;
}

/** The request check: lower-case hex MD5 of the UTF-8 key text followed by the local date. */
export function scryFor(keyText: string, day: Date, timeZone = processTimeZone()): string {
  return createHash('md5').update(keyText + localDateText(day, timeZone), 'utf8').digest('hex');
}

/** Whether `scry` matches `keyText` today in the zone, or within `toleranceDays` of today. */
export function scryMatches(scry: string | undefined, keyText: string, now: Date, toleranceDays = 0, timeZone = processTimeZone()): boolean {
  if (scry === undefined) return false;
  const today = wallDate(now, timeZone);
  for (let offset = -toleranceDays; offset <= toleranceDays; offset++) {
    const day = zonedTime(timeZone, today.year, today.month, today.day + offset, 12);
    if (scryFor(keyText, day, timeZone) === scry) return true;
  }
  return false;
}
