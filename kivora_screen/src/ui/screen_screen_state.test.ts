/*
 * Tests the loading cycle of a content screen without a server or any rendering. Each test builds
 * the state, answers the pending call by hand, and builds again to see which view is chosen.
 * Because answers come only when a test gives them, the loading phase can be checked for as long
 * as needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, CallResults, COMMUNICATIONS_ERROR, StateModel, installTestPreferences } from 'kivora';
import { ScreenScreenState, invalidScreenTypeText, type ScreenScreenView } from './screen_screen_state';

/**
 * Lets the awaits inside the load run on after a promise resolves; without these turns the state
 * would still be loading when checked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Null stands for a failed call; an object, even an empty one, is a success.
 */
function answer(data: Record<string, unknown> | null): CallResults {
  const r = new CallResults();
  r.success = data !== null;
  r.message = data === null ? COMMUNICATIONS_ERROR : '';
  r.data = data;
  return r;
}

/** A state whose "get_screen.php" calls wait for the answers the test gives. */
function setup(screenID = 3) {
  // One entry per call made, so its length shows whether a build started another load.
  const calls: { script: string; params: Map<string, string>; resolve: (r: CallResults) => void }[] = [];
  const call = vi.fn(
    (_m: StateModel, script: string, params: Map<string, string>) =>
      new Promise<CallResults>((resolve) => calls.push({ script, params, resolve })),
  );
  const s = new ScreenScreenState(call);
  // The load reads screenID from the props, so they must be set before the first build.
  s.props = { name: 'City Guide', screenID, showMenu: true };
  s._mount();
  const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));
  /** One build and its after-build step, as the view runs them. */
  const build = (): ScreenScreenView => {
    // ScreenScreen runs didBuild in an effect after each render; the same order is kept here.
    const view = s.build(model);
    s.didBuild();
    return view;
  };
  const give = async (data: Record<string, unknown> | null) => {
    // Answers the newest call, so a build must have started one first.
    calls.at(-1)!.resolve(answer(data));
    await flush();
  };
  return { s, calls, build, give };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installTestPreferences();
});

describe('ScreenScreenState', () => {
  it('loads the screen once by its id while builds repeat, then shows its kind', async () => {
    const { s, calls, build, give } = setup(3);
    expect(build()).toBe('loading');
    // A second build while the first answer is pending must not ask the server again.
    expect(build()).toBe('loading');
    expect(calls).toHaveLength(1);
    expect(calls[0].script).toBe('get_screen.php');
    expect([...calls[0].params]).toEqual([['sid', '3']]);
    expect(s.loading).toBe(true);
    await give({ screen: { id: 3, title: 'City Guide', type: 'Menu Screen', menuitems: [{ title: 'A', link_type: 'screen', link_value: 2 }] } });
    expect(s.loading).toBe(false);
    expect(build()).toBe('menu');
    expect(s.screen?.menuItems.map((m) => m.title)).toEqual(['A']);
    build();
    expect(calls).toHaveLength(1);
  });

  it('after a failed load shows the retry page with the placeholder, and "Retry" loads again', async () => {
    const { s, calls, build, give } = setup();
    build();
    await give(null);
    expect(s.error).toBe(true);
    // These are the values of a new Screen(), which a failed load stores in place of a record.
    expect(s.screen).toMatchObject({ id: -1, title: 'Unknown Screen', type: 'none' });
    expect(build()).toBe('retry');
    // Building again after a failure must not load by itself, or a dead connection would be
    // retried on every render.
    expect(build()).toBe('retry');
    expect(calls).toHaveLength(1);
    // Reloading only clears the outcome; the count reaches 2 with the build that follows.
    s._reload();
    expect([s.error, s.loading, s.screen]).toEqual([false, false, null]);
    expect(build()).toBe('loading');
    expect(calls).toHaveLength(2);
    await give({ screen: { id: 2, type: 'Info Screen' } });
    expect(build()).toBe('info');
  });

  // The type is matched letter for letter, so "info screen" is invalid though "Info Screen" is
  // not. An answer without a screen still counts as a successful load and ends as invalid, not as
  // retry.
  it.each<[string, Record<string, unknown>, ScreenScreenView, string | null]>([
    ['an information page', { screen: { type: 'Info Screen' } }, 'info', 'Info Screen'],
    ['a web page', { screen: { type: 'Web View', url: 'https://www.example.com/' } }, 'web', 'Web View'],
    ['a menu page', { screen: { type: 'Menu Screen' } }, 'menu', 'Menu Screen'],
    ['a type in other letters', { screen: { type: 'info screen' } }, 'invalid', 'info screen'],
    ['an unknown type', { screen: { type: 'Gallery' } }, 'invalid', 'Gallery'],
    ['a screen without type', { screen: { id: 9 } }, 'invalid', null],
    ['an answer without its screen', {}, 'invalid', null],
  ])('%s', async (_what, data, view, type) => {
    const { s, build, give } = setup();
    build();
    await give(data);
    expect(build()).toBe(view);
    expect(s.screen?.type ?? null).toBe(type);
  });

  it('names an invalid type, and a missing one as null', () => {
    expect(invalidScreenTypeText('Gallery')).toBe('Invalid screen type: Gallery');
    // The null is written out as text by the template string.
    expect(invalidScreenTypeText(null)).toBe('Invalid screen type: null');
  });
});
