/*
 * Renders the event page against stubbed scripts and checks what a user sees and sets off. A test
 * queues its answers before opening the page, since the page loads on its own once rendered;
 * holding the stub keeps an answer back so that the placeholder can be inspected. Taps end in an
 * in-memory calendar, a recording link launcher or the navigator, where the results are read. The
 * last group skips the page and calls the functions that make the detail rows, the date line and
 * the calendar entry directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import {
  setupIonic,
  CONTENT_ORIGIN,
  FakeUrlLauncher,
  MemoryDeviceCalendar,
  closeAllDialogs,
  setDeviceCalendar,
  setPlatformKindForTests,
  setUrlLauncher,
  type StateModel,
} from 'kivora';
import { Event, createEvent } from '../model/event';
import { EventScreen } from './event_screen';
import { calendarEntry, eventDateText, eventDetailRows } from './event_screen_state';
import { dialogTexts, renderPage, setWindowSize, stubScripts, type ScriptStub } from './test_support';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

const model = { appInfo: { appId: 26 } } as unknown as StateModel;
/**
 * Takes year, zero-based month, day, hour and minute in local time, so the expected texts hold in
 * whatever time zone the tests run. Month 6 is July.
 */
const seconds = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000;

/** A Wednesday evening concert, 19:30 to 21:00 local time. */
function eventObject(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The values cover several cases at once: an entity in the title, markup in the description, a
  // website without a scheme, one presenter with a picture and one without, and a form without a
  // link text. Overrides come last, so an undefined there hides the default as well.
  return {
    id: 77,
    type: 'Conference Event',
    title: 'Jazz &amp; Blues Night',
    synopsis: 'An evening of music.',
    loc: '1 River Rd, Lumetta',
    biz_name: 'The Mill',
    begin_timestamp: seconds(2025, 6, 16, 19, 30),
    end_timestamp: seconds(2025, 6, 16, 21, 0),
    all_day: '0',
    url: 'themill.example',
    ticket_url: 'https://tickets.example/77',
    facebook_id: 'themill',
    desc: 'Bring <bold>friends</bold>.',
    lat: 40.5,
    lon: -74.25,
    has_image: '1',
    presenters: [
      { id: 5, first_name: 'Ada', last_name: 'Lovelace', has_image: '0' },
      { id: 6, first_name: 'Grace', last_name: 'Hopper', has_image: '1' },
    ],
    forms: [
      { id: 1, title: 'Volunteer', link_text: 'Volunteer now' },
      { id: 2, title: 'Survey' },
      { id: 3, title: 'Press', link_text: 'Press pass' },
    ],
    ...overrides,
  };
}

let stub: ScriptStub;
let calendar: MemoryDeviceCalendar;
let launcher: FakeUrlLauncher;

