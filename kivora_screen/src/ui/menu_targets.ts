import { createElement } from 'react';
import { COMMUNICATIONS_ERROR, devLog, errorDialog, type NavigatorController } from 'kivora';
import type { ScreenMenuItem } from '../model/screen_menu_item';
import { nestedScreenRoute } from './screen_routes';

/** The route name of an event category's list opened from a menu page. */
export const EVENT_LIST_ROUTE = 'Event list Screen';

/** Where a row of a menu page leads; null for a link type that does nothing. */
export type MenuItemTarget =
  | { kind: 'screen'; name: string | null; screenID: number }
  | { kind: 'event_category'; name: string | null; applicationEventCategoryID: number };

/** The target of a row, by its link type compared exactly. */
export function menuItemTarget(item: ScreenMenuItem): MenuItemTarget | null {
  switch (item.linkType) {
    case 'screen':
      return { kind: 'screen', name: item.title, screenID: item.value };
    case 'event_category':
      return { kind: 'event_category', name: item.title, applicationEventCategoryID: item.value };
    default:
      return null;
  }
}

/** What the events feature's list takes when a content screen opens it. */
export interface EventListScreenConfig {
  name: string;
  applicationEventCategoryID: number;
  showMenu: boolean;
  standard: boolean;
  screening: boolean;
  conference: boolean;
  plays: boolean;
  track: number;
}

/** The events list of a menu row: pushed, no drawer, every flag off, track 0. */
export function eventListConfig(name: string | null, applicationEventCategoryID: number): EventListScreenConfig {
  return { name: name ?? '', applicationEventCategoryID, showMenu: false, standard: false, screening: false, conference: false, plays: false, track: 0 };
}

/** A feature's module, or null after the error dialog when it cannot load. */
async function loadFeature<M>(load: () => Promise<M>): Promise<M | null> {
  try {
    return await load();
  } catch (e: unknown) {
    devLog('A feature could not be loaded', e);
    await errorDialog(COMMUNICATIONS_ERROR);
    return null;
  }
}

/** The part of the events feature a content screen uses. */
export type EventsFeature = Pick<typeof import('kivora_event'), 'EventListScreen'>;

/**
 * Pushes the event list of a category. The events feature loads with its first list; when it
 * cannot load, the error dialog shows and the menu page stays.
 */
export async function openEventCategory(
  nav: NavigatorController,
  name: string | null,
  applicationEventCategoryID: number,
  load: () => Promise<EventsFeature> = () => import('kivora_event'),
): Promise<void> {
  const feature = await loadFeature(load);
  if (!feature) return;
  const props = eventListConfig(name, applicationEventCategoryID);
  // The push completes when the page closes; the caller only needs it placed.
  void nav.push({ name: EVENT_LIST_ROUTE, page: () => createElement(feature.EventListScreen, props) });
}

/** The part of the forms feature a content screen uses. */
export type FormsFeature = Pick<typeof import('kivora_form'), 'formScreenRoute'>;

/**
 * Pushes the form screen of a form button: no drawer, it closes itself after a submit. The forms
 * feature loads with its first form; when it cannot load, the error dialog shows.
 */
export async function openFormScreen(
  nav: NavigatorController,
  formID: number,
  name: string | null,
  load: () => Promise<FormsFeature> = () => import('kivora_form'),
): Promise<void> {
  const feature = await loadFeature(load);
  if (!feature) return;
  void nav.push(feature.formScreenRoute(formID, name ?? '', false));
}

/** A tap on a menu row: a pushed content screen without the drawer, or the category's event list. */
export async function openMenuItem(nav: NavigatorController, item: ScreenMenuItem): Promise<void> {
  const target = menuItemTarget(item);
  if (target === null) return;
  if (target.kind === 'screen') {
    void nav.push(nestedScreenRoute(target.name, target.screenID, false));
    return;
  }
  await openEventCategory(nav, target.name, target.applicationEventCategoryID);
}
