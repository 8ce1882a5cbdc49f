import { createElement } from 'react';
import type { NavigatorController, Route } from 'kivora';
import { EventScreen } from './event_screen';
import { PresenterScreen } from './presenter_screen';

/** The route name of the event page. */
export const EVENT_SCREEN_ROUTE = 'Event Screen';
/** The route name of the presenter page. */
export const PRESENTER_SCREEN_ROUTE = 'Presenter Screen';

/**
 * The event page's route. `routeName` null gives a route without a name (the page opened from a
 * film's showtime, which analytics does not record).
 */
export function eventScreenRoute(id: number, title: string | null, imageURL: string | null, routeName: string | null = EVENT_SCREEN_ROUTE): Route {
  const page = () => createElement(EventScreen, { id: Math.trunc(id), title: title ?? '', imageURL });
  return routeName === null ? { page } : { name: routeName, page };
}

/** Pushes the event page; shows what the opener knows at once while the event loads. */
export function openEvent(
  nav: NavigatorController,
  id: number,
  title: string | null,
  imageURL: string | null,
  routeName: string | null = EVENT_SCREEN_ROUTE,
): Promise<unknown> {
  return nav.push(eventScreenRoute(id, title, imageURL, routeName));
}

/** Pushes the presenter page of one presenter. */
export function openPresenter(nav: NavigatorController, presenterID: number, name: string, imageURL: string | null): Promise<unknown> {
  return nav.push({
    name: PRESENTER_SCREEN_ROUTE,
    page: () => createElement(PresenterScreen, { presenterID: Math.trunc(presenterID), name, imageURL }),
  });
}
