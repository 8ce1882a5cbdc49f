/*
 * Checks the notice rotation and the rendered home page. The rotation tests build a
 * HomeScreenState by hand and move a fake clock, so no page or request is involved. The page tests
 * queue fetch answers with serve, mount the screen with renderHome, then await settle before
 * looking at loaded content. The last test compares route data without rendering the page. Fake
 * timers and stubbed globals are undone after each test, so a clock or window size set in one does
 * not reach the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  setupIonic,
  AppInfo,
  CONTENT_ORIGIN,
  COMMUNICATIONS_ERROR,
  NavigatorController,
  StateModel,
  StateWidget,
  StateWidgetState,
  installTestPreferences,
  type SmartMenuApi,
} from 'kivora';
import { Screen } from 'kivora_screen';
import { HOME_SCREEN_ROUTE, homeScreenRoute, launchHomeScreen } from '../kivora_home';
import { FIRST_NOTICE_DELAY, HomeScreen, HomeScreenState, NOTICE_PERIOD, homeBackgroundAddress, type HomeScreenProps } from './home_screen';

beforeAll(() => setupIonic({ mode: 'md', animated: false }));

/**
 * The default text derives from the title: notice('A') has the text 'A text', so its panel reads
 * 'AA text' when title and text are joined.
 */
const notice = (title: string, text = title + ' text') => ({ type: 'Notice', title, text });
/**
 * The Text component sits between the two notices so that a rotation of A, C, A also proves that
 * other component types are skipped.
 */
