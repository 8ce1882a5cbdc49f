/*
 * Checks that followSystemTheme restyles a detached element when the system setting flips, and
 * that no variable of the earlier theme survives. The fake setting has to be installed before
 * followSystemTheme runs, because that call asks matchMedia once and registers on what it gets.
 * The returned setter then runs the listener synchronously, so the assertions follow without
 * waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followSystemTheme, type Theme } from './theme';

const base = {
  primary: 0xfff1592a, primaryDark: 0xffbf2e01, primaryLight: 0xffe3dfdf, accent: 0xfff1592a, tabIndicator: 0xffffffff,
  button: 0xffffffff, fabForeground: 0xffffffff, fabBackground: 0xfff1592a, icon: 0xffffffff, iconSize: 20, unselectedTabLabel: 0xffbf2e01,
  headline5: { size: 30, weight: 700 }, headline6: { size: 16 }, subtitle2: { size: 14, color: 0xff999999 }, caption: { size: 12, color: 0xff999999 },
};
// The dark theme sets roles and a background that the light one leaves to the standard styles.
const light: Theme = { ...base, brightness: 'light', pageBackground: 0xfff5f5f5 };
/**
 * Later keys win over the spread base, so caption here replaces the shared one: #dddddd against
 * the light theme's #999999. That covers a variable being overwritten, while background, subtitle1
 * and body2 cover removal.
 */
const dark: Theme = {
  ...base, brightness: 'dark', pageBackground: 0xff222222, background: 0xfff1592a,
  caption: { size: 12, color: 0xffdddddd }, subtitle1: { size: 12, weight: 700, color: 0xffdddddd }, body2: { size: 12, color: 0xffdddddd },
};

/** A system setting that the test changes while the app runs. */
function systemSetting(darkAtStart: boolean) {
  let listener: (() => void) | null = null;
  const query = {
    matches: darkAtStart,
    // Holds a single listener whatever the event name; a second registration would replace the
    // first.
    addEventListener: (_: string, l: () => void) => (listener = l),
    removeEventListener: () => (listener = null),
  };
  vi.spyOn(window, 'matchMedia').mockImplementation(() => query as unknown as MediaQueryList);
  return (dark: boolean) => {
    // The match must change before the listener runs, since the listener reads it again to pick
    // the theme.
    query.matches = dark;
    listener?.();
  };
}

/**
 * An unset property reads as an empty string, which is how a removed variable appears in the
 * comparisons.
 */
const vars = (root: HTMLElement, names: string[]) => Object.fromEntries(names.map((n) => [n, root.style.getPropertyValue(n)]));
const DARK_ONLY = ['--kv-background', '--kv-subtitle1-size', '--kv-subtitle1-weight', '--kv-subtitle1-color', '--kv-body2-size', '--kv-body2-color'];

describe('followSystemTheme', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a live switch leaves nothing of the theme before it', () => {
    const root = document.createElement('div');
    const setDark = systemSetting(true);
    const stop = followSystemTheme(light, dark, root);
    expect(vars(root, DARK_ONLY)).toEqual({
      '--kv-background': '#f1592a', '--kv-subtitle1-size': '12px', '--kv-subtitle1-weight': '700', '--kv-subtitle1-color': '#dddddd',
      '--kv-body2-size': '12px', '--kv-body2-color': '#dddddd',
    });

    setDark(false);
    // The light theme's own values, and none of the dark theme's extra roles: the standard styles hold.
    expect(vars(root, DARK_ONLY)).toEqual(Object.fromEntries(DARK_ONLY.map((n) => [n, ''])));
    expect(vars(root, ['--kv-caption-color', '--ion-background-color'])).toEqual({ '--kv-caption-color': '#999999', '--ion-background-color': '#f5f5f5' });
    expect([root.dataset.theme, root.classList.contains('ion-palette-dark')]).toEqual(['light', false]);

    setDark(true);
    expect(vars(root, ['--kv-body2-color', '--kv-caption-color'])).toEqual({ '--kv-body2-color': '#dddddd', '--kv-caption-color': '#dddddd' });
    stop();
  });
});
