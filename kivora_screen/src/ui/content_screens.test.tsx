/*
 * Renders the content screen with a stubbed `fetch` and checks what it shows and where taps lead,
 * for the information, menu and web kinds and for failed or unknown records. A test queues its
 * answers with `serve`, renders with `renderScreen`, then awaits `settle` so that the load can
 * finish before the page is read. The stub logs requested addresses in `requests`, which shows how
 * often and with what the server was asked. Navigation is read from the controller's route list,
 * which starts with one placeholder route, so a length of 1 means that nothing was pushed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  setupIonic,
  AppInfo,
  CONTENT_ORIGIN,
  COMMUNICATIONS_ERROR,
  HERO_IMAGE_ROUTE,
  NavigatorController,
  StateWidget,
  StateWidgetState,
  installTestPreferences,
} from 'kivora';
import { htmlResponse, showFramedPage } from 'kivora/testing/web_view_test_support.js';
import { SCREEN_SCREEN_ROUTE } from './screen_routes';
import { ScreenScreen } from './screen_screen';
import { webScreenAddress } from './web_screen_screen';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

/**
 * The rows cover the picture rules: width 300 is kept, 99 lies below the minimum of 100 and falls
 * back to 256, and 800 is still inside the range. "Right" with a capital is not the exact "right",
 * so that picture stays at the start. Form 22 has no link text and gets the standard label.
 */
const INFO = {
  id: 2,
  title: 'About Lumetta',
  type: 'Info Screen',
  format: 2,
  has_image: '1',
  body: '<bold>Since 1998</bold><br>Local news',
  color_bkg: 'f7f3ee',
  color_title: '1d2733',
  color_body: '333333',
  elements: [
    { id: 201, title: 'Our Story', desc: 'A weekly paper', caption: 'The first newsroom', align: 'left', width: 300, has_image: '1' },
    { id: 202, title: 'Our Team', desc: 'Forty reporters', align: 'right', width: 99, has_image: '1' },
    { id: 203, title: 'Advertising', desc: 'Reach readers', align: 'Right', width: 800, has_image: '1' },
    { id: 204, title: 'Contact', desc: 'newsroom@example.com', align: 'left', has_image: '0' },
  ],
  forms: [{ id: 21, title: 'Contact Us', link_text: 'Contact us' }, { id: 22, title: 'Volunteer' }],
};

/**
 * The second row's link type "none" has no target, so it serves as the row whose tap must do
 * nothing.
 */
const MENU = {
  id: 3,
  title: 'City Guide',
  type: 'Menu Screen',
  body: 'Everything for a visit',
  color_bkg: 'eeeeee',
  color_content_bkg: 'fafafa',
  color_content_title: '1d2733',
  color_content_summary: '666666',
  menuitems: [
    { title: 'About Lumetta', desc: 'Who we are', link_type: 'screen', link_value: 2 },
    { title: 'Coming Soon', desc: 'Not open yet', link_type: 'none', link_value: 0 },
  ],
};

/**
 * Shared by the tests and replaced by `serve`, which therefore has to run before the screen is
 * rendered.
 */
let replies: (() => Response)[];
let requests: URL[];
/**
 * Answers are functions, not ready responses, because the body of a Response can be read only once
 * and the same answer may be queued several times.
 */
const ok = (s: unknown) => () => Response.json({ success: 'true', screen: s });
const down = () => new Response('down', { status: 503 });

function serve(...answers: (() => Response)[]) {
  replies = answers;
  requests = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Logged before the answer is chosen, so failed requests count too. `new URL` throws on a
      // relative address, so the screen has to ask for absolute ones.
      requests.push(new URL(url));
      // Answers are used up in order. Once the queue is empty a request gets the 503, so an
      // unplanned extra load shows up as a failure.
      return (replies.shift() ?? down)();
    }),
  );
}

/**
 * Places the screen directly under the StateWidget, with a placeholder route on the controller for
 * it. The application id 26 returns in the address of the header picture.
 */
function renderScreen(screenID: number, name = 'About Us') {
  const info = new AppInfo();
  info.appId = 26;
  const nav = new NavigatorController();
  const holder = new StateWidgetState(info, nav);
  void nav.push({ name: SCREEN_SCREEN_ROUTE, drawer: true, page: () => <></> });
  const view = render(
    <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
      <ScreenScreen name={name} screenID={screenID} showMenu />
    </StateWidget>,
  );
  return { view, nav };
}

