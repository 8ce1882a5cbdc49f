/*
 * Checks the calendar file text exactly, then both ways of delivering an entry: a browser download
 * and the device plugin. The plugin, the link click and the object URLs are replaced by fakes, so
 * the tests look at what is handed over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildIcs, foldIcsLine, icsFileName, NativeDeviceCalendar, WebDeviceCalendar, type CalendarEntry } from './calendar';

const createEventWithPrompt = vi.fn(async (_options: unknown) => ({ id: null }));
// The mock is hoisted above the constant, so the wrapper looks createEventWithPrompt up only when
// called.
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: { createEventWithPrompt: (o: unknown) => createEventWithPrompt(o) } }));

/**
 * The title holds each character that needs a backslash. Months count from 0 in Date.UTC, so 6 is
 * July.
 */
const entry: CalendarEntry = {
  title: 'Jazz, Blues; and \\ more',
  description: 'Line one\nLine two',
  location: 'Main Hall, 1 River Rd',
  start: Date.UTC(2025, 6, 14, 19, 30),
  end: Date.UTC(2025, 6, 14, 21, 0),
  timeZone: '',
  allDay: false,
};

afterEach(() => createEventWithPrompt.mockClear());

describe('calendar file', () => {
  it('holds one event in UTC with its texts escaped, in CRLF lines', () => {
    const ics = buildIcs(entry, 'u1@kivora', Date.UTC(2025, 0, 2, 3, 4, 5));
    // The empty last item proves that the file ends in a line break.
    expect(ics.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Kivora//Events//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:u1@kivora',
      'DTSTAMP:20250102T030405Z',
      'DTSTART:20250714T193000Z',
      'DTEND:20250714T210000Z',
      'SUMMARY:Jazz\\, Blues\\; and \\\\ more',
      'DESCRIPTION:Line one\\nLine two',
      'LOCATION:Main Hall\\, 1 River Rd',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('leaves out empty texts and an end that is not after the start', () => {
    // An end equal to the start is the boundary case: DTEND needs a strictly later end.
    const ics = buildIcs({ ...entry, description: '', location: '', end: entry.start }, 'u2', 0);
    expect(ics).not.toMatch(/DESCRIPTION|LOCATION|DTEND/);
    expect(ics).toContain('DTSTART:20250714T193000Z');
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each é takes 2 octets, 208 in all with the prefix. The first piece holds 33 of them (74
    // octets, as one more would make 76), the next a blank and 37 (75 octets), the last the other
    // 30.
    const line = 'SUMMARY:' + 'é'.repeat(100);
    const folded = foldIcsLine(line);
    const pieces = folded.split('\r\n');
    for (const p of pieces) expect(new TextEncoder().encode(p).length).toBeLessThanOrEqual(75);
    expect(pieces.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(pieces.map((p, i) => (i ? p.slice(1) : p)).join('')).toBe(line);
  });

  // Accents are split off and dropped, other runs become one dash, and dashes at the ends go, so a
  // path cannot survive; an empty result falls back to event.
  it.each([
    ['Jazz Night @ The Mill!', 'jazz-night-the-mill.ics'],
    ['Café Crème', 'cafe-creme.ics'],
    ['../../etc', 'etc.ics'],
    ['', 'event.ics'],
  ])('names the file of %j %s', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});

describe('device calendars', () => {
  it('downloads the file in a browser', async () => {
    const clicked: { name: string; href: string }[] = [];
    // A plain function, since the link being clicked arrives as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    let blob: Blob | null = null;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob;
      return 'blob:test/1';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await new WebDeviceCalendar().addEvent(entry);
    expect(clicked).toEqual([{ name: 'jazz-blues-and-more.ics', href: 'blob:test/1' }]);
    expect(blob!.type).toBe('text/calendar;charset=utf-8');
    expect(await blob!.text()).toContain('DTSTART:20250714T193000Z');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('hands the entry to the plugin on a device and swallows its failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await new NativeDeviceCalendar().addEvent(entry);
    expect(createEventWithPrompt).toHaveBeenCalledWith({
      title: entry.title,
      description: entry.description,
      location: entry.location,
      startDate: entry.start,
      endDate: entry.end,
      isAllDay: false,
    });
    createEventWithPrompt.mockRejectedValueOnce(new Error('denied'));
    // A rejection by the plugin must not reach the caller; it only leaves a debug message.
    await expect(new NativeDeviceCalendar().addEvent(entry)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalled();
  });
});
