/*
 * Drives the states behind the event lists without rendering a component. The two loading states
 * get fake services whose promises stay open, so a test can look at the state before and after an
 * answer: it builds, resolves a recorded call, flushes, then reads the view and the events.
 * Retrying takes two steps, _reload and then another build. The calendar state needs no services;
 * it is built from ready events and driven through its handlers. Props and the mounted flag are
 * set by hand before the first build.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, CallResults, COMMUNICATIONS_ERROR, INTERNAL_ERROR, type StateModel } from 'kivora';
import { ConferenceEvent, Event, MovieScreeningEvent } from '../model/event';
import { EventListScreenState, HubEventListScreenState, type EventListServices } from './event_list_screen_state';
import { EventListState } from './event_list_state';
import { addDays, startOfDay } from './calendar_math';

const model = { appInfo: Object.assign(new AppInfo(), { appId: 26 }) } as unknown as StateModel;
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

/**
 * Null data makes a failed call, and the message then says why. Other data is spread after the
 * success mark.
 */
function answer(data: Record<string, unknown> | null, message = ''): CallResults {
  const r = new CallResults();
  r.success = data !== null;
  r.data = data === null ? null : { success: 'true', ...data };
  r.message = message;
  return r;
}

/** Services whose answers the test releases one by one. */
function fakeServices() {
  const calls: { script: string; params: [string, string][]; resolve: (r: CallResults) => void }[] = [];
  const dialogs: (string | null)[] = [];
  const services: EventListServices = {
    // The promise stays open until the test calls the recorded resolve. Params are copied into
    // pairs, so a comparison covers their order too.
    callServer: (_m, script, params) => new Promise((resolve) => calls.push({ script, params: [...params], resolve })),
    errorDialog: async (message) => void dialogs.push(message),
  };
  return { services, calls, dialogs };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the code behind the awaited call has
 * finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * An event of one hour. Extra comes last, so it can also replace a default, such as a null
 * begin_timestamp.
 */
function eventJSON(id: number, begin: Date, extra: Record<string, unknown> = {}) {
  return { id, title: `Event ${id}`, begin_timestamp: seconds(begin), end_timestamp: seconds(begin) + 3600, ...extra };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('EventListScreenState', () => {
  const props = {
    name: 'Screenings',
    applicationEventCategoryID: 0,
    showMenu: true,
    standard: false,
    screening: true,
    conference: false,
    plays: false,
    track: 0,
  };

  function make() {
    const fake = fakeServices();
    const s = new EventListScreenState(fake.services);
    s.props = props;
    s.mounted = true;
    return { s, ...fake };
  }

  it('loads once, sending the parameters in order, and shows the sorted events with their kinds', async () => {
    const { s, calls } = make();
    expect(s.view).toBe('loading');
    s.build(model);
    // The first build put an empty list into events before calling, so this one returns early and
    // no second request goes out.
    s.build(model);
    expect(calls).toHaveLength(1);
    expect(calls[0].script).toBe('get_events.php');
    expect(calls[0].params).toEqual([
      ['cat', '0'],
      ['track', '0'],
      ['standard', 'false'],
      ['screening', 'true'],
      ['conference', 'false'],
      ['plays', 'false'],
    ]);
    // Events is already an empty list here; the loading flag alone keeps the view from showing it
    // as a result.
    expect(s.view).toBe('loading');
    const d = new Date(2026, 11, 21, 12);
    // Event 2 comes first but begins a day later, so the expected order 1, 2 proves the sorting.
    // The text entry and the event without a begin time are left out.
    calls[0].resolve(
      answer({
        events: [
          eventJSON(2, addDays(d, 1), { type: 'Film Screening', movie_id: 3, has_image: '1' }),
          eventJSON(1, d, { type: 'Conference Event', presenters: [{ id: 5, last_name: 'Lee' }] }),
          'junk',
          eventJSON(3, d, { begin_timestamp: null }),
        ],
      }),
    );
    await flush();
    expect(s.view).toBe('list');
    expect(s.events!.map((e) => e.id)).toEqual([1, 2]);
    expect(s.events![0]).toBeInstanceOf(ConferenceEvent);
    expect((s.events![0] as ConferenceEvent).presenters).toHaveLength(1);
    expect(s.events![1]).toBeInstanceOf(MovieScreeningEvent);
    // The picture of a screening is looked up by movie_id 3, not by the event's own id 2.
    expect(s.events![1].imageURL).toContain('viewimage_movie.php?id=3&');
  });

  it.each([[COMMUNICATIONS_ERROR], [INTERNAL_ERROR], ['Unknown event category.']])(
    'shows the retry page after a failure (%s), and Retry loads again',
    async (message) => {
      const { s, calls } = make();
      s.build(model);
      calls[0].resolve(answer(null, message));
      await flush();
      expect(s.view).toBe('retry');
      // A build after a failure must not load by itself, or a failing server would be called again
      // at each build.
      s.build(model);
      expect(calls).toHaveLength(1);
      s._reload();
      // _reload sends nothing; it clears the error and sets events to null, which is what lets the
      // next build load.
      expect(s.view).toBe('loading');
      s.build(model);
      expect(calls).toHaveLength(2);
      calls[1].resolve(answer({ events: [] }));
      await flush();
      expect(s.view).toBe('list');
      expect(s.events).toEqual([]);
    },
  );

  it('shows an empty list for an answer without a readable list', async () => {
    const { s, calls } = make();
    s.build(model);
    calls[0].resolve(answer({ events: 'none' }));
    await flush();
    expect([s.view, s.events]).toEqual(['list', []]);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { s, calls } = make();
    s.build(model);
    s._unmount();
    calls[0].resolve(answer({ events: [eventJSON(1, new Date())] }));
    await flush();
    // The empty list and the loading flag are still as the load's start left them, so the answer
    // changed nothing.
    expect(s.events).toEqual([]);
    expect(s.loading).toBe(true);
  });
});

describe('HubEventListScreenState', () => {
  const props = { name: 'Conference', hubID: 5, standard: true, screening: false, conference: false, plays: false };

  function make() {
    const fake = fakeServices();
    const s = new HubEventListScreenState(fake.services);
    s.props = props;
    s.mounted = true;
    return { s, ...fake };
  }

  it('sends the hub parameters and builds plain events only', async () => {
    const { s, calls } = make();
    s.build(model);
    expect(calls[0].script).toBe('get_hub_events.php');
    expect(calls[0].params).toEqual([
      ['hubID', '5'],
      ['standard', 'true'],
      ['screening', 'false'],
      ['conference', 'false'],
      ['plays', 'false'],
    ]);
    const d = new Date(2026, 11, 21, 12);
    calls[0].resolve(answer({ events: [eventJSON(2, addDays(d, 1), { type: 'Conference Event' }), eventJSON(1, d, { type: 'Film Screening', movie_id: 4, has_image: true })] }));
    await flush();
    // Constructors are compared exactly, since an instance check against Event would also accept a
    // subclass. The types in the answer are ignored here.
    expect(s.events!.map((e) => [e.id, e.constructor])).toEqual([
      [1, Event],
      [2, Event],
    ]);
    // As a plain event, the screening takes its picture by event id 1 although movie_id is 4.
    expect(s.events![0].imageURL).toContain('viewimage_event.php?id=1&');
  });

  it("shows the call's own message once, on a retry page rather than loading for good", async () => {
    const { s, calls, dialogs } = make();
    s.build(model);
    calls[0].resolve(answer(null, 'Hub closed.'));
    await flush();
    // The retry page says it; no dialog says it again over the page.
    expect(dialogs).toEqual([]);
    expect([s.view, s.failure]).toEqual(['retry', 'Hub closed.']);
    s._reload();
    s.build(model);
    expect(calls).toHaveLength(2);
  });
});

describe('EventListState', () => {
  const today = startOfDay(new Date());
  // Day is an offset from today; the Date constructor carries it over month ends, so -1 on the
  // first gives the last day of the month before.
  const at = (id: number, day: number, hour: number) =>
    Event.fromJSON(eventJSON(id, new Date(today.getFullYear(), today.getMonth(), today.getDate() + day, hour)), model);

  function make(events: Event[]) {
    const s = new EventListState();
    s.props = { name: 'Events', events, showMenu: true };
    s.mounted = true;
    s.build(model);
    return s;
  }

  it("groups once, opening on today's events", () => {
    const events = [at(1, -1, 10), at(2, 0, 18), at(3, 0, 9), at(4, 1, 10)];
    const s = make(events);
    expect(s.selectedDay.getTime()).toBe(today.getTime());
    // Event 3 at 9:00 comes before event 2 at 18:00 although it was passed later.
    expect(s.selectedEvents.map((e) => e.id)).toEqual([3, 2]);
    expect(s.visibleEvents.size).toBe(3);
    const grouped = s.eventsByDay;
    s.build(model);
    // The same map object, not just an equal one, shows that the second build did not group again.
    expect(s.eventsByDay).toBe(grouped);
  });

  it('selects a day with its events, or none', () => {
    const s = make([at(1, 0, 10)]);
    // Event 5 was not among the loaded events: the handler takes the list it is given and looks
    // nothing up.
    const events = [at(5, 3, 9)];
    s._onDaySelected(addDays(today, 3), events);
    expect([s.selectedDay.getTime(), s.selectedEvents]).toEqual([addDays(today, 3).getTime(), events]);
    s._onDaySelected(addDays(today, 4), undefined);
    expect(s.selectedEvents).toEqual([]);
  });

  it('narrows the markers to the days on screen and keeps the selection over a view switch', () => {
    const s = make([at(1, -10, 10), at(2, 0, 10), at(3, 12, 10)]);
    // The range runs from yesterday to five days ahead, so offsets -10 and 12 fall outside and
    // event 2 remains.
    s._onVisibleDaysChanged(addDays(today, -1), addDays(today, 5));
    expect([...s.visibleEvents.values()].flat().map((e) => e.id)).toEqual([2]);
    s.toggleViewMode();
    expect(s.viewMode).toBe('list');
    expect(s.selectedEvents.map((e) => e.id)).toEqual([2]);
    s.toggleViewMode();
    expect(s.viewMode).toBe('calendar');
  });
});
