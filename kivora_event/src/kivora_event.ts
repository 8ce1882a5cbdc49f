// The event package: event records, the event lists with their calendar, and their launcher.
export {
  Event,
  ConferenceEvent,
  MovieScreeningEvent,
  ConferencePresenter,
  createEvent,
  decimalText,
  linkRule,
  FACEBOOK_HOST,
  FILM_SCREENING_TYPE,
  CONFERENCE_EVENT_TYPE,
  type EventModel,
} from './model/event';
export { isShowable, sortByBegin, readEventList } from './model/event_list';

// The event lists: launcher, loading screens, the calendar and day lists.
export {
  launchEventsScreen,
  eventsScreenRoute,
  eventCategoryRoute,
  openEventCategory,
  EventListScreen,
  HubEventListScreen,
  EVENT_LIST_SCREEN_ROUTE,
} from './ui/event_list_screen';
export {
  EventListScreenState,
  HubEventListScreenState,
  type EventListScreenProps,
  type HubEventListScreenProps,
  type EventListServices,
  type EventListView,
} from './ui/event_list_screen_state';
export {
  EventList,
  PhoneEventHeaderList,
  PhoneEventList,
  TabletEventList,
  PhoneEventCard,
  TabletEventCard,
  NoEventsCard,
  NO_EVENTS_TEXT,
  phoneTimeText,
  tabletDateText,
  useScreenShape,
} from './ui/event_list';
export { EventListState, type EventListProps, type EventListViewMode } from './ui/event_list_state';
export { EventCalendar, dayLabel, MAX_MARKERS, type EventCalendarProps } from './ui/event_calendar';
export {
  CalendarController,
  groupByDay,
  eventsInRange,
  upcomingDays,
  monthWeeks,
  weekDays,
  startOfDay,
  startOfWeek,
  addDays,
  dayKey,
  sameDay,
  formatLabel,
  type CalendarFormat,
  type DayKey,
  type EventsByDay,
} from './ui/calendar_math';
// Films: records, the film list (one tab per category) and the film page.
export { Movie, MovieCategory, MovieScreeningLink, movieImageURL } from './model/movie';
export { MovieListScreen, MovieCategoryTab, launchMoviesScreen, movieListScreenRoute } from './ui/movie_list_screen';
export { MovieListScreenState, buildMovieTabs, noMoviesText, type MovieTab, type MovieListScreenProps } from './ui/movie_list_screen_state';
export { MovieCard, CoolMovieCard } from './ui/movie_cards';
export { MovieScreen, MovieTitleSection, MovieShowingsSection } from './ui/movie_screen';
export { MovieScreenState, groupShowingsByVenue, movieHeroTag, showtimeLabel, type MovieScreenProps, type VenueShowings } from './ui/movie_screen_state';
export { MOVIE_LIST_SCREEN_ROUTE, MOVIE_SCREEN_ROUTE, movieScreenRoute, openMovie } from './ui/movie_routes';
// The event page and the presenter page, and their openers.
export { EventScreen, EventTitleSection, EventDetailsSection, EventPresentersSection, EventTicketSection, EventDescriptionSection, PresenterAvatar } from './ui/event_screen';
export {
  EventScreenState,
  DETAIL_LOAD_FAILED,
  addToDeviceCalendar,
  calendarEntry,
  eventDateText,
  eventDetailRows,
  eventHeroTag,
  type DetailRow,
  type DetailRowKind,
  type EventScreenProps,
} from './ui/event_screen_state';
export { PresenterScreen, PresenterTitleSection, PresenterEventsSection } from './ui/presenter_screen';
export { PresenterScreenState, presenterHeroTag, type PresenterScreenProps } from './ui/presenter_screen_state';
export { EVENT_SCREEN_ROUTE, PRESENTER_SCREEN_ROUTE, eventScreenRoute, openEvent, openPresenter } from './ui/event_routes';
