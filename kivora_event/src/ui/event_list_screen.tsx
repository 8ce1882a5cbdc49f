import { useEffect } from 'react';
import { COMMUNICATIONS_ERROR, LoadingScaffold, RetryScreen, StateWidget, useStateObject, type NavigatorController, type Route } from 'kivora';
import { EventList } from './event_list';
import {
  EventListScreenState,
  HubEventListScreenState,
  type EventListScreenProps,
  type EventListServices,
  type HubEventListScreenProps,
} from './event_list_screen_state';

export { EventListScreenState, HubEventListScreenState, type EventListScreenProps, type HubEventListScreenProps } from './event_list_screen_state';

/** The route name of a category list pushed from a content screen. */
export const EVENT_LIST_SCREEN_ROUTE = 'Event list Screen';

/** The events of one category or all film screenings, loaded, then in the calendar. */
export function EventListScreen(props: EventListScreenProps & { services?: EventListServices }) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new EventListScreenState(props.services), props);
  s.model = holder.model;
  useEffect(() => s.build(holder.model));
  switch (s.view) {
    case 'retry':
      return <RetryScreen title={props.name} message={COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
    case 'loading':
      return <LoadingScaffold title={props.name} />;
    default:
      return <EventList name={props.name} events={s.events ?? []} showMenu={props.showMenu} />;
  }
}

/** The events of one hub, loaded, then in the calendar; always with the drawer. */
export function HubEventListScreen(props: HubEventListScreenProps & { services?: EventListServices }) {
  const holder = StateWidget.of();
  const s = useStateObject(() => new HubEventListScreenState(props.services), props);
  s.model = holder.model;
  useEffect(() => s.build(holder.model));
  switch (s.view) {
    case 'retry':
      return <RetryScreen title={props.name} message={s.failure ?? COMMUNICATIONS_ERROR} onRetry={() => s._reload()} />;
    case 'loading':
      return <LoadingScaffold title={props.name} />;
    default:
      return <EventList name={props.name} events={s.events ?? []} showMenu={true} />;
  }
}

/**
 * The drawer's event lists ("Events", "Movie Screenings"), in place of the current top-level
 * screen on a route without a name: the hub's list when `hubID` is not 0, else the category's.
 */
export function eventsScreenRoute(applicationEventCategoryID: number, hubID: number, screening: boolean, standard: boolean, name: string): Route {
  const page =
    hubID === 0
      ? () => (
          <EventListScreen
            name={name}
            applicationEventCategoryID={applicationEventCategoryID}
            showMenu={true}
            standard={standard}
            screening={screening}
            conference={false}
            plays={false}
            track={0}
          />
        )
      : () => <HubEventListScreen name={name} hubID={hubID} standard={standard} screening={screening} conference={false} plays={false} />;
  return { drawer: true, page };
}

export function launchEventsScreen(
  nav: NavigatorController,
  applicationEventCategoryID: number,
  hubID: number,
  screening: boolean,
  standard: boolean,
  name: string | null,
): void {
  void nav.pushReplacement(eventsScreenRoute(applicationEventCategoryID, hubID, screening, standard, name ?? ''));
}

/** A content screen's "event_category" row: the category's list, pushed, without the drawer. */
export function eventCategoryRoute(name: string, applicationEventCategoryID: number): Route {
  return {
    name: EVENT_LIST_SCREEN_ROUTE,
    page: () => (
      <EventListScreen
        name={name}
        applicationEventCategoryID={applicationEventCategoryID}
        showMenu={false}
        standard={false}
        screening={false}
        conference={false}
        plays={false}
        track={0}
      />
    ),
  };
}

export function openEventCategory(nav: NavigatorController, name: string, applicationEventCategoryID: number): Promise<unknown> {
  return nav.push(eventCategoryRoute(name, applicationEventCategoryID));
}