/**
 * The zero timeout lets promise callbacks that are already queued run first, and `act` applies the
 * state changes they cause before the test goes on.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const rows = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll<HTMLElement>('.kvs-element')];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installTestPreferences();
});
// Puts the real `fetch` back, so a test cannot rely on the stub of the one before it.
afterEach(() => vi.unstubAllGlobals());

describe('information page', () => {
  it('shows the header, the element rows with their pictures at the start or the end, and the form buttons', async () => {
    serve(ok(INFO));
    const { view } = renderScreen(2);
    // Checked before `settle`, while the record is still loading.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(requests[0].searchParams.get('sid')).toBe('2');
    // This is the name the caller passed; the header below carries the record's own title, "About
    // Lumetta".
    expect(screen.getByText('About Us')).toBeTruthy();
    const header = view.container.querySelector('.kvs-header')!;
    expect(header.querySelector('img')!.getAttribute('src')).toBe(`${CONTENT_ORIGIN}/display/viewimage_screen.php?id=2&applicationID=26&maxwidth=512`);
    expect(header.textContent).toContain('About Lumetta');
    expect(header.textContent).toContain('Since 1998');
    // What stands first in each row: the picture (its address) or the title.
    const layout = rows(view).map((r) => {
      const first = r.firstElementChild!;
      return first.tagName === 'IMG' ? first.getAttribute('src')!.replace(`${CONTENT_ORIGIN}/display/`, '') : `text, ${r.querySelector('img') ? 'picture' : 'none'}`;
    });
    expect(layout).toEqual([
      'viewimage_screen_element.php?id=201&maxwidth=300',
      'text, picture',
      'viewimage_screen_element.php?id=203&maxwidth=800',
      'text, none',
    ]);
    // Width 99 was replaced by 256 before the address was built, so the server is asked for the
    // default size.
    expect(rows(view)[1].querySelector('img')!.getAttribute('src')).toContain('id=202&maxwidth=256');
    expect(rows(view).map((r) => r.querySelector('.kvs-element-title')!.textContent)).toEqual(['Our Story', 'Our Team', 'Advertising', 'Contact']);
    expect(screen.getAllByRole('button', { name: /form|contact/i }).map((b) => b.textContent)).toEqual(['CONTACT US', 'Fill out our form']);
    const content = view.container.querySelector('ion-content') as HTMLElement;
    expect(content.style.getPropertyValue('--background')).toBe('#f7f3ee');
  });

  it('opens a picture full screen with its tag, title and caption; a row without one does nothing', async () => {
    serve(ok(INFO));
    const { view, nav } = renderScreen(2);
    await settle();
    // The row without a picture is tapped first, while the single placeholder route can still
    // prove that nothing opened.
    fireEvent.click(rows(view)[3]);
    await settle();
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(rows(view)[0]);
    await settle();
    expect(nav.current!.name).toBe(HERO_IMAGE_ROUTE);
    // Calling `page()` only builds the element, so its props can be compared without rendering the
    // full-screen picture.
    expect(nav.current!.page().props).toEqual({
      url: `${CONTENT_ORIGIN}/display/viewimage_screen_element.php?id=201&maxwidth=300`,
      heroTag: 'screenHero201',
      title: 'Our Story',
      caption: 'The first newsroom',
    });
  });

  it('with format 1 shows no element rows, but the header and the forms', async () => {
    serve(ok({ ...INFO, format: 1 }));
    const { view } = renderScreen(2);
    await settle();
    expect(rows(view)).toHaveLength(0);
    expect(view.container.querySelector('.kvs-header')!.textContent).toContain('About Lumetta');
    expect(view.container.querySelectorAll('.kvs-form-button')).toHaveLength(2);
  });
});

describe('menu page', () => {
  it('shows the header and one row per item; a row opens its screen, a row of another link type nothing', async () => {
    serve(ok(MENU));
    const { view, nav } = renderScreen(3, 'City Guide');
    await settle();
    const menuRows = [...view.container.querySelectorAll<HTMLElement>('.kvs-menu-row')];
    // `textContent` joins title and description with nothing between them.
    expect(menuRows.map((r) => r.textContent)).toEqual(['About LumettaWho we are', 'Coming SoonNot open yet']);
    // Hex fa is 15 × 16 + 10 = 250, and the test DOM reports the colour in rgb form.
    expect(menuRows[0].style.background).toBe('rgb(250, 250, 250)');
    fireEvent.click(menuRows[1]);
    await settle();
    expect(nav.routes).toHaveLength(1);
    fireEvent.click(menuRows[0]);
    await settle();
    // The first entry is the placeholder with its drawer; the second is the pushed screen, which
    // has none.
    expect(nav.routes.map((r) => [r.name, !!r.drawer])).toEqual([
      [SCREEN_SCREEN_ROUTE, true],
      [SCREEN_SCREEN_ROUTE, false],
    ]);
    expect(nav.current!.page().props).toEqual({ name: 'About Lumetta', screenID: 2, showMenu: false });
  });

  it('without items shows only the header', async () => {
    serve(ok({ ...MENU, menuitems: [] }));
    const { view } = renderScreen(3);
    await settle();
    expect(view.container.querySelector('.kvs-header')!.textContent).toContain('City Guide');
    expect(view.container.querySelectorAll('.kvs-menu-row')).toHaveLength(0);
  });
});

describe('web page', () => {
  // The columns are the case, the page's address, the content origin and the expected result.
  // Plain http survives only where the page shares an http content origin. Scheme and port both
  // belong to an origin, so port 9999 does not match 8787 and becomes https.
  it.each<[string, string | null, string, string | null]>([
    ['https stays', 'https://www.example.com/a?b=1', 'https://cms.example.net', 'https://www.example.com/a?b=1'],
    ['http becomes https', 'http://www.example.com/a', 'https://cms.example.net', 'https://www.example.com/a'],
    ['no scheme gets https', 'www.example.com/a', 'https://cms.example.net', 'https://www.example.com/a'],
    ['HTTP in capitals is no scheme', 'HTTP://www.example.com/a', 'https://cms.example.net', 'https://HTTP://www.example.com/a'],
    ['a page of the https content server is made https too', 'http://cms.example.net/p', 'https://cms.example.net', 'https://cms.example.net/p'],
    ['a page of the plain-http stand-in stays http', 'http://127.0.0.1:8787/apps/f1.5/web_screen_page.php?sid=4', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/apps/f1.5/web_screen_page.php?sid=4'],
    ['another port of the stand-in is another origin', 'http://127.0.0.1:9999/x', 'http://127.0.0.1:8787', 'https://127.0.0.1:9999/x'],
    ['no address', null, 'https://cms.example.net', null],
  ])('%s', (_what, url, contentOrigin, address) => {
    expect(webScreenAddress(url, contentOrigin)).toBe(address);
  });

  it("shows the page under the screen's own title, reloads it once when made and keeps every link inside", async () => {
    const address = `${CONTENT_ORIGIN}/apps/f1.5/web_screen_page.php?sid=4`;
    // The address given with the markup is the base for the relative "More" link, which keeps the
    // path and swaps the query.
    const page = () => htmlResponse('<h1>Lumetta Online</h1><a id="more" href="?sid=4&page=2">More</a><a id="site" href="https://www.example.com/lumetta">Site</a>', address);
    serve(ok({ id: 4, title: 'Our Website', type: 'Web View', url: address }), page, page, page);
    const { view } = renderScreen(4, 'Website');
    await settle();
    expect(view.container.querySelector('ion-title')!.textContent).toBe('Our Website');
    const frame = view.container.querySelector('iframe')!;
    // One request for the record, then two for the page: the first load and the single reload.
    expect(requests.map((r) => r.href)).toEqual([expect.stringContaining('get_screen.php'), address, address]);
    const doc = showFramedPage(frame);
    act(() => doc.getElementById('more')!.click());
    await settle();
    expect(requests.at(-1)!.href).toBe(`${CONTENT_ORIGIN}/apps/f1.5/web_screen_page.php?sid=4&page=2`);
    // The document is fetched again because following "More" replaced the page. "Site" lies on
    // another origin, so the frame gets its address directly and the count below stays at 4.
    act(() => showFramedPage(frame).getElementById('site')!.click());
    expect(frame.getAttribute('src')).toBe('https://www.example.com/lumetta');
    expect(requests).toHaveLength(4);
  });

  it('without an address says so', async () => {
    // The record has no `url`, and only one answer is queued because no page is expected to be
    // requested.
    serve(ok({ id: 4, title: 'Our Website', type: 'Web View' }));
    const { view } = renderScreen(4);
    await settle();
    expect(view.container.querySelector('iframe')).toBeNull();
    expect(screen.getByText('This page has no address to show.')).toBeTruthy();
  });
});

describe('failures', () => {
  it('a failed load shows the retry page; "Retry" loads again', async () => {
    // The first load takes the 503 and the retry takes the menu record. "Retry" clears the error
    // and the placeholder screen, and the build that follows starts the second load.
    serve(down, ok(MENU));
    renderScreen(3, 'City Guide');
    await settle();
    expect(screen.getByText(COMMUNICATIONS_ERROR)).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    expect(requests).toHaveLength(2);
    expect(screen.queryByText(COMMUNICATIONS_ERROR)).toBeNull();
    expect(screen.getByText('Who we are')).toBeTruthy();
  });

  it('an unknown type shows the invalid-type page under the name', async () => {
    serve(ok({ id: 7, title: 'Photo Wall', type: 'Gallery' }));
    renderScreen(7, 'Gallery item');
    await settle();
    expect(screen.getByText('Invalid screen type: Gallery')).toBeTruthy();
    // A string query matches the whole text, so this finds the caller's name and not the message
    // above, which also contains "Gallery".
    expect(screen.getByText('Gallery item')).toBeTruthy();
  });
});
