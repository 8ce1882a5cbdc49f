/*
 * Draws one page of the calendar and turns taps, swipes and header buttons into calls on the
 * controller. The controller holds the format, the focused day and the selection, and its
 * notifications redraw the page, so the component itself keeps just a ready flag and the start of
 * a swipe. Mounting resets the controller before any days are drawn. A tap then updates the
 * controller first and passes the day with its events to the owner.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useListenable } from 'kivora';
import type { Event } from '../model/event';
import { CalendarController, formatLabel, isWeekend, sameDay, startOfDay, type CalendarFormat, type EventsByDay } from './calendar_math';
import './event_list.css';

/**
 * The initial values are read when the calendar mounts or gets another controller. Changing them
 * later has no effect until it is built anew.
 */
export interface EventCalendarProps {
  controller: CalendarController;
  /** The days that carry markers. */
  visibleEvents: EventsByDay;
  /** The format it opens with. */
  initialFormat: CalendarFormat;
  /** The day it opens on, selected. */
  initialDay: Date;
  /** A tapped day with its events from `visibleEvents`. */
  onDaySelected: (day: Date, events: readonly Event[] | undefined) => void;
}

/**
 * Sunday comes first to match getDay, so indexes 0 and 6 are the weekend columns.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** The most dots a day carries. */
export const MAX_MARKERS = 4;
/** A horizontal swipe this long (px) turns the page. */
const SWIPE_DISTANCE = 50;

/** The day's accessible name, also used by the tests: "Monday, December 21, 2026". */
export function dayLabel(d: Date): string {
  // The locale is fixed, so the label does not follow the language of the browser.
  return format(d, 'EEEE, MMMM d, y', { locale: enUS });
}

/**
 * A month or week calendar (weeks from Sunday) with a header of the month, the chevrons and the
 * format button, one dot per event under each day (at most four), and swipes between pages.
 */
export function EventCalendar({ controller, visibleEvents, initialFormat, initialDay, onDaySelected }: EventCalendarProps) {
  useListenable(controller);
  // Stays false for the first render, because the controller may still hold the format and day of
  // an earlier mount.
  const [ready, setReady] = useState(false);
  // Built anew (a turn of the device, back from the list view): open on the given day.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the empty frame is replaced without being
    // seen. The reset also reports the visible range to whoever listens on the controller.
    controller.reset(initialFormat, initialDay);
    setReady(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  // A ref rather than state, since recording where a press began needs no redraw.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // Stands after the hooks, which React requires to run in the same order on every render.
  if (!ready) return <div className="kve-calendar" />;
  const today = startOfDay(new Date());
  const unit = controller.format === 'month' ? 'month' : 'week';

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = swipe.current;
    // Cleared before the checks, so a start point serves one gesture even when the swipe is
    // rejected.
    swipe.current = null;
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // The move must be at least 50 px across and no shorter than its vertical part. With dx -60
    // and dy 20 the page turns; with dx -60 and dy 80 it counts as vertical and is ignored.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
    // A finger moving left pulls the following page in.
    if (dx < 0) controller.next();
    else controller.previous();
  };

  return (
    <div className="kve-calendar" data-format={controller.format}>
      <div className="kve-cal-header">
        <button type="button" className="kve-cal-chevron" aria-label={`Previous ${unit}`} onClick={() => controller.previous()}>
          <Chevron left />
        </button>
        <div className="kve-cal-title" style={{ fontSize: 17 }} aria-live="polite">
          {format(controller.focusedDay, 'MMMM y', { locale: enUS })}
        </div>
        <button type="button" className="kve-cal-format" aria-label={`${formatLabel(controller.format)} view, switch`} onClick={() => controller.toggleFormat()}>
          {formatLabel(controller.format)}
        </button>
        <button type="button" className="kve-cal-chevron" aria-label={`Next ${unit}`} onClick={() => controller.next()}>
          <Chevron />
        </button>
      </div>
      <div className="kve-cal-weekdays" aria-hidden="true">
        {WEEKDAYS.map((d, i) => (
          <div key={d} className={i === 0 || i === 6 ? 'kve-cal-weekday kve-weekend' : 'kve-cal-weekday'}>
            {d}
          </div>
        ))}
      </div>
      <div
        className="kve-cal-grid"
        role="grid"
        aria-label={format(controller.focusedDay, 'MMMM y', { locale: enUS })}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
      >
        {controller.weeks.map((week) => (
          <div key={week[0].getTime()} className="kve-cal-week" role="row">
            {week.map((day) => {
              // Grid days are local midnights, so their time equals the key that grouping gave the
              // day. A day with another clock time would find nothing.
              const events = visibleEvents.get(day.getTime());
              // Six events give four dots, while the data-events attribute below keeps the full
              // count of six.
              const markers = Math.min(MAX_MARKERS, events?.length ?? 0);
              const selected = sameDay(day, controller.selectedDay);
              const classes = ['kve-cal-day'];
              // Selection wins over today: a selected today gets the selected class alone.
              if (selected) classes.push('kve-selected');
              else if (sameDay(day, today)) classes.push('kve-today');
              if (isWeekend(day)) classes.push('kve-weekend');
              // Week format never dims days, even when the week spans two months.
              if (controller.format === 'month' && !controller.isInFocusedMonth(day)) classes.push('kve-outside');
              return (
                <button
                  key={day.getTime()}
                  type="button"
                  role="gridcell"
                  className={classes.join(' ')}
                  aria-label={dayLabel(day)}
                  aria-selected={selected}
                  data-events={events?.length ?? 0}
                  onClick={() => {
                    // The selection moves first, so the controller already holds the new day when
                    // the owner is told. The events are undefined for a day without any.
                    controller.select(day);
                    onDaySelected(day, events);
                  }}
                >
                  <span className="kve-cal-number">{day.getDate()}</span>
                  {markers > 0 && (
                    <span className="kve-cal-markers" aria-hidden="true">
                      {Array.from({ length: markers }, (_, i) => (
                        <span key={i} className="kve-cal-marker" />
                      ))}
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

function Chevron({ left }: { left?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d={left ? 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z' : 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z'} fill="currentColor" />
    </svg>
  );
}
