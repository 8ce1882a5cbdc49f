/*
 * Renders the event list at a phone and a tablet window size and checks what it opens with. Events
 * are placed relative to the current day, so the expectations must hold on whatever date the tests
 * run. Cells are found by their accessible day label, and dots are counted by class name.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { setupIonic, AppInfo } from 'kivora';
import { Event, createEvent } from '../model/event';
import { addDays, startOfDay } from './calendar_math';
import { dayLabel } from './event_calendar';
import { EventList, NO_EVENTS_TEXT, phoneTimeText, tabletDateText } from './event_list';
import { renderPage, setWindowSize } from './test_support';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom has no layout: the virtual lists only need an observer that never reports.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const model = { appInfo: Object.assign(new AppInfo(), { appId: 26 }) };
const today = startOfDay(new Date());
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

/**
 * The day is an offset from today and the event starts at half past the given hour. It lasts 5400
 * seconds, so hour 19 gives 7:30 PM to 9:00 PM.
 */
function event(id: number, day: number, hour: number, extra: Record<string, unknown> = {}): Event {
  const begin = new Date(today.getFullYear(), today.getMonth(), today.getDate() + day, hour, 30);
  return createEvent({ id, title: `Event ${id}`, begin_timestamp: seconds(begin), end_timestamp: seconds(begin) + 5400, ...extra }, model);
}

const grid = () => screen.getByRole('grid');
const cell = (d: Date) => within(grid()).getByRole('gridcell', { name: dayLabel(d) });
const dots = (d: Date) => cell(d).querySelectorAll('.kve-cal-marker').length;

describe('time texts', () => {
  it.each([
    [{ all_day: '1' }, 'All Day', ', All Day'],
    [{}, '7:30 PM - 9:00 PM', ', 7:30 PM - 9:00 PM'],
  ])('%j reads %j on phones', (extra, phone, tabletTail) => {
    // The first case passes all_day as the text '1', which has to count as true.
    const e = event(1, 0, 19, extra);
    expect(phoneTimeText(e)).toBe(phone);
    // The pattern leaves month and day open because the event falls on today.
    expect(tabletDateText(e)).toMatch(new RegExp(`^[A-Z][a-z]{2} \\d{2}${tabletTail}$`));
  });
});

describe('EventList', () => {
  // One event yesterday, six today in unsorted hours, and an all-day one tomorrow. Later days stay
  // empty.
  const events = [
    event(1, -1, 10),
    ...[9, 8, 12, 14, 16, 18].map((h, i) => event(10 + i, 0, h)),
    event(2, 1, 10, { all_day: true }),
  ];

  it('opens on a phone in week format with today selected and its events; four dots at most', () => {
    setWindowSize(390, 844);
    renderPage(<EventList name="Events" events={events} showMenu={true} />, 'Event List');
    expect(screen.getByRole('button', { name: /view, switch/ }).textContent).toBe('Week');
    expect(grid().querySelectorAll('.kve-cal-week')).toHaveLength(1);
    expect(cell(today).getAttribute('aria-selected')).toBe('true');
    // Six events are capped at four dots, while the attribute checked next still says 6.
    expect(dots(today)).toBe(4);
    expect(cell(today).getAttribute('data-events')).toBe('6');
    // Weeks start on Sunday, so on a Sunday yesterday belongs to the previous week and has no cell
    // on screen.
    if (today.getDay() !== 0) expect(dots(addDays(today, -1))).toBe(1);
  });

  it('opens on a tablet in month format; a tapped day without events shows the no-events text', () => {
    setWindowSize(1024, 768);
    renderPage(<EventList name="Events" events={events} showMenu={true} />, 'Event List');
    expect(screen.getByRole('button', { name: /view, switch/ }).textContent).toBe('Month');
    const empty = addDays(today, 3);
    // Three days ahead may fall in the next month, for example from the 30th, and might then not
    // be in the current grid.
    if (today.getMonth() !== empty.getMonth()) fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    fireEvent.click(cell(empty));
    expect(screen.getByText(NO_EVENTS_TEXT)).toBeTruthy();
    expect(cell(empty).getAttribute('aria-selected')).toBe('true');
  });
});
