/*
 * Renders the presenter page against stubbed server scripts and checks what the user sees in the
 * phone and tablet layouts. A test queues its answers before opening the page, and may hold them
 * to look at the loading state before releasing them. The requests kept by the stub show what was
 * asked and how often, while the returned navigator shows which page a tap opened. The stub,
 * platform and window size are set anew before each test, so a test for another layout must resize
 * before it renders.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonic, CONTENT_ORIGIN, closeAllDialogs, setPlatformKindForTests } from 'kivora';
import { PresenterScreen } from './presenter_screen';
import { dialogTexts, renderPage, setWindowSize, stubScripts, type ScriptStub } from './test_support';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

/**
 * The parts go straight to Date, whose months count from 0: 2025, 6, 16 is July 16, shown as "Wed
 * Jul 16".
 */
const seconds = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime() / 1000;

/**
 * Overrides are spread last and replace whole entries, so passing events: [] removes both sample
 * events.
 */
function presenterObject(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 6,
    first_name: 'Grace',
    last_name: 'Hopper',
    sort_name: 'Hopper',
    bio: 'Pioneer of computing.',
    title: 'Rear Admiral',
    affiliation: 'US Navy',
    has_image: '1',
    events: [
      { id: 90, title: 'Keynote', type: 'Film Screening', begin_timestamp: seconds(2025, 6, 16, 19, 0), end_timestamp: seconds(2025, 6, 16, 20, 30), has_image: '1', movie_id: 4 },
      { id: 91, title: 'Workshop', begin_timestamp: seconds(2025, 6, 17, 9, 0), end_timestamp: seconds(2025, 6, 17, 17, 0), all_day: '1' },
    ],
    ...overrides,
  };
}

let stub: ScriptStub;

beforeEach(() => {
  stub = stubScripts();
  setPlatformKindForTests('android');
  setWindowSize(390, 844);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The platform kind and the stubbed globals outlive the unmounted page, so they are reset here to
// keep one test from affecting the next.
afterEach(async () => {
  cleanup();
  await closeAllDialogs();
  vi.unstubAllGlobals();
  setPlatformKindForTests(null);
});

/**
 * The full-size address. The phone header adds "&maxwidth=200" to it, while the picture page
 * opened on a tablet uses it unchanged.
 */
const photo = `${CONTENT_ORIGIN}/display/viewimage_identity.php?id=6&applicationID=26`;
const open = (imageURL: string | null = photo) => renderPage(<PresenterScreen presenterID={6} name="Grace Hopper" imageURL={imageURL} />, 'Presenter Screen');
const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => e.textContent);

describe('presenter page', () => {
  it('loads the presenter and shows header, biography and the events presented', async () => {
    // Holding the answer keeps the page loading, so the title and the progress bar can be checked
    // before the release.
    stub.hold();
    stub.answers.push({ success: 'true', presenter: presenterObject() });
    const { nav } = open();
    expect(document.querySelector('ion-title')!.textContent).toBe('Grace Hopper');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => stub.release());
    await screen.findByText('Presenting At');
    expect(stub.requests[0].pathname).toMatch(/\/get_conference_presenter\.php$/);
    expect(stub.requests[0].searchParams.get('pid')).toBe('6');
    expect(texts('.kv-presenter-top .kv-presenter-name, .kv-presenter-top .kv-presenter-line')).toEqual(['Grace Hopper', 'Rear Admiral', 'US Navy']);
    expect(document.querySelector('.kv-presenter-top img')!.getAttribute('src')).toBe(photo + '&maxwidth=200');
    expect(screen.getByText('Bio')).toBeTruthy();
    expect(screen.getByText('Pioneer of computing.')).toBeTruthy();
    // Event 91 has hours from 9:00 to 17:00, but its all_day flag makes the text leave them out.
    expect(texts('.kv-presented-event-date')).toEqual(['Wed Jul 16, 7:00 pm - 8:30 pm', 'Thu Jul 17, All Day']);

    fireEvent.click(screen.getByText('Keynote'));
    expect(nav.current?.name).toBe('Event Screen');
    // A presenter's events are plain events: the event's own picture, not a film's.
    expect(nav.current?.page().props).toEqual({ id: 90, title: 'Keynote', imageURL: `${CONTENT_ORIGIN}/display/viewimage_event.php?id=90&applicationID=26` });
  });

  it('shows initials without a picture, empty lines for empty texts, and no events section without events', async () => {
    // Empty title and affiliation are not null, so each still gets its line, whereas a biography
    // of blanks loses its heading as well.
    stub.answers.push({ success: 'true', presenter: presenterObject({ has_image: '0', title: '', affiliation: '', bio: '  ', events: [] }) });
    open(null);
    await screen.findByText('GH');
    expect(texts('.kv-presenter-top .kv-presenter-line')).toEqual(['', '']);
    expect(screen.queryByText('Bio')).toBeNull();
    expect(screen.queryByText('Presenting At')).toBeNull();
  });

  // The first case has no record at all; the second has id 7 where 6 was asked. Both end in a
  // placeholder whose title and affiliation are null, so no lines are drawn, unlike the empty
  // texts above.
  it.each([
    ['no presenter', { success: 'true', presenter: null }, 'Unable to find that presenter.'],
    ['another presenter', { success: 'true', presenter: presenterObject({ id: 7 }) }, 'Invalid format.'],
  ])('an answer with %s shows its dialog and the placeholder, and loads no more', async (_, answer, message) => {
    stub.answers.push(answer);
    open();
    await waitFor(() => expect(dialogTexts().join()).toContain(message));
    await waitFor(() => expect(texts('.kv-presenter-name')).toEqual(['Unknown Unknown']));
    expect(texts('.kv-presenter-line')).toEqual([]);
    expect(screen.queryByText('Presenting At')).toBeNull();
    // Real time passes here so that an unwanted repeat request would show up in the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(stub.requests).toHaveLength(1);
  });

  it('shows the retry page on a failed call; "Retry" loads again', async () => {
    // The queued Error makes the first call fail; the second entry answers the retry, which gives
    // two requests in all.
    stub.answers.push(new Error('offline'), { success: 'true', presenter: presenterObject() });
    open();
    await screen.findByText('A communications error occured. Is your device online?');
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByText('Presenting At');
    expect(stub.requests).toHaveLength(2);
  });

  it('on a tablet: the passed name and picture while loading, then the card with the details', async () => {
    // This size selects the tablet layout, where the passed name and picture stand in until the
    // record arrives; the phone layout shows neither in its body while loading.
    setWindowSize(1024, 768);
    stub.hold();
    stub.answers.push({ success: 'true', presenter: presenterObject() });
    const { nav } = open();
    expect(texts('.kv-detail-card .kv-presenter-name')).toEqual(['Grace Hopper']);
    expect(document.querySelector('.kv-detail-side img')!.getAttribute('data-kv-hero')).toBe('presenterHero6');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => stub.release());
    await screen.findByText('Presenting At');
    expect(texts('.kv-detail-card .kv-presenter-line')).toEqual(['Rear Admiral', 'US Navy']);
    fireEvent.click(screen.getByLabelText('Show the picture'));
    await waitFor(() => expect(nav.current?.name).toBe('Hero Image'));
    expect(nav.current?.page().props).toMatchObject({ url: photo, heroTag: 'presenterHero6', title: '' });
  });
});
