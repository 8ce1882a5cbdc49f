/*
 * Checks the date helpers and the paging controller behind the event calendar. Days are compared
 * as local yyyy-mm-dd text, and events are built from begin times in seconds, so the cases
 * exercise the same local-midnight keys the calendar looks up. The grid cases come first, then
 * grouping and filtering by day, then the controller, whose reported ranges are collected in a
 * list and compared in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from 'kivora';
import { Event } from '../model/event';
import { CalendarController, addDays, dayKey, eventsInRange, groupByDay, monthWeeks, upcomingDays, weekDays } from './calendar_math';

const model = { appInfo: Object.assign(new AppInfo(), { appId: 26 }) };
/**
 * Timestamps in the event JSON count seconds while Date counts milliseconds, hence the division.
 */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

/** An event beginning at the local time given, lasting an hour. */
function at(id: number, begin: Date): Event {
  // The fixed hour matters for late events: one beginning at 23:30 ends at 00:30 on the next day.
  return Event.fromJSON({ id, title: `e${id}`, begin_timestamp: seconds(begin), end_timestamp: seconds(begin) + 3600 }, model);
}

/**
 * Reads the local date fields. toISOString would print the UTC date, which for a local midnight in
 * Tokyo is the day before.
 */
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('month and week grids', () => {
  it.each([
    // month, first shown day, last shown day, rows
    [new Date(2026, 11, 21), '2026-11-29', '2027-01-02', 5],
    [new Date(2015, 1, 10), '2015-02-01', '2015-02-28', 4], // February 2015 starts on a Sunday
    [new Date(2026, 7, 1), '2026-07-26', '2026-09-05', 6], // August 2026 starts on a Saturday
    [new Date(2024, 1, 29), '2024-01-28', '2024-03-02', 5], // leap day
  ])('the month of %s runs from %s to %s in %i weeks of Sunday to Saturday', (d, first, last, rows) => {
    // December 2026 begins on a Tuesday, so its grid starts two days earlier, on 29 November, and
    // the week of 31 December ends on 2 January. August 2026 needs six rows because its first row
    // holds only the 1st of that month.
    const weeks = monthWeeks(d);
    expect(weeks).toHaveLength(rows);
    expect(iso(weeks[0][0])).toBe(first);
    expect(iso(weeks.at(-1)![6])).toBe(last);
    for (const w of weeks) {
      expect(w.map((x) => x.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
      // Would fail if days were stepped by 24 hours across a clock change, since the result would
      // then land at 23:00 or 01:00.
      expect(w.every((x) => x.getHours() === 0)).toBe(true);
    }
  });

  it('keeps whole local days across a daylight-saving change', () => {
    // Whatever the zone, seven consecutive calendar dates, each at local midnight.
    const week = weekDays(new Date(2026, 2, 10));
    // In zones that move the clock on 8 March 2026 that day lasts 23 hours, yet the next entry
    // must still be the 9th.
    expect(week.map(iso)).toEqual(['2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14']);
    // Day 32 of October rolls over into 1 November through the Date constructor.
    expect(iso(addDays(new Date(2026, 9, 31), 1))).toBe('2026-11-01');
  });
});

describe('grouping by local day', () => {
  const originalTZ = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTZ;
  });

  it('keys events by the local day they begin, sorts each day, keeps days in first-met order', () => {
    const d = new Date(2026, 11, 21);
    const late = at(1, new Date(2026, 11, 21, 23, 30)); // ends after midnight
    // The later day is given first, so the expected key order shows that days are not sorted.
    // Events 3 and 4 share 8:00 and keep their given order, while event 1 at 23:30 moves behind
    // them.
    const events = [at(2, new Date(2026, 11, 22, 9)), late, at(3, new Date(2026, 11, 21, 8)), at(4, new Date(2026, 11, 21, 8))];
    const byDay = groupByDay(events);
    expect([...byDay.keys()].map((k) => iso(new Date(k)))).toEqual(['2026-12-22', '2026-12-21']);
    expect(byDay.get(dayKey(d))!.map((e) => e.id)).toEqual([3, 4, 1]);
    expect(byDay.get(dayKey(addDays(d, 1)))!.map((e) => e.id)).toEqual([2]);
  });

  it('leaves out events without a begin time', () => {
    // A begin that is no number has to come out as null, and grouping then skips the event without
    // adding a key.
    const broken = Event.fromJSON({ id: 9, begin_timestamp: 'soon' }, model);
    expect(groupByDay([broken]).size).toBe(0);
  });

  it.each([
    ['UTC', '2026-12-21'],
    ['Asia/Tokyo', '2026-12-22'],
    ['America/Los_Angeles', '2026-12-21'],
    ['Pacific/Kiritimati', '2026-12-22'],
    ['Pacific/Pago_Pago', '2026-12-21'],
  ])('puts 21 Dec 2026 20:30 UTC on the local day of %s', (zone, day) => {
    // The zone is set before the event is grouped because the day key is built from local fields.
    // The instant is 05:30 on the 22nd in Tokyo, but 12:30 on the 21st in Los Angeles.
    process.env.TZ = zone;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const e = Event.fromJSON({ id: 1, begin_timestamp: Date.UTC(2026, 11, 21, 20, 30) / 1000, end_timestamp: Date.UTC(2026, 11, 21, 22) / 1000 }, model);
    const [key] = groupByDay([e]).keys();
    expect(iso(new Date(key))).toBe(day);
  });
});

