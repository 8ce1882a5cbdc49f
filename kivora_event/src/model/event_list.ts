import { Event, MovieScreeningEvent, createEvent, type EventModel } from './event';

/**
 * Whether a list can show the event: its reading reached both times (the day grouping and the time
 * texts need them), and a screening names a film.
 */
export function isShowable(event: Event): boolean {
  if (event.begin === null || event.end === null) return false;
  if (event instanceof MovieScreeningEvent && !Number.isInteger(event.movieId)) return false;
  return true;
}

/** Earliest first; events with equal begin times keep their order. */
export function sortByBegin<E extends Event>(events: E[]): E[] {
  return events.sort((a, b) => (a.begin?.getTime() ?? 0) - (b.begin?.getTime() ?? 0));
}

/**
 * The events of a list answer ("events"), sorted by begin. `kinds`: build conference events and
 * screenings by their "type" (the category list), else plain events (the hub list). Entries that
 * are no object or that cannot be shown are skipped; no readable list gives no events.
 */
export function readEventList(data: Record<string, unknown> | null, model: EventModel, kinds: boolean): Event[] {
  const list = data?.['events'];
  const events: Event[] = [];
  if (!Array.isArray(list)) return events;
  for (const element of list) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const map = element as Record<string, unknown>;
    const event = kinds ? createEvent(map, model) : Event.fromJSON(map, model);
    if (isShowable(event)) events.push(event);
  }
  return sortByBegin(events);
}
