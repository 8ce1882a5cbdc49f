import { getPreferences, type NavigatorController, type Route } from 'kivora';
import { NewsScreen } from './news_screen';
import { CLASSIC_VIEW_PREFERENCE } from './news_screen_state';
import { NewsTabletClassicScreen } from './news_tablet_classic_screen';
import { NewsSectionScreen } from './news_section_screen';
import { setNewsSectionScreenBuilder } from './news_routes';

export const NEWS_SCREEN_ROUTE = 'News Screen';
export const CLASSIC_NEWS_SCREEN_ROUTE = 'Classic News Screen';

/** The front page as a top-level screen with the drawer. */
export function newsScreenRoute(name: string): Route {
  return { name: NEWS_SCREEN_ROUTE, drawer: true, page: () => <NewsScreen name={name} /> };
}

/** The classic tablet view as a top-level screen with the drawer. */
export function classicNewsScreenRoute(name: string): Route {
  return { name: CLASSIC_NEWS_SCREEN_ROUTE, drawer: true, page: () => <NewsTabletClassicScreen name={name} /> };
}

/**
 * The drawer's "News" item: the classic view when the user chose it last (on any device), else the
 * front page, in place of the current top-level screen.
 */
export function launchNewsScreen(nav: NavigatorController, name: string): void {
  // The section blocks' footers and the section menu open the section screen.
  setNewsSectionScreenBuilder((section) => <NewsSectionScreen section={section} />);
  const classic = getPreferences().getBool(CLASSIC_VIEW_PREFERENCE) === true;
  console.log('CLASSIC VIEW: ' + (classic ? 'true' : 'false'));
  void nav.pushReplacement(classic ? classicNewsScreenRoute(name) : newsScreenRoute(name));
}
