/*
 * Checks how server JSON becomes events, conference presenters and sorted event lists, including
 * what survives when a value is malformed. Tests build a record with the event() helper, pass it
 * with one shared model to a parser, then compare fields. The parsers report a caught fault
 * through console.log instead of throwing, so a spy collects those lines and several tests assert
 * on them. Single records stop at the first bad value and keep what was read before it, while
 * readEventList skips the entries it cannot show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, CONTENT_ORIGIN } from 'kivora';
import { ConferenceEvent, ConferencePresenter, Event, MovieScreeningEvent, createEvent, type EventModel } from './event';
import { isShowable, readEventList } from './event_list';

/**
 * The application id 26 comes back as "applicationID=26" in the picture addresses expected below.
 */
const model: EventModel = { appInfo: Object.assign(new AppInfo(), { appId: 26 }) };
let lines: string[];

// Starting with an empty array keeps the line counts of one test free of messages logged by an
// earlier one.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});

/**
 * The extra keys are spread last, so they replace the defaults. Passing undefined for a key also
 * overrides it, which is how a missing end time is simulated.
 */
function event(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: '7', title: 'Jazz &amp; Blues', begin_timestamp: 1_700_000_000, end_timestamp: 1_700_003_600, ...extra };
}

describe('Event.fromJSON', () => {
  it('reads a whole event object in its fields', () => {
    const e = Event.fromJSON(
      event({
        synopsis: 'Two <b>bands</b>',
        desc: '<b>Bold</b> &amp; more',
        loc: '1 Main St',
        biz_name: 'The Hall',
        where: 'dropped',
        biz_id: 3,
        all_day: '1',
        url: 'example.com/jazz',
        ticket_url: 'https://tickets.example/1',
        facebook_id: 'jazznight',
        post_reg_url: 'HTTP://upper.example',
        lat: '41.5',
        lon: null,
        has_image: true,
        categories: ['10', 11],
        forms: [{ id: 21, title: 'Sign up', link_text: 'Register' }],
      }),
      model,
    );
    expect(e).toMatchObject({
      id: 7,
      title: 'Jazz & Blues',
      synopsis: 'Two bands',
      description: '<b>Bold</b> &amp; more',
      location: '1 Main St',
      bizName: 'The Hall',
      allDay: true,
      url: 'http://example.com/jazz',
      ticketURL: 'https://tickets.example/1',
      facebook: 'https://www.facebook.com/jazznight',
      postRegURL: 'http://HTTP://upper.example',
      lat: 41.5,
      lon: 0,
      categories: [10, 11],
      imageURL: `${CONTENT_ORIGIN}/display/viewimage_event.php?id=7&applicationID=26`,
    });
    expect(e.forms.map((f) => [f.id, f.linkText])).toEqual([[21, 'Register']]);
    // Timestamps arrive in seconds and dates hold milliseconds, hence the factor of 1000.
    expect(e.begin?.getTime()).toBe(1_700_000_000_000);
    expect(e.end?.getTime()).toBe(1_700_003_600_000);
  });

  it('leaves absent values empty: no lat/lon keys, no links, no image', () => {
    const e = Event.fromJSON(event({ url: '', ticket_url: 'null', has_image: false }), model);
    expect([e.lat, e.lon, e.url, e.ticketURL, e.facebook, e.imageURL, e.synopsis]).toEqual([null, null, null, null, null, null, null]);
    expect(e.allDay).toBe(false);
  });

  it('takes begin_timestamp 0 as the epoch', () => {
    // Zero is a valid integer time, so a truthiness test in the reader would wrongly lose this
    // date.
    expect(Event.fromJSON(event({ begin_timestamp: 0 }), model).begin?.getTime()).toBe(0);
  });

  // The expected values follow the reading order: begin, end, all_day, then url. A bad begin time
  // therefore leaves the end null and allDay false although the record sends true, and a bad end
  // time still costs the url.
  it.each([
    ['a text begin time', { begin_timestamp: '1700000000' }, { begin: null, end: null, allDay: false }],
    ['a missing end time', { end_timestamp: undefined }, { end: null, url: null }],
    ['a fractional begin time', { begin_timestamp: 1.5 }, { begin: null }],
  ])('stops at %s, keeping what came before', (_name, extra, expected) => {
    const e = Event.fromJSON(event({ all_day: true, url: 'x.example', ...extra }), model);
    expect(e).toMatchObject({ id: 7, title: 'Jazz & Blues', ...expected });
    expect(lines.some((l) => l.startsWith('EXCEPTION: '))).toBe(true);
    // A list needs both times, so an event missing either one is not showable even though its id
    // and title were read.
    expect(isShowable(e)).toBe(false);
  });

  it('stops at a categories value that is not a list', () => {
    // Categories and forms are read under the same guard, categories first, so the bad value also
    // costs the well-formed form after it.
    const bad = Event.fromJSON(event({ categories: '10', forms: [{ id: 1 }] }), model);
    expect(bad.categories).toEqual([]);
    expect(bad.forms).toEqual([]);
  });

  it('makes placeholders', () => {
    // Called without the blank marker, the constructor dates the placeholder now and gives the end
    // its own Date with the same time.
    const p = new Event();
    expect(p).toMatchObject({ id: -1, title: 'Unknown', synopsis: '', location: '', allDay: false, imageURL: null, url: null });
    expect(p.begin).toBeInstanceOf(Date);
    expect(p.end?.getTime()).toBe(p.begin?.getTime());
    // The opener's placeholder starts blank instead, so its dates and synopsis stay null until the
    // full record replaces it.
    const empty = Event.empty(5, 'Known', 'img');
    expect(empty).toMatchObject({ id: 5, title: 'Known', imageURL: 'img', begin: null, end: null, synopsis: null, categories: [], forms: [] });
  });
});

