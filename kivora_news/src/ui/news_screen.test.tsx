/*
 * Renders the news front page at four window sizes and checks which layout appears. The model's
 * loaders are replaced by mocks that succeed at once, so the page gets past its loading state with
 * two sections and no stories. Each case sets the window size, renders, lets the loads settle and
 * then queries the document.
 */
import { act, cleanup, render } from '@testing-library/react';
import { setupIonic, AppInfo, NavigatorController, StateWidget, installTestPreferences } from 'kivora';
import { ionButtonNamed } from 'kivora/testing/page_test_support.js';
import { NewsSection } from '../model/news_section';
import { NewsScreen } from './news_screen';

// Vitest hoists this call above the imports, so the screen picks up the mocked loaders when its
// module is loaded.
vi.mock('../model/news_loaders', () => ({
  loadNewsSections: vi.fn(async () => ({
    ok: true,
    value: [1, 2].map((id) => NewsSection.fromJSON({ id, name: `Section ${id}` })),
  })),
  loadSectionStories: vi.fn(async () => ({ ok: true, value: { hero: null, althero: null, stories: [] } })),
  loadAnyArticles: vi.fn(async () => ({ ok: true, value: { stories: [], received: 0 } })),
  loadSectionPage: vi.fn(async () => ({ ok: true, value: { stories: [], received: 0 } })),
  loadNewsStory: vi.fn(async () => ({ ok: true, value: null })),
}));

beforeAll(() => {
  setupIonic({ mode: 'md', animated: false });
  // The list virtualiser measures its rows; jsdom has no layout to observe.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
// The assertions search the whole document, so a tree left from an earlier case could satisfy
// them.
afterEach(cleanup);

async function show(width: number, height: number) {
  installTestPreferences({ last_sys_note: 1 });
  // Set before rendering, because no resize event is fired afterwards.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  const nav = new NavigatorController();
  void nav.push({ name: 'News Screen', page: () => <NewsScreen name="News" />, drawer: true });
  render(
    <StateWidget appInfo={new AppInfo()} navigatorKey={nav}>
      <NewsScreen name="News" />
    </StateWidget>,
  );
  await act(async () => {
    // The mocked loads settle through chained promises, so several microtask turns are needed; act
    // applies the resulting state updates before the checks.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('front page layout', () => {
  // Width alone does not decide: 844 by 390 expects the phone layout, while 600 by 960 expects the
  // tablet one.
  it.each([
    ['a phone in portrait', 390, 844, 'kvn-front-phone', false],
    ['a phone in landscape', 844, 390, 'kvn-front-phone', false],
    ['a small tablet', 600, 960, 'kvn-front-tablet', true],
    ['a tablet in landscape', 1024, 768, 'kvn-front-tablet', true],
  ])('on %s', async (_name, width, height, layout, classicButton) => {
    await show(width, height);
    expect(document.querySelector('.kvn-front')!.classList.contains(layout)).toBe(true);
    expect(ionButtonNamed('Classic view') !== null).toBe(classicButton);
    expect(ionButtonNamed('Sections')).not.toBeNull();
    expect(document.querySelector('.kvn-split-story') !== null).toBe(classicButton);
  });
});