describe('visible range and coming days', () => {
  const byDay = groupByDay([
    at(1, new Date(2026, 10, 28, 12)),
    at(2, new Date(2026, 10, 29, 12)),
    at(3, new Date(2027, 0, 2, 12)),
    at(4, new Date(2027, 0, 3, 12)),
    at(5, new Date(2027, 0, 4, 12)),
  ]);

  it('keeps the days from the first to the last day on screen (the bounds one day out, excluded)', () => {
    // The limits become midnight of 28 November and of 3 January, and both comparisons are strict,
    // so events 1 and 4 drop out.
    const kept = eventsInRange(byDay, new Date(2026, 10, 29), new Date(2027, 0, 2));
    expect([...kept.keys()].map((k) => iso(new Date(k)))).toEqual(['2026-11-29', '2027-01-02']);
  });

  it('lists today and later days, earliest first', () => {
    // Event 4 began at 12:00 and it is now 18:00, but the comparison is by day, so it still counts
    // as coming.
    const days = upcomingDays(byDay, new Date(2027, 0, 3, 18));
    expect(days.map(([d, events]) => [iso(d), events.map((e) => e.id)])).toEqual([
      ['2027-01-03', [4]],
      ['2027-01-04', [5]],
    ]);
    expect(upcomingDays(null)).toEqual([]);
  });
});

describe('CalendarController', () => {
  // The callback is attached before reset, so the opening range is already the first entry in the
  // list.
  function opened(format: 'month' | 'week', day: Date) {
    const c = new CalendarController();
    const ranges: string[] = [];
    c.onVisibleDaysChanged = (first, last) => ranges.push(`${iso(first)}..${iso(last)}`);
    c.reset(format, day);
    return { c, ranges };
  }

  it('moves by months, keeping the selected day when its month comes back', () => {
    const { c, ranges } = opened('month', new Date(2026, 11, 21, 15));
    expect(iso(c.selectedDay)).toBe('2026-12-21');
    // January does not hold the selected 21 December, so the focus falls on the 1st. Paging back
    // into December finds the selection again and focuses it.
    c.next();
    expect(iso(c.focusedDay)).toBe('2027-01-01');
    c.previous();
    c.previous();
    expect(iso(c.focusedDay)).toBe('2026-11-01');
    c.next();
    expect(iso(c.focusedDay)).toBe('2026-12-21');
    expect(ranges).toEqual(['2026-11-29..2027-01-02', '2026-12-27..2027-02-06', '2026-11-29..2027-01-02', '2026-11-01..2026-12-05', '2026-11-29..2027-01-02']);
  });

  it('moves by weeks and switches formats around the selected day', () => {
    const { c } = opened('week', new Date(2026, 11, 31));
    expect(c.weeks).toHaveLength(1);
    expect(c.visibleRange.map(iso)).toEqual(['2026-12-27', '2027-01-02']);
    // The focus moves to 7 January while the selection stays on 31 December.
    c.next();
    expect(c.visibleRange.map(iso)).toEqual(['2027-01-03', '2027-01-09']);
    c.toggleFormat();
    expect(c.format).toBe('month');
    expect(c.visibleRange.map(iso)).toEqual(['2026-12-27', '2027-02-06']);
    c.toggleFormat();
    // The selected day (31 Dec) is not in January: the week stays on the focused day.
    expect(c.visibleRange.map(iso)).toEqual(['2027-01-03', '2027-01-09']);
  });

  it('brings a neighbouring month on screen when one of its days is tapped', () => {
    const { c, ranges } = opened('month', new Date(2026, 11, 21));
    // 30 November is on screen as a filler day of December's first week, so selecting it moves the
    // focus to November.
    c.select(new Date(2026, 10, 30));
    expect(iso(c.focusedDay)).toBe('2026-11-30');
    expect(ranges.at(-1)).toBe('2026-11-01..2026-12-05');
    const before = ranges.length;
    // 3 November is in the month already shown, so the first visible day is unchanged and no range
    // is reported.
    c.select(new Date(2026, 10, 3));
    expect(ranges.length).toBe(before);
  });

  it('tells nobody once released', () => {
    const { c, ranges } = opened('month', new Date(2026, 11, 21));
    c.dispose();
    // The focus still moves, but the released controller returns before telling anyone, leaving
    // just the opening range.
    c.next();
    expect(ranges).toHaveLength(1);
  });
});
