/*
 * Covers the web advertisement at three levels: the plain functions for links, addresses and
 * colours, the component inside a StateWidget with fetch replaced, and WebHackAdState alone with a
 * hand-made controller. holder builds the state that switches advertising on or off, and renderAd
 * draws from it. The address built from model and page colour is read back from the frame's
 * data-url and from the recorded fetches. The platform kind, the timers, fetch and the root colour
 * are global, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CONTENT_ORIGIN } from '../../../config';
import { AppInfo } from '../../../model/app_info';
import { SystemInfo } from '../../../model/system_info';
import { NavigatorController } from '../../../navigator';
import { setPlatformKindForTests, type PlatformKind } from '../../../platform/platform';
import { installTestPreferences } from '../../../platform/preferences';
import { StateWidget, StateWidgetState } from '../../../state_widget';
import { htmlResponse } from '../../../testing/web_view_test_support';
import type { WebViewController } from '../web_view';
import { AdPadder } from './ad_padder';
import {
  BANNER_AD,
  STORY_BOX_AD,
  WebHackAd,
  WebHackAdState,
  adNavigationDecision,
  cssColorToHexBare,
  webHackAdAddress,
  type WebHackAdProps,
} from './web_hack_ad';

/**
 * Taken from the configuration just as webHackAdAddress does, so the expected address follows a
 * change of scheme. The value includes the colon.
 */
const SCHEME = new URL(CONTENT_ORIGIN).protocol;

/**
 * The path is not set here, so the "/apps/f1.5" in the expected addresses is what AppInfo supplies
 * by itself.
 */
function holder(showAds: boolean, domains: string[] = []) {
  const info = new AppInfo();
  info.appId = 26;
  info.host = 'cms.example.org';
  const state = new StateWidgetState(info, new NavigatorController());
  const system = new SystemInfo();
  system.showAds = showAds;
  system.adPassthruDomains = domains;
  state.model.systemInfo = system;
  return state;
}

function renderAd(state: StateWidgetState, props: WebHackAdProps) {
  return render(
    <StateWidget appInfo={state.appInfo} navigatorKey={state.navigator} state={state}>
      <WebHackAd {...props} />
      <AdPadder />
    </StateWidget>,
  );
}

let log: ReturnType<typeof vi.spyOn>;
let fetched: string[];
beforeEach(() => {
  installTestPreferences();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The variable is read at each call, so a test can assign a new array to forget earlier
      // loads.
      fetched.push(url);
      return htmlResponse('<p>An advertisement</p>', url);
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  setPlatformKindForTests(null);
  vi.useRealTimers();
  document.documentElement.style.removeProperty('--ion-background-color');
});

describe('adNavigationDecision', () => {
  const domains = ['adnet.example', '0.1:8787'];
  it.each([
    ['https://www.adnet.example/creative/2', domains, 'stay'],
    ['http://adnet.example/', domains, 'stay'],
    ['http://127.0.0.1:8787/apps/f1.5/web_hack_ad.php?creative=1', domains, 'stay'],
    ['https://www.example.com/ads/harbour-bakery', domains, 'open-outside'],
    ['https://adnet.example.evil.com/', domains, 'open-outside'],
    ['https://evil.com/?u=adnet.example', domains, 'open-outside'],
    ['https://adnet.example@evil.com/', domains, 'open-outside'],
    ['https://www.adnet.example/', [], 'open-outside'],
    ['mailto:ads@example.com', domains, 'prevent'],
    ['tel:5550199', domains, 'prevent'],
    ['javascript:alert(1)', domains, 'prevent'],
    ['http://localhost/x', domains, 'prevent'],
    ['HTTPS://www.adnet.example/', domains, 'prevent'],
  ] as const)('%s with %j: %s', (url, list, expected) => {
    expect(adNavigationDecision(url, list)).toBe(expected);
  });
});

describe('the advertisement address', () => {
  it('has two slashes between host and script path, and asks for the size and the page colour', () => {
    const model = holder(true).model;
    // The double slash arises because the template adds one "/" after the host and the path brings
    // its own.
    expect(webHackAdAddress(model, 'f5f5f5', 320, 50)).toBe(
      `${SCHEME}//cms.example.org//apps/f1.5/web_hack_ad.php?appid=26&bgcolor=f5f5f5&width=320&height=50`,
    );
  });

  // Alpha is dropped in both notations: "#11223380" loses its last two digits, and the rgba
  // pattern stops after the third number. Decimal 34 becomes 22, and single digits are padded, so
  // 1 2 3 gives 010203. Null makes pageBackgroundHex fall back to a theme default.
  it.each([
    ['#222222', '222222'],
    [' #F5F5F5 ', 'f5f5f5'],
    ['#fff', 'ffffff'],
    ['#11223380', '112233'],
    ['rgba(34, 34, 34, 0.5)', '222222'],
    ['rgb(1 2 3)', '010203'],
    ['', null],
    ['red', null],
  ])('the CSS colour %j is %s', (css, hex) => {
    expect(cssColorToHexBare(css)).toBe(hex);
  });

  it('follows the theme: the dark page background goes into the address', () => {
    // Must be set before the render, since the colour is read while the address is being built.
    document.documentElement.style.setProperty('--ion-background-color', '#222222');
    const view = renderAd(holder(true), BANNER_AD);
    const src = view.container.querySelector('iframe')!.getAttribute('data-url')!;
    expect(src).toContain('&bgcolor=222222&width=320&height=50');
    expect(log.mock.calls.map((c: unknown[]) => c.join(' '))).toContain('Url = ' + src);
  });
});

