// Wall-clock dates in one time zone. The server lays out its sample days and checks "scry" by the
// local date of its own zone, which need not be the zone of the process it runs in.

/** The zone of the process: the server's zone when none is given. */
export const processTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

export interface WallDate {
  year: number;
  /** 0 to 11, as in `Date`. */
  month: number;
  day: number;
  /** 0 (Sunday) to 6. */
  weekday: number;
  /** 0 to 23. */
  hours: number;
  minutes: number;
}

const DAY_MS = 86_400_000;
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, f);
  }
  return f;
}

/** The wall clock of `ms` in the zone, read as if it were UTC. */
function wallAsUtc(ms: number, timeZone: string): number {
  const p: Record<string, number> = {};
  for (const part of formatFor(timeZone).formatToParts(ms)) if (part.type !== 'literal') p[part.type] = Number(part.value);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
}

/** The local date and time of day of `d` in the zone. */
export function wallDate(d: Date, timeZone: string): WallDate {
  const w = new Date(wallAsUtc(Math.floor(d.getTime() / 1000) * 1000, timeZone));
  return {
    year: w.getUTCFullYear(),
    month: w.getUTCMonth(),
    day: w.getUTCDate(),
    weekday: w.getUTCDay(),
    hours: w.getUTCHours(),
    minutes: w.getUTCMinutes(),
  };
}

/**
 * The instant of a wall-clock time in the zone, as `new Date(y, m, d, h, min)` gives it in its own
 * zone: fields may overflow (day 32, minute 1500); a time given twice by a change of clocks is the
 * earlier one, a time that the change skips is read with the offset from before it.
 */
export function zonedTime(timeZone: string, year: number, month: number, day: number, hours = 0, minutes = 0): Date {
  const wall = Date.UTC(year, month, day, hours, minutes);
  const offset = (ms: number) => wallAsUtc(ms, timeZone) - ms;
  // A change of clocks is never within a day of another one.
  const before = wall - offset(wall - DAY_MS);
  if (wallAsUtc(before, timeZone) === wall) return new Date(before);
  const after = wall - offset(wall + DAY_MS);
  return new Date(wallAsUtc(after, timeZone) === wall ? after : before);
}
