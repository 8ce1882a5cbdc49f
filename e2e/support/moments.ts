// The moments the end-to-end tests run at. Every test runs at one pinned moment, the browser and the
// demo server alike; the specs whose screens show dates run again at the moments where dates turn.

/** A wall-clock time ("yyyy-MM-ddTHH:mm") in a time zone. */
export interface Moment {
  at: string;
  timeZone: string;
}

/** An ordinary moment: midweek, mid-month, mid-morning, in the city's own zone. */
export const DEFAULT_MOMENT: Moment = { at: '2026-06-17T10:30', timeZone: 'America/Chicago' };

/** Where dates turn: the last minutes of a week (weeks begin on Sunday), the first ones of the next, a year's end and a leap day. */
const TURNS: readonly { name: string; at: string }[] = [
  { name: 'sat-2350', at: '2026-09-12T23:50' },
  { name: 'sun-0010', at: '2026-09-13T00:10' },
  { name: 'dec-31', at: '2026-12-31T21:00' },
  { name: 'leap-day', at: '2028-02-29T09:00' },
];

/** One zone west of UTC and one east of it, each far enough that UTC's date differs for hours of the day. */
const ZONES: readonly { name: string; timeZone: string }[] = [
  { name: 'los-angeles', timeZone: 'America/Los_Angeles' },
  { name: 'auckland', timeZone: 'Pacific/Auckland' },
];

/** Each turn in each zone. */
export const PINNED_MOMENTS: readonly { name: string; moment: Moment }[] = TURNS.flatMap((t) =>
  ZONES.map((z) => ({ name: `${t.name}-${z.name}`, moment: { at: t.at, timeZone: z.timeZone } })),
);

/** The specs whose screens show dates, today or tomorrow: run again at each pinned moment. */
export const DATE_SPECS = ['events.spec.ts', 'event_page.spec.ts', 'movies.spec.ts', 'news_dates.spec.ts'];