// Calendar, launcher, platform and window size are in place before a page is rendered. The width
// of 390 gives the phone layout; tablet tests set their own size before opening.
beforeEach(() => {
  stub = stubScripts();
  calendar = new MemoryDeviceCalendar();
  setDeviceCalendar(calendar);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  setPlatformKindForTests('android');
  setWindowSize(390, 844);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The page is unmounted first, then leftover dialogs are closed, and the fakes go last, so nothing
// carries over into the next test.
afterEach(async () => {
  cleanup();
  await closeAllDialogs();
  vi.unstubAllGlobals();
  setDeviceCalendar(null);
  setUrlLauncher(null);
  setPlatformKindForTests(null);
});

const picture = `${CONTENT_ORIGIN}/display/viewimage_event.php?id=77&applicationID=26`;
/**
 * Defaults replace undefined only, so passing null for the picture really opens the page without
 * one.
 */
const open = (id = 77, title = 'Jazz Night', imageURL: string | null = picture) =>
  renderPage(<EventScreen id={id} title={title} imageURL={imageURL} />);
/**
 * Texts come in document order, so comparing the array checks order and count along with the
 * words.
 */
const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => e.textContent);

describe('event page', () => {
  it('shows the opener placeholder with a progress indicator, then the whole event in order', async () => {
    // Held back, the answer cannot arrive before the placeholder checks below have run.
    stub.hold();
    stub.answers.push({ success: 'true', event: eventObject() });
    open();
    expect(screen.getByText('Jazz Night')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The page asks for a scaled picture by appending a width to the address the opener passed.
    expect(document.querySelector('.kv-event-picture img')!.getAttribute('src')).toBe(picture + '&maxwidth=300');
    expect(screen.queryByText('Details')).toBeNull();

    // Releasing inside act lets React apply the resulting updates before the test goes on.
    await act(async () => stub.release());
    await screen.findByText('Details');
    expect(stub.requests).toHaveLength(1);
    expect(stub.requests[0].pathname).toMatch(/\/get_event\.php$/);
    expect(stub.requests[0].searchParams.get('eid')).toBe('77');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Jazz & Blues Night')).toBeTruthy();
    expect(texts('.kv-event-row[data-row]')).toEqual([
      'The Mill\n1 River Rd, Lumetta',
      'Wed Jul 16, 7:30 pm - 9:00 pm',
      'http://themill.example',
      'Visit our facebook page',
    ]);
    // The first text starts with AL because the initials of the avatar run into the name. Grace
    // Hopper has a picture, so no initials precede hers.
    expect(texts('.kv-presenter-row')).toEqual(['ALAda Lovelace', 'Grace Hopper']);
    expect(texts('.kv-avatar-initials')).toEqual(['AL']);
    expect(document.querySelector('.kv-presenter-row img')!.getAttribute('src')).toBe(`${CONTENT_ORIGIN}/display/viewimage_identity.php?id=6&applicationID=26&maxwidth=80`);
    // Sections in order: ticket, the three forms, then the description.
    expect(texts('.kv-raised-pill')).toEqual(['BUY TICKETS', 'VOLUNTEER NOW', 'Fill out our form', 'PRESS PASS']);
    const pills = Array.from(document.querySelectorAll('.kv-raised-pill'));
    const description = screen.getByText('Description');
    // The bit is set when the description comes after the pill in the document. The check above
    // already proved that there are four pills, so this cannot pass on an empty list.
    expect(pills.every((p) => p.compareDocumentPosition(description) & Node.DOCUMENT_POSITION_FOLLOWING)).toBe(true);
    expect(screen.getByText('friends').className).toContain('kv-rich-bold');
  });

  // Each answer reports success but holds no usable event for id 77. The page must take that as
  // final, since loading again could repeat without end.
  it.each([
    ['another id', { success: 'true', event: eventObject({ id: 78 }) }],
    ['no event', { success: 'true' }],
    ['an event that is no object', { success: 'true', event: 'x' }],
  ])('an answer with %s shows "Invalid format." over the placeholder and loads no more', async (_, answer) => {
    stub.answers.push(answer);
    open();
    await waitFor(() => expect(dialogTexts().join()).toContain('Invalid format.'));
    await screen.findByText('Details');
    expect(texts('.kv-event-title')).toEqual(['Unknown']);
    // The placeholder's place row is empty and its date is the moment it was made.
    expect(texts('.kv-event-row[data-row="place"]')).toEqual(['']);
    // Matched by shape, because the placeholder's times depend on when the test runs.
    expect(texts('.kv-event-row[data-row="date"]')[0]).toMatch(/^\w{3} \w{3} \d{1,2}, \d{1,2}:\d{2} [ap]m - \d{1,2}:\d{2} [ap]m$/);
    expect(texts('.kv-presenter-row, .kv-raised-pill')).toEqual([]);
    // A short wait gives a repeated request time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(stub.requests).toHaveLength(1);
  });

  it('shows the retry page on a failed call, and "Retry" loads again', async () => {
    // The first answer serves the opening load and the second the retry. The server's own message
    // is not shown; the page uses its general one.
    stub.answers.push({ success: 'false', msg: 'Server says no' }, { success: 'true', event: eventObject() });
    open();
    await screen.findByText('A communications error occured. Is your device online?');
    expect(screen.queryByText('Server says no')).toBeNull();
    expect(screen.getByText('Jazz Night')).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByText('Details');
    expect(stub.requests).toHaveLength(2);
  });

  it('adds the event to the calendar on a tap on the date, and opens map, website and page', async () => {
    stub.answers.push({ success: 'true', event: eventObject() });
    open();
    await screen.findByText('Details');
    fireEvent.click(document.querySelector('[data-row="date"]')!);
    // The entry carries the decoded title and the start and end in milliseconds, whereas the
    // answer gave seconds.
    expect(calendar.entries).toEqual([
      {
        title: 'Jazz & Blues Night',
        description: 'An evening of music.',
        location: '1 River Rd, Lumetta',
        start: new Date(2025, 6, 16, 19, 30).getTime(),
        end: new Date(2025, 6, 16, 21, 0).getTime(),
        timeZone: '',
        allDay: false,
      },
    ]);
    fireEvent.click(document.querySelector('[data-row="place"]')!);
    fireEvent.click(document.querySelector('[data-row="website"]')!);
    fireEvent.click(document.querySelector('[data-row="social"]')!);
    fireEvent.click(screen.getByText('BUY TICKETS'));
    // Links open asynchronously, so the test waits for all four before comparing them in the order
    // of the taps.
    await waitFor(() => expect(launcher.launched).toHaveLength(4));
    expect(launcher.launched).toEqual([
      'comgooglemaps://?q=1%20River%20Rd,%20Lumetta&center=40.5,-74.25',
      'https://themill.example',
      'https://www.facebook.com/themill',
      'https://tickets.example/77',
    ]);
  });

  // With no app to open the map, the failure goes to the debug log and the user sees no dialog.
  it('takes a map that cannot open quietly', async () => {
    launcher.canOpen = () => false;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    stub.answers.push({ success: 'true', event: eventObject() });
    open();
    await screen.findByText('Details');
    fireEvent.click(document.querySelector('[data-row="place"]')!);
    await waitFor(() => expect(debug).toHaveBeenCalledWith('[kivora]', 'The map could not be opened:', expect.any(Error)));
    expect(dialogTexts()).toEqual([]);
  });

  it('drops an answer that arrives after the page has closed', async () => {
    stub.hold();
    // The id is wrong on purpose: were the late answer still handled, it would raise the "Invalid
    // format." dialog, so the absence of dialogs proves that it was dropped.
    stub.answers.push({ success: 'true', event: eventObject({ id: 5 }) });
    const { view } = open();
    // The request must be under way before the page is unmounted, or there would be no late answer
    // to drop.
    await waitFor(() => expect(stub.requests).toHaveLength(1));
    view.unmount();
    await act(async () => stub.release());
    await new Promise((r) => setTimeout(r, 20));
    expect(dialogTexts()).toEqual([]);
  });

  it('loads the other event when built again for another id', async () => {
    stub.answers.push({ success: 'true', event: eventObject() }, { success: 'true', event: eventObject({ id: 78, title: 'Folk Night' }) });
    const { rebuild } = open();
    await screen.findByText('Jazz & Blues Night');
    // The same page gets a new id in place. The second answer is for 78, so a page still expecting
    // 77 would show a dialog, which the last check rules out.
    rebuild(<EventScreen id={78} title="Folk" imageURL={null} />);
    await screen.findByText('Folk Night');
    expect(stub.requests.map((r) => r.searchParams.get('eid'))).toEqual(['77', '78']);
    expect(dialogTexts()).toEqual([]);
  });

  it('opens a presenter on a tap on the row', async () => {
    stub.answers.push({ success: 'true', event: eventObject() });
    const { nav } = open();
    await screen.findByText('Details');
    fireEvent.click(screen.getByText('Grace Hopper'));
    expect(nav.current?.name).toBe('Presenter Screen');
    // Calling page() just creates the element, so its props can be read without rendering the
    // presenter page. The picture address is passed on without the width used in the row.
    expect(nav.current?.page().props).toEqual({ presenterID: 6, name: 'Grace Hopper', imageURL: `${CONTENT_ORIGIN}/display/viewimage_identity.php?id=6&applicationID=26` });
  });
});

describe('event page layouts', () => {
  it('on a phone: a clear app bar over the picture, a titled one without a picture', async () => {
    // The opener passes a picture but the loaded event says it has none, so a single test goes
    // through both app bars: clear before the answer, titled after it.
    stub.answers.push({ success: 'true', event: eventObject({ has_image: '0' }) });
    open(77, 'Jazz Night', picture);
    expect(document.querySelector('ion-header')!.className).toContain('kv-clear-header');
    expect(document.querySelector('ion-title')).toBeNull();
    await screen.findByText('Details');
    expect(document.querySelector('.kv-event-picture')).toBeNull();
    expect(document.querySelector('ion-title')!.textContent).toBe('Jazz & Blues Night');
  });

  it('on a tablet: the opener title in the app bar, picture beside the card, or a 1-wide box', async () => {
    setWindowSize(1024, 768);
    stub.answers.push({ success: 'true', event: eventObject() });
    open(77, 'Jazz Night', picture);
    await screen.findByText('Details');
    // On a tablet the app bar keeps the opener's title even after the event has loaded under
    // another one.
    expect(document.querySelector('ion-title')!.textContent).toBe('Jazz Night');
    expect(document.querySelector('.kv-detail-side .kv-event-picture img')!.getAttribute('data-kv-hero')).toBe('eventHero77');
    expect(document.querySelector('.kv-detail-card')!.textContent).toContain('Details');
    // The first page has to go before the second is opened, or the selectors would find elements
    // of both.
    cleanup();
    stub.answers.push({ success: 'true', event: eventObject({ has_image: '0' }) });
    open(77, 'Jazz Night', null);
    await screen.findByText('Details');
    expect(document.querySelector('.kv-detail-side')).toBeNull();
    expect(document.querySelector('.kv-detail-spacer')).toBeTruthy();
  });
});

describe('event details', () => {
  const read = (o: Record<string, unknown>) => createEvent(eventObject(o), model);

  // An empty venue name still leaves the address, so the place row stays. The text "null" counts
  // as no website. A begin time given as text ends the reading there, so the date row and the rows
  // for website and Facebook are missing too.
  it.each([
    ['everything', {}, ['place', 'date', 'website', 'social']],
    ['no place', { loc: null }, ['date', 'website', 'social']],
    ['no venue name', { biz_name: '' }, ['place', 'date', 'website', 'social']],
    ['no website', { url: 'null' }, ['place', 'date', 'social']],
    ['no facebook page', { facebook_id: undefined }, ['place', 'date', 'website']],
    ['a reading that stopped before the times', { begin_timestamp: '1752690600' }, ['place']],
  ])('rows with %s', (_, overrides, kinds) => {
    expect(eventDetailRows(read(overrides)).map((r) => r.kind)).toEqual(kinds);
  });

  it('writes the place as venue and address, or the address alone', () => {
    expect(eventDetailRows(read({}))[0].text).toBe('The Mill\n1 River Rd, Lumetta');
    // The place is the first row; without a venue name no empty line is left above the address.
    expect(eventDetailRows(read({ biz_name: null }))[0].text).toBe('1 River Rd, Lumetta');
  });

  // Hours are not padded but minutes are, as in 9:05 am, and noon is written 12:00 pm. An all-day
  // event shows no times, although it still has them.
  it.each([
    ['timed', {}, 'Wed Jul 16, 7:30 pm - 9:00 pm'],
    ['all-day', { all_day: '1' }, 'Wed Jul 16, All Day'],
    ['morning to noon', { begin_timestamp: seconds(2025, 6, 16, 9, 5), end_timestamp: seconds(2025, 6, 16, 12, 0) }, 'Wed Jul 16, 9:05 am - 12:00 pm'],
  ])('date line of a %s event', (_, overrides, text) => {
    expect(eventDateText(read(overrides))).toBe(text);
  });

  it('gives an all-day event its times in the calendar entry, unmarked', () => {
    // The all_day mark affects the date line but not this entry, which keeps 19:30 to 21:00 with
    // allDay false. Missing texts become empty strings instead of null.
    const entry = calendarEntry(read({ all_day: '1', synopsis: null, loc: null, title: null }))!;
    expect(entry).toEqual({
      title: '',
      description: '',
      location: '',
      start: new Date(2025, 6, 16, 19, 30).getTime(),
      end: new Date(2025, 6, 16, 21, 0).getTime(),
      timeZone: '',
      allDay: false,
    });
    // An empty event has no times to enter, so there is no entry at all, and callers must allow
    // for null.
    expect(calendarEntry(Event.empty(1, 'x', null))).toBeNull();
  });
});
