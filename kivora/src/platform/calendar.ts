import { devLog } from '../util/dev_log';
import { isNative } from './platform';

/** One entry for the device calendar. */
export interface CalendarEntry {
  title: string;
  description: string;
  location: string;
  /** Milliseconds since 1 January 1970 UTC. */
  start: number;
  /** Milliseconds since 1 January 1970 UTC. */
  end: number;
  /** Empty: the times are instants, shown in the device's zone. */
  timeZone: string;
  allDay: boolean;
}

/** The device calendar. */
export interface DeviceCalendar {
  /** Adds one entry (the platform may ask the user first). Never throws. */
  addEvent(entry: CalendarEntry): Promise<void>;
}

/** On a device: the system's new-event sheet, filled in, through the calendar plugin. */
export class NativeDeviceCalendar implements DeviceCalendar {
  async addEvent(entry: CalendarEntry): Promise<void> {
    try {
      const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar');
      await CapacitorCalendar.createEventWithPrompt({
        title: entry.title,
        description: entry.description,
        location: entry.location,
        startDate: entry.start,
        endDate: entry.end,
        isAllDay: entry.allDay,
      });
    } catch (e) {
      devLog('Adding to the calendar failed:', e);
    }
  }
}

// The .iCalendar form (RFC 5545) ----------------------------------------------------------------

/** A text value with the characters iCalendar gives a meaning escaped. */
export function icsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A UTC time in the iCalendar form, e.g. 20250714T190000Z. */
export function icsTime(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/** Folds a content line into pieces of at most 75 octets (continuations start with a blank). */
export function foldIcsLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The whole calendar file of one entry. */
export function buildIcs(entry: CalendarEntry, uid: string, now: number = Date.now()): string {
  // Instants in UTC: the calendar shows them in the user's own zone.
  const timed = (name: string, ms: number) => `${name}:${icsTime(ms)}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kivora//Events//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsTime(now)}`,
    timed('DTSTART', entry.start),
  ];
  // A calendar refuses an entry that ends before it starts; it then keeps only its start.
  if (entry.end > entry.start) lines.push(timed('DTEND', entry.end));
  lines.push(`SUMMARY:${icsText(entry.title)}`);
  if (entry.description) lines.push(`DESCRIPTION:${icsText(entry.description)}`);
  if (entry.location) lines.push(`LOCATION:${icsText(entry.location)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldIcsLine).join('\r\n') + '\r\n';
}

/** A file name from the entry's title: letters, digits and dashes only. */
export function icsFileName(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase()
    .slice(0, 60);
  return (base || 'event') + '.ics';
}

/** In a browser: the entry as an .ics file download, which the user's calendar opens. */
export class WebDeviceCalendar implements DeviceCalendar {
  async addEvent(entry: CalendarEntry): Promise<void> {
    try {
      const uid = `${crypto.randomUUID()}@kivora`;
      const blob = new Blob([buildIcs(entry, uid)], { type: 'text/calendar;charset=utf-8' });
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = icsFileName(entry.title);
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The download has taken the data by then.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    } catch (e) {
      devLog('Adding to the calendar failed:', e);
    }
  }
}

/** For tests: records the entries. */
export class MemoryDeviceCalendar implements DeviceCalendar {
  readonly entries: CalendarEntry[] = [];
  async addEvent(entry: CalendarEntry): Promise<void> {
    this.entries.push(entry);
  }
}

let current: DeviceCalendar | null = null;

export function getDeviceCalendar(): DeviceCalendar {
  return (current ??= isNative() ? new NativeDeviceCalendar() : new WebDeviceCalendar());
}

/** Replaces the calendar (tests); null goes back to the platform's own. */
export function setDeviceCalendar(calendar: DeviceCalendar | null): void {
  current = calendar;
}
