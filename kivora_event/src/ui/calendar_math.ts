import { ChangeNotifier } from 'kivora';
import type { Event } from '../model/event';

// Local-date arithmetic of the calendar. Days are keyed by the time of their local midnight, and
// days are added through the date fields so a daylight-saving change never skips or repeats one.

/** A day: the milliseconds of its local midnight. */
export type DayKey = number;
/** Events grouped by the local day they begin on, in the order the days were first met. */
export type EventsByDay = Map<DayKey, Event[]>;

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight of the day of `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function dayKey(d: Date): DayKey {
  return startOfDay(d).getTime();
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The Sunday that starts the week of `d`. */
export function startOfWeek(d: Date): Date {
  return addDays(d, -d.getDay());
}

export function isWeekend(d: Date): boolean {
  return d.getDay() === 0 || d.getDay() === 6;
}

/**
 * The weeks (Sunday to Saturday) that show the month of `d`, with the neighbouring months' days
 * that fill the first and the last week.
 */
export function monthWeeks(d: Date): Date[][] {
  const first = new Date(d.getFullYear(), d.getMonth(), 1);
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0);
  const weeks: Date[][] = [];
  for (let start = startOfWeek(first); start <= last; start = addDays(start, 7)) weeks.push(weekDays(start));
  return weeks;
}

/** The seven days of the week of `d`, from Sunday. */
export function weekDays(d: Date): Date[] {
  const start = startOfWeek(d);
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

/**
 * The events grouped by the local day of their begin: each day's list sorted by begin (earliest
 * first, equal times in their given order). Events without a begin time are left out.
 */
export function groupByDay(events: readonly Event[]): EventsByDay {
  const byDay: EventsByDay = new Map();
  for (const event of events) {
    const begin = event.begin;
    if (begin === null) continue;
    const key = dayKey(begin);
    const list = byDay.get(key);
    if (list) list.push(event);
    else byDay.set(key, [event]);
  }
  for (const list of byDay.values()) list.sort((a, b) => a.begin!.getTime() - b.begin!.getTime());
  return byDay;
}

/** The days strictly between `first` minus 24 hours and `last` plus 24 hours, in the map's order. */
export function eventsInRange(byDay: EventsByDay, first: Date, last: Date): EventsByDay {
  const from = first.getTime() - DAY_MS;
  const to = last.getTime() + DAY_MS;
  const out: EventsByDay = new Map();
  for (const [key, list] of byDay) if (key > from && key < to) out.set(key, list);
  return out;
}

/** The days from today on (today included), earliest first, with their events. */
export function upcomingDays(byDay: EventsByDay | null, now: Date = new Date()): [Date, Event[]][] {
  if (!byDay) return [];
  const today = dayKey(now);
  return [...byDay.entries()]
    .filter(([key]) => key >= today)
    .sort(([a], [b]) => a - b)
    .map(([key, list]) => [new Date(key), list]);
}

export type CalendarFormat = 'month' | 'week';

/** The label of the format button: the name of the format on screen. */
export function formatLabel(format: CalendarFormat): string {
  return format === 'month' ? 'Month' : 'Week';
}

/**
 * What the calendar shows: the format, the day whose month or week is on screen, and the selected
 * day. The calendar view draws from it; the list screen owns it.
 */
export class CalendarController extends ChangeNotifier {
  format: CalendarFormat = 'month';
  focusedDay: Date = startOfDay(new Date());
  selectedDay: Date = startOfDay(new Date());
  /** Told the first and the last day on screen whenever they change. */
  onVisibleDaysChanged: ((first: Date, last: Date) => void) | null = null;
  private disposed = false;

  /** Opens on `selected` (its month or week on screen) in the given format. */
  reset(format: CalendarFormat, selected: Date): void {
    this.format = format;
    this.selectedDay = startOfDay(selected);
    this.focusedDay = this.selectedDay;
    this.changed(true);
  }

  /** The weeks on screen: one in week format, the month's in month format. */
  get weeks(): Date[][] {
    return this.format === 'week' ? [weekDays(this.focusedDay)] : monthWeeks(this.focusedDay);
  }

  get visibleRange(): [first: Date, last: Date] {
    const weeks = this.weeks;
    return [weeks[0][0], weeks[weeks.length - 1][6]];
  }

  /** Whether a day belongs to the month in the header (the others are the neighbours' days). */
  isInFocusedMonth(d: Date): boolean {
    return d.getFullYear() === this.focusedDay.getFullYear() && d.getMonth() === this.focusedDay.getMonth();
  }

  previous(): void {
    this.move(-1);
  }

  next(): void {
    this.move(1);
  }

  toggleFormat(): void {
    this.format = this.format === 'month' ? 'week' : 'month';
    // A week opens on the selected day when it lies in the month that was on screen.
    if (this.format === 'week' && this.isInFocusedMonth(this.selectedDay)) this.focusedDay = this.selectedDay;
    this.changed(true);
  }

  select(d: Date): void {
    const day = startOfDay(d);
    const before = this.visibleRange[0].getTime();
    this.selectedDay = day;
    // A neighbouring month's day brings its month on screen.
    if (this.format === 'month' && !this.isInFocusedMonth(day)) this.focusedDay = day;
    this.changed(this.visibleRange[0].getTime() !== before);
  }

  /** Released with the screen: tells nobody any more. */
  dispose(): void {
    this.disposed = true;
    this.onVisibleDaysChanged = null;
  }

  private move(step: number): void {
    if (this.format === 'week') {
      this.focusedDay = addDays(this.focusedDay, 7 * step);
    } else {
      const target = new Date(this.focusedDay.getFullYear(), this.focusedDay.getMonth() + step, 1);
      this.focusedDay = this.isInMonth(this.selectedDay, target) ? this.selectedDay : target;
    }
    this.changed(true);
  }

  private isInMonth(d: Date, month: Date): boolean {
    return d.getFullYear() === month.getFullYear() && d.getMonth() === month.getMonth();
  }

  private changed(rangeChanged: boolean): void {
    if (this.disposed) return;
    if (rangeChanged) {
      const [first, last] = this.visibleRange;
      this.onVisibleDaysChanged?.(first, last);
    }
    this.notifyListeners();
  }
}
