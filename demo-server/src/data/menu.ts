// The drawer menu of "get_app_menu.php": one item of every type the app's dispatch knows.

export type MenuItemObject = Record<string, unknown>;

/**
 * The short form in which the menu is written. An optional field left out here becomes 0 in the
 * finished item, so an entry names only what differs from that; `children` is the exception, as
 * its key is then left out altogether.
 */
interface ItemSpec {
  id: number;
  name: string | null;
  type: string;
  icon: string | null;
  screenID?: number;
  menuLink?: number;
  hubID?: number;
  applicationEventCategoryID?: number;
  formID?: number;
  movies?: number;
  children?: { id: number; name: string; type: string }[];
}

/**
 * Array order is menu order: the displayed position comes from the index, not from `id`, so moving
 * an entry renumbers those it passes. The `screenID` values 1 to 4 match ids in `sampleScreens`,
 * and `formID` 21 matches a form listed on screen 2.
 */
const SPECS: ItemSpec[] = [
  { id: 1, name: 'Home', type: 'Home', icon: 'home.png', screenID: 1, menuLink: 2 },
  { id: 2, name: 'News', type: 'News', icon: 'news.png' },
  {
    id: 3,
    name: 'Events',
    type: 'Events',
    icon: 'events.png',
    applicationEventCategoryID: 10,
    children: [
      { id: 31, name: 'Concerts', type: 'Events' },
      { id: 32, name: 'Festivals', type: 'Events' },
    ],
  },
  { id: 4, name: 'Conference', type: 'Events', icon: 'conference.png', applicationEventCategoryID: 11, hubID: 5 },
  { id: 5, name: 'Movies', type: 'Movies', icon: 'movies.png' },
  { id: 6, name: 'Screenings', type: 'Movie Screenings', icon: 'screenings.png', applicationEventCategoryID: 12, movies: 1 },
  { id: 7, name: 'Directory', type: 'Directory', icon: 'directory.png' },
  { id: 8, name: 'Hotels', type: 'Hotels', icon: 'hotels.png' },
  { id: 9, name: 'Sponsors', type: 'Sponsors', icon: 'sponsors.png' },
  { id: 10, name: 'Other Apps', type: 'Other Apps', icon: 'apps.png' },
  { id: 11, name: 'Contact Us', type: 'Forms', icon: 'forms.png', formID: 21 },
  { id: 12, name: 'Photos', type: 'Photos', icon: 'photos.png' },
  { id: 13, name: 'Your Photos', type: 'Fotivo', icon: 'fotivo.png' },
  {
    id: 14,
    name: 'About Us',
    type: 'Screens',
    icon: 'about.png',
    screenID: 2,
    menuLink: 7,
    children: [{ id: 141, name: 'Our Team', type: 'Screens' }],
  },
  { id: 15, name: 'City Guide', type: 'Screens', icon: 'guide.png', screenID: 3 },
  { id: 16, name: 'Website', type: 'Screens', icon: null, screenID: 4 },
];

function item(s: ItemSpec, order: number): MenuItemObject {
  // Every item carries the full set of keys, with 0 for "none". Conference, for example, has
  // `hubID` 5, so it gets `event_includeConferenceEvent` 1, while Events has no hub and gets 0 for
  // both.
  const o: MenuItemObject = {
    id: s.id,
    icon: s.icon,
    name: s.name,
    type: s.type,
    display_order: order,
    summary: '',
    hubID: s.hubID ?? 0,
    dekField: '',
    dekCustomFieldID: 0,
    formID: s.formID ?? 0,
    applicationEventCategoryID: s.applicationEventCategoryID ?? 0,
    screenID: s.screenID ?? 0,
    menuLink: s.menuLink ?? 0,
    event_includeMovieScreenings: s.movies ?? 0,
    event_includeConferenceEvent: s.hubID ? 1 : 0,
    event_includeShowPerformance: 0,
  };
  // The array is handed over by reference, so changing the children of a returned item would
  // change `SPECS` and every later menu.
  if (s.children) o.children = s.children;
  return o;
}

/** The sample menu, first item of type "Home". */
export function sampleMenu(): MenuItemObject[] {
  return SPECS.map((s, i) => item(s, i + 1));
}
