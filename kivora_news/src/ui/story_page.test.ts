/*
 * Pins down the addresses of the story pages, the colours sent with them and the test for the
 * picture link. Addresses are built from a model with a chosen text size, font scale and
 * advertising flag, while colours and platform are passed in, so no theme has to be active. The
 * colour tests do the reverse: they apply a theme to an element and read the colours back from it.
 * The platform override is global and is cleared after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, CONTENT_HOST, CONTENT_ORIGIN, StateModel, followSystemTheme, installTestPreferences, setPlatformKindForTests, type Theme } from 'kivora';
import { NewsArticle } from '../model/news_article';
import {
  cssColourToHexBare,
  currentPageColours,
  isShowImageLink,
  newsHomePageAddress,
  paneStoryAddress,
  storyScreenAddress,
  type PageColours,
} from './story_page';

const COLOURS: PageColours = { background: 'f5f5f5', text: '000000', primary: 'f1592a', caption: '999999', accent: 'f1592a' };
const opts = { colours: COLOURS, platform: 'iOS' };
/**
 * The protocol of a URL includes its colon, which is why the expected addresses continue with the
 * slashes alone.
 */
const SCHEME = new URL(CONTENT_ORIGIN).protocol;

/**
 * A null text size stores no preference at all, which is how the default size is tested. The
 * advertising flag is the only system information set; the cast stands in for the other fields.
 */
function model(textSize: string | null, fontScale = 1, showAds = false): StateModel {
  installTestPreferences(textSize === null ? {} : { pref_text_size: textSize });
  const info = new AppInfo();
  info.appId = 26;
  const m = new StateModel(info);
  m.fontScale = fontScale;
  m.systemInfo = { showAds } as StateModel['systemInfo'];
  return m;
}

function story(id: number): NewsArticle {
  const a = new NewsArticle();
  a.id = id;
  return a;
}

afterEach(() => setPlatformKindForTests(null));

describe('story page addresses', () => {
  it('builds the story screen address with two slashes after the host and the parameters in order', () => {
    // Compared as one string, so the order of the parameters, the doubled slash and the decimal in
    // "18.0" all count.
    expect(storyScreenAddress(model(null), story(1234), opts)).toBe(
      `${SCHEME}//${CONTENT_HOST}//apps/f1.5/news_article_html.php?appid=26&sid=1234&fs=18.0` +
        '&bgcolor=f5f5f5&fgcolor=000000&accolor=f1592a&pccolor=f1592a&capcolor=999999&platform=iOS&showads=false',
    );
  });

  it('uses the configured host of the pages, not the fixed one of the scripts', () => {
    // Only the host changes; the scheme is still that of the content origin. The patterns also
    // keep the difference in slashes: two before "apps" for the story screen, one for the home
    // page.
    const m = model(null);
    m.appInfo.host = 'pages.example';
    expect(storyScreenAddress(m, story(1), opts)).toMatch(new RegExp(`^${SCHEME}//pages\\.example//apps/f1\\.5/news_article_html\\.php\\?`));
    expect(newsHomePageAddress(m, opts)).toMatch(new RegExp(`^${SCHEME}//pages\\.example/apps/f1\\.5/news_homepage_html\\.php\\?`));
  });

  // Only the story screen applies the font scale: "huge" is 24, so a scale of 1.5 sends 24 × 1.5 =
  // 36.0, while the pane stays at 24.0. The home page sends the same unscaled size without a
  // decimal, 24.
  it.each([
    ['a phone', 'huge', 1, '24.0', '24.0', '24'],
    ['an iPad', 'huge', 1.5, '36.0', '24.0', '24'],
    ['an iPad at Medium', 'medium', 1.5, '27.0', '18.0', '18'],
    ['no setting', null, 1, '18.0', '18.0', '18'],
  ])('sends the text size on %s: screen %s, pane %s, home page %s', (_label, size, scale, screen, pane, home) => {
    const m = model(size, scale);
    expect(new URL(storyScreenAddress(m, story(1), opts)).searchParams.get('fs')).toBe(screen);
    expect(new URL(paneStoryAddress(m, story(1), opts)).searchParams.get('fs')).toBe(pane);
    expect(new URL(newsHomePageAddress(m, opts)).searchParams.get('fs')).toBe(home);
  });

  it('carries the advertising flag on the story screen only', () => {
    const on = model(null, 1, true);
    // The end anchors matter: they prove that the flag comes last on the story screen and that
    // nothing follows the platform in the pane.
    expect(storyScreenAddress(on, story(1), opts)).toMatch(/&platform=iOS&showads=true$/);
    expect(paneStoryAddress(on, story(1), opts)).toMatch(/&platform=iOS$/);
    expect(newsHomePageAddress(on, opts)).toBe(
      `${SCHEME}//${CONTENT_HOST}/apps/f1.5/news_homepage_html.php?appid=26&fs=18&bgcolor=f5f5f5&fgcolor=000000&accolor=f1592a`,
    );
  });

  it('names the running platform when no name is given', () => {
    // The platform kind is lower case, but the address must carry the display form "Android". The
    // options here leave the platform out so that this fallback is used.
    setPlatformKindForTests('android');
    expect(storyScreenAddress(model(null), story(1), { colours: COLOURS })).toContain('&platform=Android&showads=false');
  });
});

