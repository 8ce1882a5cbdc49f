import { createElement } from 'react';
import type { NavigatorController, Route } from 'kivora';
import { HomeScreen } from './ui/home_screen';

export { HomeScreen, HomeScreenState, homeBackgroundAddress, useOrientation, FIRST_NOTICE_DELAY, NOTICE_PERIOD } from './ui/home_screen';
export type { HomeScreenProps, HomeScreenView, Orientation } from './ui/home_screen';
export { HomeScreenNotice, type HomeScreenNoticeProps } from './ui/home_screen_notice';

export const HOME_SCREEN_ROUTE = 'Home Screen';

/** The home screen's route: a top-level screen with the drawer. */
export function homeScreenRoute(menuLink: number | null, screenID: number, name: string | null): Route {
  return {
    name: HOME_SCREEN_ROUTE,
    drawer: true,
    page: () => createElement(HomeScreen, { name, screenID, menuLink }),
  };
}

/** Opens the home screen of a "Home" drawer item in place of the current top-level screen. */
export function launchHomeScreen(nav: NavigatorController, menuLink: number | null, screenID: number, name: string | null): void {
  void nav.pushReplacement(homeScreenRoute(menuLink, screenID, name));
}
