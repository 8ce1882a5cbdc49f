/*
 * Two builders each return a fresh, complete theme object for the kivora library, one light and
 * one dark. They share the three colour constants below, so changing BRAND recolours the primary,
 * accent and floating button of both, and the dark background too. Other shades are written inline
 * and must be edited per theme.
 */
import type { Theme } from 'kivora';

const BRAND = 0xfff1592a;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

export function buildLightTheme(): Theme {
  return {
    brightness: 'light',
    primary: BRAND,
    primaryDark: 0xffbf2e01,
    primaryLight: 0xffe3dfdf,
    accent: BRAND,
    tabIndicator: WHITE,
    pageBackground: 0xfff5f5f5,
    button: WHITE,
    fabForeground: WHITE,
    fabBackground: BRAND,
    icon: WHITE,
    iconSize: 20,
    unselectedTabLabel: 0xffbf2e01,
    headline5: { size: 30, weight: 700, color: BLACK },
    headline6: { size: 16, color: BLACK },
    subtitle2: { size: 14, color: 0xff999999 },
    caption: { size: 12, color: 0xff999999 },
  };
}

/**
 * Sets background, subtitle1 and body2, which the light theme leaves out, so the two objects don't
 * have the same keys.
 */
export function buildDarkTheme(): Theme {
  return {
    brightness: 'dark',
    primary: BRAND,
    primaryDark: 0xff222222,
    primaryLight: 0xffe7e7e7,
    accent: BRAND,
    tabIndicator: WHITE,
    pageBackground: 0xff222222,
    background: BRAND,
    button: WHITE,
    fabForeground: WHITE,
    fabBackground: BRAND,
    icon: WHITE,
    iconSize: 20,
    unselectedTabLabel: BLACK,
    headline5: { size: 30, weight: 700, color: WHITE },
    headline6: { size: 16, color: WHITE },
    subtitle2: { size: 14, color: 0xff8e8e8c },
    caption: { size: 12, color: 0xffdddddd },
    subtitle1: { size: 12, weight: 700, color: 0xffdddddd },
    body2: { size: 12, color: 0xffdddddd },
  };
}