describe('lists of objects inside a record', () => {
  // The last number in each row is the expected count of "Done with events" lines. In the
  // conference row, presenter 1 is read to its end and logs one, even without an "events" key,
  // before the null element stops the list. In the last row the presenter itself is stopped, so it
  // logs none.
  it.each([
    ['the forms of an event', () => Event.fromJSON(event({ forms: [{ id: 1 }, 'x', { id: 2 }] }), model).forms.map((f) => f.id), 0],
    [
      'the presenters of a conference event',
      () => (createEvent(event({ type: 'Conference Event', presenters: [{ id: 1 }, null, { id: 2 }] }), model) as ConferenceEvent).presenters.map((p) => p.id),
      1,
    ],
    ['the events of a presenter', () => ConferencePresenter.fromJSON({ id: 3, events: [event({ id: 1 }), [5], event({ id: 2 })] }, model).events.map((e) => e.id), 0],
  ])('%s stop at an element that is no object, keeping those before it', (_, read, presentersDone) => {
    expect(read()).toEqual([1]);
    expect(lines.filter((l) => l.startsWith('EXCEPTION: '))).toHaveLength(1);
    // Only a presenter read to its end says its events are done; a stopped one does not.
    expect(lines.filter((l) => l === 'Done with events')).toHaveLength(presentersDone);
  });
});

describe('createEvent', () => {
  // The film's address replaces the event's only when the event reading produced a picture, so a
  // movie_id alone does not give one.
  it('makes a screening pictured with the film, and nothing without has_image', () => {
    const s = createEvent(event({ type: 'Film Screening', movie_id: '42', has_image: '1' }), model);
    expect(s).toBeInstanceOf(MovieScreeningEvent);
    expect((s as MovieScreeningEvent).movieId).toBe(42);
    expect(s.imageURL).toBe(`${CONTENT_ORIGIN}/display/viewimage_movie.php?id=42&applicationID=26`);
    expect(createEvent(event({ type: 'Film Screening', movie_id: 42 }), model).imageURL).toBeNull();
  });

  // The type is matched exactly, so a change of case or a trailing space falls through to a plain
  // event.
  it.each([['film screening'], ['Conference event'], ['Conference Event '], [undefined], [3]])('makes a plain event for type %j', (type) => {
    const e = createEvent(event({ type }), model);
    // Comparing the constructor matters, since an instanceof check would also accept the
    // subclasses.
    expect(e.constructor).toBe(Event);
  });

  it('reads a conference event with its presenters', () => {
    const e = createEvent(
      event({ type: 'Conference Event', presenters: [{ id: 1, first_name: 'ada', last_name: 'lovelace', has_image: 1 }, { id: 2, last_name: 'Solo' }] }),
      model,
    ) as ConferenceEvent;
    expect(e).toBeInstanceOf(ConferenceEvent);
    expect(e.presenters.map((p) => [p.id, p.name, p.initials])).toEqual([
      [1, 'ada lovelace', 'AL'],
      [2, 'Solo', 'S'],
    ]);
    // The number 1 does not count as true for has_image, unlike the text "1" and the boolean true
    // used elsewhere.
    expect(e.presenters[0].imageURL).toBeNull();
    expect((createEvent(event({ type: 'Conference Event' }), model) as ConferenceEvent).presenters).toEqual([]);
    // A presenter list that is no list costs only the presenters.
    const odd = createEvent(event({ type: 'Conference Event', presenters: 'none' }), model) as ConferenceEvent;
    expect([odd.title, odd.presenters.length]).toEqual(['Jazz & Blues', 0]);
  });
});

