/*
 * Checks which top-level route the launcher opens for a stored view choice, on phone and tablet
 * sizes. Each case installs preferences and a window size, launches with a stubbed navigator, then
 * compares the captured route, the logged line and the preference afterwards.
 */
import { NavigatorController, getPreferences, installTestPreferences, type Route } from 'kivora';
import { launchNewsScreen } from './news_launcher';

function launch(prefs: Record<string, string | number | boolean>, size: { width: number; height: number }) {
  // The preferences must be in place before the launch, which reads the stored choice at once.
  installTestPreferences(prefs);
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  const nav = new NavigatorController();
  const replaced: Route[] = [];
  // The stub keeps the route instead of showing it, so no news page is rendered.
  vi.spyOn(nav, 'pushReplacement').mockImplementation((route: Route) => {
    replaced.push(route);
    return Promise.resolve(undefined);
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  launchNewsScreen(nav, 'Latest');
  return { replaced, log };
}

/**
 * The shorter sides, 390 and 768, lie on either side of the 600 limit of the phone layout.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

describe('launchNewsScreen', () => {
  it.each([
    ['no stored choice, phone', {}, PHONE, 'News Screen', 'false'],
    ['no stored choice, tablet', {}, TABLET, 'News Screen', 'false'],
    ['classic stored, tablet', { news_classic_view: true }, TABLET, 'Classic News Screen', 'true'],
    // The launcher does not look at the device: a stored choice opens the classic view on phones too.
    ['classic stored, phone', { news_classic_view: true }, PHONE, 'Classic News Screen', 'true'],
    ['standard stored', { news_classic_view: false }, TABLET, 'News Screen', 'false'],
    // The settings layer's key is another preference.
    ['only the prefixed key', { pref_news_classic_view: true }, TABLET, 'News Screen', 'false'],
  ])('%s', (_name, prefs, size, route, printed) => {
    const { replaced, log } = launch(prefs, size);
    // Comparing the whole list also proves that exactly one replacement happened.
    expect(replaced.map((r) => [r.name, r.drawer])).toEqual([[route, true]]);
    expect(log).toHaveBeenCalledWith('CLASSIC VIEW: ' + printed);
    expect(getPreferences().getBool('news_classic_view') ?? false).toBe(printed === 'true');
  });
});