const SCREEN = {
  id: 1,
  title: 'Welcome',
  type: 'Info Screen',
  color_bkg: '1d2733',
  components: [notice('A'), { type: 'Text', title: 'B' }, notice('C')],
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installTestPreferences();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('notice rotation', () => {
  // The build call stores the model while there is no screen yet; the screen is then set by hand.
  // With a screen present, didBuild takes the notice branch and does not start a load.
  function stateWith(components: unknown[]) {
    const s = new HomeScreenState();
    s.props = { name: 'Home', screenID: 1, menuLink: 2 };
    const model = new StateModel(new AppInfo());
    s.build(model);
    s.screen = Screen.fromJSON({ components }, model);
    return s;
  }
  /** The title of the panel shown at each of the given moments (ms after the first display). */
  function panelsAt(s: HomeScreenState, moments: number[]) {
    // The moments are absolute and must ascend, since the clock moves by the difference: from
    // 12,999 to 13,000 it advances 1 ms.
    let now = 0;
    return moments.map((t) => {
      vi.advanceTimersByTime(t - now);
      now = t;
      return `${s.notice?.title ?? '-'}#${s.noticeCount}`;
    });
  }

  it('shows the first notice after 1 second, then the next every 12 seconds, round again', () => {
    vi.useFakeTimers();
    const s = stateWith(SCREEN.components);
    s.didBuild();
    // The first tick at 1,000 shows A and swaps the timer for the 12-second one, so C follows at
    // 13,000, A again at 25,000 and C at 37,000. The entries at 999 and 12,999 prove that neither
    // panel comes early.
    expect(panelsAt(s, [999, 1000, 12_999, 13_000, 25_000, 37_000])).toEqual(['-#0', 'A#1', 'A#1', 'C#2', 'A#3', 'C#4']);
    // One timer is left because _startTimer clears the one-second interval before setting its own;
    // otherwise both would keep firing.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('opens the only notice again every 12 seconds', () => {
    vi.useFakeTimers();
    const s = stateWith([notice('A')]);
    s.didBuild();
    // The count must rise although the notice is the same: the page uses it as the panel's React
    // key, which is what makes the panel open anew.
    expect(panelsAt(s, [1000, 13_000, 25_000])).toEqual(['A#1', 'A#2', 'A#3']);
  });

  it('starts no timer for a screen without notices, and starts only once per state', () => {
    vi.useFakeTimers();
    const none = stateWith([{ type: 'Text', title: 'B' }]);
    none.didBuild();
    expect(vi.getTimerCount()).toBe(0);
    const s = stateWith([notice('A')]);
    s.didBuild();
    vi.advanceTimersByTime(500);
    // A rebuild halfway through the first second must not restart the wait. If it did, the first
    // notice would come at 1,500 and the count at 1,000 would still be 0.
    s.didBuild();
    vi.advanceTimersByTime(500);
    expect(s.noticeCount).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when the screen closes', () => {
    vi.useFakeTimers();
    const s = stateWith(SCREEN.components);
    s.didBuild();
    vi.advanceTimersByTime(13_000);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Notices came at 1,000 and 13,000, hence the count of 2. A timer still running would add five
    // more in this minute.
    vi.advanceTimersByTime(60_000);
    expect(s.noticeCount).toBe(2);
  });
});

describe('HomeScreen', () => {
  let replies: (() => Response)[];
  let requests: URL[];
  // Answers are functions because a Response body can be read only once; a new one is made for
  // each request.
  const ok = (screen: unknown) => () => Response.json({ success: 'true', screen });
  const down = () => new Response('down', { status: 503 });

  function serve(...answers: (() => Response)[]) {
    replies = answers;
    requests = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        requests.push(new URL(url));
        // Once the queue is empty, further requests get the 503 answer, so an unplanned request
        // shows up as a failed load.
        return (replies.shift() ?? down)();
      }),
    );
  }

  function renderHome(props: Partial<HomeScreenProps> = {}) {
    const info = new AppInfo();
    info.appId = 26;
    const launchItemById = vi.fn();
    // Only id 2 has a name here; it becomes the accessible name of the linked picture.
    const itemName = (id: number) => (id === 2 ? 'News' : null);
    info.smartMenu = { load: async () => true, goHome: () => {}, launchItemById, itemName, buildDrawer: () => null } satisfies SmartMenuApi;
    const nav = new NavigatorController();
    const holder = new StateWidgetState(info, nav);
    void nav.push({ name: HOME_SCREEN_ROUTE, drawer: true, page: () => <></> });
    const view = render(
      <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
        <HomeScreen name="Home" screenID={1} menuLink={2} {...props} />
      </StateWidget>,
    );
    return { view, holder, launchItemById, nav };
  }

  // Fetch answers and React updates settle on real timers; the notice timers are fake.
  const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
  // Only the interval functions are replaced. The settle helper waits on setTimeout, and faking
  // that too would leave its promise pending.
  const fakeNoticeTimers = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });

  it('loads its screen by id and shows a notice 1 second after the page appears', async () => {
    fakeNoticeTimers();
    serve(ok(SCREEN));
    const { holder } = renderHome();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(requests[0].pathname).toBe('/apps/f1.5/get_screen.php');
    expect(requests[0].searchParams.get('sid')).toBe('1');
    // The once-per-run notice step ran after the first frame (first run: it shows nothing).
    expect(holder.model.displayedSystemNotification).toBe(true);
    expect(screen.queryByText('A text')).toBeNull();
    act(() => vi.advanceTimersByTime(FIRST_NOTICE_DELAY));
    expect(screen.getByRole('status').textContent).toBe('AA text');
    act(() => vi.advanceTimersByTime(NOTICE_PERIOD));
    expect(screen.getByRole('status').textContent).toBe('CC text');
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('after a failed load shows the retry page; the notices start once "Retry" brought the screen', async () => {
    fakeNoticeTimers();
    serve(down, ok(SCREEN));
    renderHome();
    await settle();
    expect(screen.getByText(COMMUNICATIONS_ERROR)).toBeTruthy();
    // No timer may run behind the retry page: didBuild returns early on an error and leaves
    // noticesStarted false, so the rotation can still begin after a successful retry.
    act(() => vi.advanceTimersByTime(30_000));
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    expect(requests).toHaveLength(2);
    expect(screen.queryByText(COMMUNICATIONS_ERROR)).toBeNull();
    // The first delay counts from the display of the loaded screen, not from the first attempt:
    // 999 ms shows nothing, one more shows A.
    act(() => vi.advanceTimersByTime(FIRST_NOTICE_DELAY - 1));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe('AA text');
  });

  it('fills the page with the screen colour and picks the picture by orientation', async () => {
    serve(ok(SCREEN));
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    // Id 7 differs from the record's own id 1, which shows that the picture address follows the
    // screenID prop.
    const { view } = renderHome({ screenID: 7 });
    await settle();
    const picture = () => view.container.querySelector('img.kvh-home-picture')!.getAttribute('src');
    expect(picture()).toBe(homeBackgroundAddress(7, 'portrait'));
    expect(picture()).toBe(`${CONTENT_ORIGIN}/display/viewimage_screenBackgroundPortrait.php?id=7&maxwidth=400`);
    vi.stubGlobal('innerWidth', 844);
    vi.stubGlobal('innerHeight', 390);
    // Changing the stubbed size alone renders nothing; the resize event makes useOrientation read
    // the window again.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(picture()).toBe(`${CONTENT_ORIGIN}/display/viewimage_screenBackgroundLandscape.php?id=7&maxwidth=400`);
    const content = view.container.querySelector('ion-content') as HTMLElement;
    expect(content.style.getPropertyValue('--background')).toBe('#1d2733');
  });

  it.each<[number | null, boolean]>([
    [2, true],
    [0, false],
    [-1, false],
    [null, false],
  ])('a tap on the picture with menuLink %s opens the linked item: %s', async (menuLink, opens) => {
    serve(ok(SCREEN));
    const { view, launchItemById, nav } = renderHome({ menuLink });
    await settle();
    // The body has its click handler with or without a link, so for 0, -1 and null it is the check
    // in onTap that stops the launch.
    fireEvent.click(view.container.querySelector('.kvh-home-body')!);
    if (opens) expect(launchItemById).toHaveBeenCalledWith(nav, menuLink);
    else expect(launchItemById).not.toHaveBeenCalled();
  });

  it('the linked picture is a button named after the item it opens, and opens it from the keyboard', async () => {
    // Two answers, because the screen is mounted twice in this test.
    serve(ok(SCREEN), ok(SCREEN));
    const { launchItemById, nav, view } = renderHome({ menuLink: 2 });
    await settle();
    const link = screen.getByRole('button', { name: 'News' });
    expect(link.tabIndex).toBe(0);
    // Tab must pass through untouched, or keyboard users could not move on from the picture.
    fireEvent.keyDown(link, { key: 'Tab' });
    expect(launchItemById).not.toHaveBeenCalled();
    fireEvent.keyDown(link, { key: 'Enter' });
    fireEvent.keyDown(link, { key: ' ' });
    expect(launchItemById.mock.calls).toEqual([[nav, 2], [nav, 2]]);
    view.unmount();
    // Without a link the picture is no control at all.
    renderHome({ menuLink: 0 });
    await settle();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('launchHomeScreen', () => {
  it('puts a named top-level route with the drawer in place of the current screen', () => {
    const nav = new NavigatorController();
    void nav.push({ name: 'News Screen', drawer: true, page: () => <></> });
    // The menu link comes before the screen id in these arguments: 2 is menuLink and 1 is
    // screenID, as the props below confirm.
    launchHomeScreen(nav, 2, 1, 'Home');
    expect(nav.routes.map((r) => [r.name, r.drawer])).toEqual([[HOME_SCREEN_ROUTE, true]]);
    expect(homeScreenRoute(2, 1, 'Home').page().props).toEqual({ name: 'Home', screenID: 1, menuLink: 2 });
  });
});