describe('ConferencePresenter', () => {
  it('reads a presenter whose events are plain events', () => {
    const p = ConferencePresenter.fromJSON(
      {
        id: '9',
        first_name: 'Grace',
        last_name: 'Hopper &amp; Co',
        sort_name: 'hopper',
        bio: null,
        title: 'Rear Admiral',
        has_image: true,
        events: [event({ type: 'Film Screening', movie_id: 4, has_image: true })],
      },
      model,
    );
    expect(p).toMatchObject({ id: 9, firstName: 'Grace', lastName: 'Hopper & Co', bio: '', title: 'Rear Admiral', affiliation: '' });
    expect(p.imageURL).toBe(`${CONTENT_ORIGIN}/display/viewimage_identity.php?id=9&applicationID=26`);
    expect(p.events).toHaveLength(1);
    // The nested record says "Film Screening", yet a presenter's events bypass createEvent, so the
    // picture below is the event's and not the film's.
    expect(p.events[0].constructor).toBe(Event);
    expect(p.events[0].imageURL).toContain('viewimage_event.php');
    expect(lines).toContain('Doing events...');
    expect(lines).toContain('Done with events');
  });

  // Missing names read as empty strings, not null. With only a first name the getter still appends
  // the space and an empty last name, giving "Ann " with its trailing space.
  it.each([
    [{ first_name: 'Ann', last_name: 'Lee' }, 'Ann Lee', 'AL'],
    [{}, '', ''],
    [{ last_name: 'Lee' }, 'Lee', 'L'],
    [{ first_name: 'Ann' }, 'Ann ', 'A'],
  ])('names %j as %j with initials %j', (names, name, initials) => {
    const p = ConferencePresenter.fromJSON({ id: 1, ...names }, model);
    expect([p.name, p.initials]).toEqual([name, initials]);
  });

  it('makes placeholders', () => {
    expect(new ConferencePresenter()).toMatchObject({ id: -1, name: 'Unknown Unknown', imageURL: null, events: [], bio: null });
    // The whole display name is stored as the last name, so the initials are just "G" and
    // firstName stays null.
    const e = ConferencePresenter.empty(4, 'Grace Hopper', null);
    expect([e.id, e.name, e.initials, e.firstName]).toEqual([4, 'Grace Hopper', 'G', null]);
  });
});

describe('readEventList', () => {
  // Entries are deliberately out of order and mix valid events with non-objects. Event 4 has a
  // text begin time, event 2 is a screening without a usable film id, and events 1 and 2 begin at
  // the same second.
  const fixture = {
    events: [
      event({ id: 3, begin_timestamp: 300, end_timestamp: 400 }),
      'not an object',
      null,
      [1, 2],
      event({ id: 4, begin_timestamp: '200' }),
      event({ id: 1, begin_timestamp: 100, end_timestamp: 150, type: 'Conference Event', presenters: [{ id: 8 }] }),
      event({ id: 2, begin_timestamp: 100, end_timestamp: 120, type: 'Film Screening', movie_id: 'NaN', has_image: true }),
      event({ id: 5, begin_timestamp: 200, end_timestamp: 250, type: 'Film Screening', movie_id: 6, has_image: true }),
    ],
  };

  it('skips malformed entries and sorts by begin, building kinds for the category list', () => {
    const events = readEventList(fixture, model, true);
    // Event 2 drops out because its movieId is NaN, and event 4 because its begin time was
    // refused. The rest sort by begin: 100, 200, 300.
    expect(events.map((e) => e.id)).toEqual([1, 5, 3]);
    expect(events[0]).toBeInstanceOf(ConferenceEvent);
    expect(events[1].imageURL).toContain('viewimage_movie.php?id=6');
  });

  it('builds plain events for the hub list', () => {
    const events = readEventList(fixture, model, false);
    // Read as a plain event, number 2 has no film id to check and stays. It ties with event 1 at
    // 100, and the stable sort keeps their input order.
    expect(events.map((e) => e.id)).toEqual([1, 2, 5, 3]);
    expect(events.every((e) => e.constructor === Event)).toBe(true);
    expect(events[2].imageURL).toContain('viewimage_event.php?id=5');
  });

  it.each([[null], [{}], [{ events: 'x' }], [{ events: {} }]])('gives no events for %j', (data) => {
    expect(readEventList(data, model, true)).toEqual([]);
  });
});
