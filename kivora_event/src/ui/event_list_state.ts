import { StateObject, type StateModel } from 'kivora';
import type { Event } from '../model/event';
import { CalendarController, eventsInRange, groupByDay, startOfDay, type EventsByDay } from './calendar_math';

export interface EventListProps {
  /** The app bar's title. */
  name: string;
  /** Sorted by begin by the opener; only read here. */
  events: readonly Event[];
  /** The list carries the drawer. */
  showMenu: boolean;
}

export type EventListViewMode = 'calendar' | 'list';

/** The loaded events by day, the selected day and its events, and the view mode. */
export class EventListState extends StateObject<EventListProps> {
  model: StateModel | null = null;
  eventsByDay: EventsByDay | null = null;
  /** The days handed to the calendar for its markers. */
  visibleEvents: EventsByDay = new Map();
  selectedEvents: Event[] = [];
  selectedDay: Date = startOfDay(new Date());
  readonly calendarController = new CalendarController();
  viewMode: EventListViewMode = 'calendar';

  constructor() {
    super();
    this.calendarController.onVisibleDaysChanged = (first, last) => this._onVisibleDaysChanged(first, last);
  }

  /** At every build; the first one groups the events (drawn in the same build, so no notice). */
  build(model: StateModel): void {
    this.model = model;
    if (this.eventsByDay === null) this._putEventsIntoCalendar();
  }

  _putEventsIntoCalendar(): void {
    const byDay = groupByDay(this.props.events);
    this.eventsByDay = byDay;
    this.selectedEvents = byDay.get(this.selectedDay.getTime()) ?? [];
    this.visibleEvents = byDay;
  }

  /** A tapped day and its events. */
  _onDaySelected(day: Date, events: readonly Event[] | null | undefined): void {
    this.setState(() => {
      this.selectedDay = startOfDay(day);
      this.selectedEvents = events && events.length > 0 ? [...events] : [];
    });
  }

  /** The calendar shows another month or week. */
  _onVisibleDaysChanged(first: Date, last: Date): void {
    this.setState(() => {
      this.visibleEvents = eventsInRange(this.eventsByDay ?? new Map(), first, last);
    });
  }

  toggleViewMode(): void {
    this.setState(() => (this.viewMode = this.viewMode === 'calendar' ? 'list' : 'calendar'));
  }

  override dispose(): void {
    this.calendarController.dispose();
  }
}