describe('theme colours', () => {
  // Colours are numbers with the alpha byte first, so 0xfff1592a is expected back as "f1592a".
  const base = {
    primary: 0xfff1592a, primaryDark: 0xffbf2e01, primaryLight: 0xffe3dfdf, accent: 0xfff1592a, tabIndicator: 0xffffffff,
    button: 0xffffffff, fabForeground: 0xffffffff, fabBackground: 0xfff1592a, icon: 0xffffffff, iconSize: 20, unselectedTabLabel: 0xffbf2e01,
    headline5: { size: 30 }, headline6: { size: 16 }, subtitle2: { size: 14 },
  };
  // Sets no body2, which makes the expected text colour the default "000000"; the dark theme sets
  // one and expects "cccccc".
  const light: Theme = { ...base, brightness: 'light', pageBackground: 0xfff5f5f5, caption: { size: 12, color: 0xff999999 } };
  const dark: Theme = {
    ...base, brightness: 'dark', accent: 0xff00aa11, pageBackground: 0xff222222,
    caption: { size: 12, color: 0xffdddddd }, body2: { size: 12, color: 0xffcccccc },
  };
  let root: HTMLElement;
  let stop: (() => void) | null = null;

  beforeEach(() => {
    // A new element for each test keeps the colours of one theme from being read in the next.
    root = document.createElement('div');
  });
  afterEach(() => stop?.());

  function follow(darkMode: boolean) {
    // Gives the same answer to every media query and ignores listeners, so the theme stays fixed
    // for the whole test.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: darkMode, media: q, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
    );
    // Must come after the mock, because the choice between light and dark rests on its answer. The
    // returned function is kept for the clean-up.
    stop = followSystemTheme(light, dark, root);
  }

  it('reads the light theme, the default body text where the theme sets none', () => {
    follow(false);
    expect(currentPageColours(root)).toEqual({ background: 'f5f5f5', text: '000000', primary: 'f1592a', caption: '999999', accent: 'f1592a' });
  });

  it('reads the dark theme when the system asks for it', () => {
    follow(true);
    expect(currentPageColours(root)).toEqual({ background: '222222', text: 'cccccc', primary: 'f1592a', caption: 'dddddd', accent: '00aa11' });
  });

  // Short hex doubles each digit, so "#abc" gives "aabbcc". Alpha is dropped in every notation:
  // "#11223344" gives "112233". Decimal parts are padded to two digits, 16 becoming "10". A colour
  // name is not resolved and gives null.
  it.each([
    ['#F1592A', 'f1592a'],
    ['#abc', 'aabbcc'],
    ['#11223344', '112233'],
    ['rgb(255, 0, 16)', 'ff0010'],
    ['rgba(0, 0, 0, 0.870)', '000000'],
    ['rgb(1 2 3 / 50%)', '010203'],
    ['red', null],
    ['', null],
  ])('writes %s as %s', (css, hex) => {
    expect(cssColourToHexBare(css)).toBe(hex);
  });
});

describe('picture link', () => {
  // The match is exact: a trailing slash, a query or a longer path makes it another link. An https
  // address on the content host is accepted too, whatever scheme the content origin has.
  it.each([
    [`${CONTENT_ORIGIN}/showimage`, true],
    [`https://${CONTENT_HOST}/showimage`, true],
    [`${CONTENT_ORIGIN}/showimage/`, false],
    [`${CONTENT_ORIGIN}/showimage?id=1`, false],
    [`${CONTENT_ORIGIN}/showimages`, false],
    ['https://elsewhere.example/showimage', false],
  ])('%s is the picture link: %s', (url, expected) => {
    expect(isShowImageLink(url)).toBe(expected);
  });
});
