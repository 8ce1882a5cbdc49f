// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wallDate, zonedTime } from './zone';
import { scryFor, scryMatches } from './scry';

describe('zonedTime', () => {
  it.each([
    // zone, wall clock [y, m, d, h, min], instant
    ['America/Los_Angeles', [2026, 11, 31, 23, 50], '2027-01-01T07:50:00.000Z'],
    ['Pacific/Auckland', [2026, 11, 31, 23, 50], '2026-12-31T10:50:00.000Z'],
    ['Asia/Kolkata', [2028, 1, 29, 0, 10], '2028-02-28T18:40:00.000Z'],
    // Overflowing fields, as with new Date(y, m, d, h, min).
    ['America/Los_Angeles', [2026, 0, 32, 0, 1500], '2026-02-02T09:00:00.000Z'],
    // Spring forward: 02:30 is skipped and read with the offset from before; after it, the new offset.
    ['America/Los_Angeles', [2026, 2, 8, 2, 30], '2026-03-08T10:30:00.000Z'],
    ['America/Los_Angeles', [2026, 2, 9, 0, 30], '2026-03-09T07:30:00.000Z'],
    // Fall back: 01:30 comes twice, the earlier one is taken.
    ['America/Los_Angeles', [2026, 10, 1, 1, 30], '2026-11-01T08:30:00.000Z'],
    ['Pacific/Auckland', [2026, 3, 5, 2, 30], '2026-04-04T13:30:00.000Z'],
  ] as const)('%s %j is %s', (zone, [y, m, d, h, min], iso) => {
    expect(zonedTime(zone, y, m, d, h, min).toISOString()).toBe(iso);
  });

  it('reads the local date and time of day of an instant in the zone', () => {
    const sundayInKolkata = new Date('2026-09-12T18:30:00Z');
    expect(wallDate(sundayInKolkata, 'Asia/Kolkata')).toEqual({ year: 2026, month: 8, day: 13, weekday: 0, hours: 0, minutes: 0 });
    expect(wallDate(sundayInKolkata, 'America/Los_Angeles')).toEqual({ year: 2026, month: 8, day: 12, weekday: 6, hours: 11, minutes: 30 });
  });
});

describe('scry by the zone\'s date', () => {
  it('accepts the date of the zone, not of the process, and the days of the tolerance', () => {
    // 00:10 on New Year's Day in Auckland is still the 31st in UTC and west of it.
    const now = zonedTime('Pacific/Auckland', 2027, 0, 1, 0, 10);
    const newYear = scryFor('key', zonedTime('Pacific/Auckland', 2027, 0, 1, 12), 'Pacific/Auckland');
    const eve = scryFor('key', zonedTime('Pacific/Auckland', 2026, 11, 31, 12), 'Pacific/Auckland');
    expect(scryMatches(newYear, 'key', now, 0, 'Pacific/Auckland')).toBe(true);
    expect(scryMatches(eve, 'key', now, 0, 'Pacific/Auckland')).toBe(false);
    expect(scryMatches(eve, 'key', now, 1, 'Pacific/Auckland')).toBe(true);
    expect(scryMatches(newYear, 'key', now, 0, 'America/Los_Angeles')).toBe(false);
  });
});
