// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { sampleEvents } from '../data/events';
import { wallDate, zonedTime } from '../zone';

let server: DemoServer;
/**
 * Months count from 0, so this is 15 January 2024, 10:00 in the zone of the process.
 */
const NOW = new Date(2024, 0, 15, 10);

beforeAll(async () => {
  // The server gets a fixed clock, so the counts per day below stay the same whenever the tests
  // run.
  server = await startDemoServer({ port: 0, now: () => NOW });
});
afterAll(async () => {
  await server.close();
});

type Rec = Record<string, any>;
const getJson = async (query: string) => (await fetch(`${server.url}/apps/f1.5/${query}`)).json() as Promise<Rec>;
/**
 * Days between the fixed today and the local day of a timestamp in seconds: an event on 17 January
 * at 20:00 gives 2, one on 14 January gives -1.
 */
const localDay = (seconds: number) => {
  const d = new Date(seconds * 1000);
  // Both sides are local midnights, and a clock change between them makes the gap an hour short or
  // long. Rounding absorbs that: 76.96 days becomes 77.
  return Math.round((new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() - new Date(2024, 0, 15).getTime()) / 86_400_000);
};

describe('event scripts', () => {
  it('lists a category around today: past, today with an all-day event, and months ahead', async () => {
    const r = await getJson('get_events.php?cat=10&track=0&standard=true&screening=false&conference=false&plays=false&appid=26');
    expect(r.success).toBe('true');
    const days = (r.events as Rec[]).map((e) => localDay(e.begin_timestamp));
    expect(Math.min(...days)).toBeLessThan(-20);
    expect(Math.max(...days)).toBeGreaterThan(60);
    // Exact counts hold only for the fixed clock and the sample data; adding a festival event on
    // one of these days means changing them.
    expect(days.filter((d) => d === 0).length).toBe(5);
    expect(days.filter((d) => d === 2).length).toBe(6);
    expect((r.events as Rec[]).some((e) => e.all_day === '1' && localDay(e.begin_timestamp) === 0)).toBe(true);
    // The answer carries category ids as strings, while the sample itself holds numbers.
    expect((r.events as Rec[]).every((e) => e.categories.includes('10'))).toBe(true);
  });

  it('serves the film screenings, the conference hub with presenters, and no events for other hubs', async () => {
    // The screening flag overrides the category, but cat must still be sent, since a request
    // without a whole number there is refused.
    const films = (await getJson('get_events.php?cat=0&track=0&standard=false&screening=true')).events as Rec[];
    expect(films.length).toBeGreaterThan(10);
    expect(films.every((e) => e.type === 'Film Screening' && Number(e.movie_id) >= 1)).toBe(true);
    const hub = (await getJson('get_hub_events.php?hubID=5&standard=true')).events as Rec[];
    expect(hub.every((e) => e.type === 'Conference Event')).toBe(true);
    expect(hub.some((e) => e.presenters.length > 0)).toBe(true);
    // A hub without events is a successful answer with an empty list, not a failure.
    expect((await getJson('get_hub_events.php?hubID=9')).events).toEqual([]);
  });

  it('answers one event and one presenter with the events presented at', async () => {
    const e = (await getJson('get_event.php?eid=4001')).event as Rec;
    expect([e.id, e.type, e.title]).toEqual(['4001', 'Conference Event', 'Opening Keynote']);
    // The presenter id is taken from the event's own answer, so the two scripts are checked
    // against each other in both directions.
    const pid = e.presenters[0].id;
    const p = (await getJson(`get_conference_presenter.php?pid=${pid}`)).presenter as Rec;
    expect(p.id).toBe(pid);
    expect((p.events as Rec[]).map((x) => x.id)).toContain('4001');
    expect((await getJson('get_event.php?eid=1')).success).toBe('false');
    // Unlike an unknown event, an unknown presenter succeeds with null, and the exact comparison
    // allows no further keys.
    expect(await getJson('get_conference_presenter.php?pid=1')).toEqual({ success: 'true', presenter: null });
  });
});

describe('the sample in the server\'s zone', () => {
  // The days of the sample are the local days of the zone, whatever the zone of the process.
  it.each([
    ['America/Los_Angeles', [2026, 8, 12, 23, 50]],
    ['Pacific/Auckland', [2026, 8, 13, 0, 10]],
    ['Pacific/Auckland', [2026, 11, 31, 21, 0]],
    ['America/Los_Angeles', [2028, 1, 29, 9, 0]],
  ] as const)('%s at %j', (zone, [y, m, d, h, min]) => {
    // The table gives wall times of the zone, with months from 0. The first row is 12 September,
    // 23:50 in Los Angeles, already the 13th in UTC; the second is ten past midnight on the 13th
    // in Auckland, still the 12th in UTC. A sample built on UTC days would be off by one in both.
    const now = zonedTime(zone, y, m, d, h, min);
    const sample = sampleEvents(now, zone);
    const day = (seconds: number) => {
      const w = wallDate(new Date(seconds * 1000), zone);
      // The calendar fields of both dates are read as UTC, where each day has 24 hours, so clock
      // changes in the zone cannot shift the result.
      return Math.round((Date.UTC(w.year, w.month, w.day) - Date.UTC(y, m, d)) / 86_400_000);
    };
    const festival = sample.events.filter((e) => e.categories.includes(10));
    expect(festival.filter((e) => day(e.begin) === 0).map((e) => e.title)).toEqual(expect.arrayContaining(['Festival Village', 'Late Night Cabaret']));
    expect(festival.filter((e) => day(e.begin) === 0)).toHaveLength(5);
    // The conference: three talks tomorrow, four the day after.
    const talks = sample.events.filter((e) => e.type === 'Conference Event').map((e) => day(e.begin));
    // Counts the talks at one, two and three days from today; the third day has three again.
    expect([1, 2, 3].map((n) => talks.filter((t) => t === n).length)).toEqual([3, 4, 3]);
    // Family events on the zone's Saturdays and Sundays only.
    for (const e of sample.events.filter((x) => x.categories.includes(12))) {
      // Weekdays count from 0 for Sunday to 6 for Saturday.
      expect([0, 6]).toContain(wallDate(new Date(e.begin * 1000), zone).weekday);
    }
  });
});
