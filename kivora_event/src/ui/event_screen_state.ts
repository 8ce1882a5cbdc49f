import { format } from 'date-fns';
import { RecordScreenState, devLog, getDeviceCalendar, launchMap, type CalendarEntry, type RecordSource } from 'kivora';
import { ConferenceEvent, Event, createEvent } from '../model/event';

/** The message of the retry page when a detail page's load failed. */
export const DETAIL_LOAD_FAILED = 'A communications error occured. Is your device online?';

/** The shared-image tag of an event's picture. */
export function eventHeroTag(id: number): string {
  return 'eventHero' + id;
}

/** "h:mm a" in lower case: 7:30 pm. */
function timeText(date: Date): string {
  return format(date, 'h:mm a').toLowerCase();
}

/**
 * The date line of an event: "Wed Jul 14, All Day" or "Wed Jul 14, 7:30 pm - 9:00 pm". None when
 * the record could not be read as far as its times.
 */
export function eventDateText(event: Event): string | null {
  const begin = event.begin;
  const end = event.end;
  if (!begin || !end) return null;
  const day = format(begin, 'EEE MMM d') + ', ';
  return event.allDay ? day + 'All Day' : day + timeText(begin) + ' - ' + timeText(end);
}

/** The device-calendar entry of an event; none without times. An all-day event keeps its times. */
export function calendarEntry(event: Event): CalendarEntry | null {
  const begin = event.begin;
  const end = event.end;
  if (!begin || !end) return null;
  return {
    title: event.title ?? '',
    description: event.synopsis ?? '',
    location: event.location ?? '',
    start: begin.getTime(),
    end: end.getTime(),
    timeZone: '',
    allDay: false,
  };
}

export type DetailRowKind = 'place' | 'date' | 'website' | 'social';

export interface DetailRow {
  kind: DetailRowKind;
  /** May hold a line break (venue and address). */
  text: string;
}

/** The rows of the details section, in order. */
export function eventDetailRows(event: Event): DetailRow[] {
  const rows: DetailRow[] = [];
  if (event.location !== null) {
    rows.push({ kind: 'place', text: event.bizName !== null ? event.bizName + '\n' + event.location : event.location });
  }
  const date = eventDateText(event);
  if (date !== null) rows.push({ kind: 'date', text: date });
  if (event.url !== null) rows.push({ kind: 'website', text: event.url });
  if (event.facebook !== null) rows.push({ kind: 'social', text: 'Visit our facebook page' });
  return rows;
}

/** Adds the event to the device calendar; the result is neither awaited nor shown. */
export function addToDeviceCalendar(event: Event): void {
  const entry = calendarEntry(event);
  if (entry) void getDeviceCalendar().addEvent(entry);
}

/** The presenters section shows only for a conference event with presenters. */
export function presentersOf(event: Event): ConferenceEvent | null {
  return event instanceof ConferenceEvent && event.presenters.length > 0 ? event : null;
}

export interface EventScreenProps {
  /** The event to load. */
  id: number;
  /** The title the opener knows. */
  title: string;
  /** The picture address the opener knows. */
  imageURL: string | null;
}

export type { RecordScreenView as EventScreenView } from 'kivora';

const EVENT_SOURCE: RecordSource<EventScreenProps, Event> = {
  script: 'get_event.php',
  param: 'eid',
  key: 'event',
  id: (props) => props.id,
  idOf: (event) => event.id,
  parse: createEvent,
  unusable: (id) => Object.assign(new Event(), { id }),
};

/** The event page's state: loads the event once, shows the opener's placeholder meanwhile. */
export class EventScreenState extends RecordScreenState<EventScreenProps, Event> {
  constructor() {
    super(EVENT_SOURCE);
  }

  get event(): Event | null {
    return this.record;
  }
  set event(event: Event | null) {
    this.record = event;
  }

  /** The event shown: the opener's placeholder while loading, else the loaded one. */
  get shown(): Event {
    if (this.loading || !this.event) return Event.empty(this.props.id, this.props.title, this.props.imageURL);
    return this.event;
  }

  protected startLoad(): Promise<void> {
    return this._loadEvent();
  }

  /** The load, also the retry action. */
  async _loadEvent(): Promise<void> {
    await this._refreshEvent();
  }

  _refreshEvent(): Promise<void> {
    return this.refresh();
  }
}

/** Opens the map of the event's place; a map that cannot open is only logged. */
export function openEventMap(event: Event): void {
  if (event.location === null) return;
  launchMap(event.location, event.lat ?? 0, event.lon ?? 0).catch((e: unknown) => devLog('The map could not be opened:', e));
}