describe('WebHackAd', () => {
  it.each<[PlatformKind, boolean, boolean]>([
    ['ios', true, true],
    ['web', true, true],
    ['android', true, false],
    ['ios', false, false],
  ])('on %s with advertising %s shows it: %s', (platform, showAds, shown) => {
    setPlatformKindForTests(platform);
    const view = renderAd(holder(showAds), STORY_BOX_AD);
    expect(view.container.querySelector('iframe') !== null).toBe(shown);
    // The frame's title has the same word, but a text query does not match attributes, so this
    // finds the label alone.
    expect(screen.queryByText('Advertisement') !== null).toBe(shown);
    // The spacer stays, also without advertising.
    expect((view.container.querySelector('.kv-ad-padder') as HTMLElement).style.height).toBe('50px');
  });

  it('gives the box its exact size, padding above and below, and the label only when asked', () => {
    const view = renderAd(holder(true), { ...STORY_BOX_AD, showLabel: false });
    const frame = view.container.querySelector('iframe')!;
    expect([frame.width, frame.height]).toEqual(['300', '250']);
    const outer = view.container.querySelector('.kv-web-hack-ad') as HTMLElement;
    expect([outer.style.paddingTop, outer.style.paddingBottom, outer.style.paddingLeft]).toEqual(['20px', '20px', '']);
    expect(screen.queryByText('Advertisement')).toBeNull();
  });

  it('a banner reloads its page every 15 seconds until it is removed', () => {
    // Fake timers must be in place before the render, because the interval is created when the
    // view mounts.
    vi.useFakeTimers();
    const view = renderAd(holder(true), BANNER_AD);
    const src = view.container.querySelector('iframe')!.getAttribute('data-url');
    // Forgets the first load, so that only reloads are counted.
    fetched = [];
    act(() => vi.advanceTimersByTime(14_999));
    expect(fetched).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    // With the tick at 15 s already done, 30 more seconds bring those at 30 s and 45 s: three
    // reloads in all.
    act(() => vi.advanceTimersByTime(30_000));
    expect(fetched).toEqual([src, src, src]);
    view.unmount();
    act(() => vi.advanceTimersByTime(60_000));
    expect(fetched).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  // WebHackAd returns null before its inner view is mounted, so no state object exists that could
  // start an interval.
  it('on Android no timer runs, whatever the settings say', () => {
    vi.useFakeTimers();
    setPlatformKindForTests('android');
    renderAd(holder(true), BANNER_AD);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WebHackAdState reload', () => {
  // The address is set by hand because buildUrl, which normally fills it during a render, is not
  // called here.
  function state(props: WebHackAdProps) {
    const s = new WebHackAdState();
    s.props = props;
    s.url = 'https://cms.example.org//apps/f1.5/web_hack_ad.php?appid=26';
    return s;
  }
  const fakeController = () => ({ url: '', loadUrl: vi.fn(), reload: vi.fn() }) satisfies WebViewController;

  // The period is rounded down: 15.9 counts as 15, and 60 s / 15 s gives 4 reloads. 0 and -5 are
  // stopped in initState; 0.5 gets past that check, but becomes 0 in _startTimer and is stopped
  // there.
  it.each([
    [15, 60_000, 4],
    [15.9, 60_000, 4],
    [0, 60_000, 0],
    [-5, 60_000, 0],
    [0.5, 60_000, 0],
  ])('rotateSeconds %s: %s ms give %s reloads', (rotateSeconds, elapsed, expected) => {
    vi.useFakeTimers();
    const s = state({ ...BANNER_AD, rotateSeconds });
    const c = fakeController();
    s.onWebViewCreated(c);
    s._mount();
    vi.advanceTimersByTime(elapsed as number);
    expect(c.loadUrl).toHaveBeenCalledTimes(expected as number);
    if (expected) expect(c.loadUrl).toHaveBeenLastCalledWith(s.url);
    s._unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tick before the web view exists does nothing', () => {
    vi.useFakeTimers();
    const s = state(BANNER_AD);
    s._mount();
    // The first tick finds no controller and is lost, not queued: after the controller arrives,
    // the next 15 seconds bring exactly one load.
    expect(() => vi.advanceTimersByTime(15_000)).not.toThrow();
    const c = fakeController();
    s.onWebViewCreated(c);
    vi.advanceTimersByTime(15_000);
    expect(c.loadUrl).toHaveBeenCalledTimes(1);
    s._unmount();
  });
});
