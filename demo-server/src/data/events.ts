// Sample events of the festival, laid out around the server's "today" so the calendar always has
// something yesterday, today and in the coming weeks: category 10 (festival), 11 (conference, also
// hub 5), 12 (family), and film screenings of films 1 to 8.
import { Prng } from './prng';
import { wallDate, zonedTime } from '../zone';

export const FESTIVAL_CATEGORY = 10;
export const CONFERENCE_CATEGORY = 11;
export const FAMILY_CATEGORY = 12;
export const CONFERENCE_HUB = 5;
/** Film ids whose screenings are events here (the film list's films). */
export const SCREENED_FILMS = [1, 2, 3, 4, 5, 6, 7, 8];

export interface DemoPresenter {
  id: number;
  firstName: string;
  lastName: string;
  title: string;
  affiliation: string;
  bio: string;
  hasImage: boolean;
}

export interface DemoEvent {
  id: number;
  type: 'Event' | 'Conference Event' | 'Film Screening';
  title: string;
  synopsis: string;
  desc: string;
  loc: string;
  bizName: string | null;
  /**
   * Whole seconds since the epoch, not the milliseconds that a Date works with. The end can fall
   * on the next local day.
   */
  begin: number;
  end: number;
  allDay: boolean;
  url: string | null;
  ticketUrl: string | null;
  facebookId: string | null;
  lat: number | null;
  lon: number | null;
  hasImage: boolean;
  categories: number[];
  hubs: number[];
  forms: { id: number; title: string; link_text: string }[];
  /**
   * Keys into the presenters map of EventSample. The sample fills them for conference events only,
   * and even there the list may be empty.
   */
  presenterIds: number[];
  movieId: number | null;
}

/**
 * The list and byId hold the same event objects. The list is ordered by group (festival, family,
 * conference, screenings), not by time, so a reader who needs time order has to sort a copy.
 */
export interface EventSample {
  events: DemoEvent[];
  byId: Map<number, DemoEvent>;
  presenters: Map<number, DemoPresenter>;
}

/**
 * Each entry is name, address, latitude, longitude, the same shape as CINEMAS, so base takes
 * either. sampleEvents also picks venues 1, 2 and 3 by index, so reordering the list moves those
 * events.
 */
const VENUES: ReadonlyArray<readonly [string, string, number, number]> = [
  ['The Riverside Hall', '12 Quay Street, Alder Bay', 41.2571, -95.9312],
  ['Old Mill Theatre', '3 Mill Lane, Alder Bay', 41.2602, -95.9401],
  ['Harbour Park', 'Harbour Road, Alder Bay', 41.2519, -95.9288],
  ['Lumetta Arts Centre', '88 Gallery Row, Alder Bay', 41.2555, -95.9366],
  ['Northgate Library', '7 Northgate, Alder Bay', 41.2633, -95.9350],
];

const CINEMAS: ReadonlyArray<readonly [string, string, number, number]> = [
  ['Regent Cinema', '21 High Street, Alder Bay', 41.2580, -95.9339],
  ['Lumetta Film House', '5 Dock Street, Alder Bay', 41.2548, -95.9301],
  ['Open-Air Screen', 'Harbour Park, Alder Bay', 41.2519, -95.9288],
];

const FESTIVAL_TITLES = [
  'Jazz on the Quay', 'Street Food Market', 'Lantern Walk', 'Poetry &amp; Pints', 'Folk Night',
  'Harbour Regatta', 'Glass Blowing Workshop', 'Midnight Orchestra', 'Comedy Cellar', 'Dance in the Park',
  'Craft Beer Tasting', 'Photography Walk', 'Sculpture Trail Opening', 'Brass Band Parade', 'Silent Disco',
  'Open Mic Evening', 'Choir Under the Stars', 'Local Makers Fair', 'Film Quiz Night', 'Sunrise Yoga',
];

const FAMILY_TITLES = ['Puppet Theatre', 'Storytime in the Library', 'Kite Building', 'Family Treasure Hunt', 'Face Painting Corner', 'Mini Science Lab'];

const TALK_TITLES = [
  'Opening Keynote', 'The Future of Local News', 'Funding Independent Film', 'Designing for Small Screens',
  'Festival Logistics Panel', 'Community Radio Today', 'Closing Keynote', 'Storytelling With Data',
  'Building Audiences', 'Archiving the Festival',
];

const FILM_TITLES: Record<number, string> = {
  1: 'The Lighthouse Keeper', 2: 'Northern Lights', 3: 'Paper Boats', 4: 'A Winter Crossing',
  5: 'Salt and Stone', 6: 'The Last Tram', 7: 'Harbour Nights', 8: 'Small Hours',
};

const PRESENTERS: DemoPresenter[] = [
  { id: 501, firstName: 'Dana', lastName: 'Whitfield', title: 'Editor in Chief', affiliation: 'Quorvel Media', bio: 'Dana has led newsrooms for twenty years.\rShe writes about local journalism.', hasImage: true },
  { id: 502, firstName: 'Marco', lastName: 'Ibsen', title: 'Producer', affiliation: 'Northlight Films', bio: 'Marco produces documentaries about coastal towns.', hasImage: false },
  { id: 503, firstName: 'Priya', lastName: 'Raman', title: 'Head of Design', affiliation: 'Tidewater Studio', bio: 'Priya designs reading experiences for phones and tablets.', hasImage: true },
  { id: 504, firstName: 'Tom', lastName: "O'Neill", title: 'Festival Director', affiliation: 'Lumetta Festival', bio: 'Tom has run the festival since its first year.', hasImage: false },
  { id: 505, firstName: 'Aiko', lastName: 'Tanaka', title: 'Station Manager', affiliation: 'Bay Community Radio', bio: 'Aiko keeps the community radio on the air.', hasImage: true },
  { id: 506, firstName: 'Lena', lastName: 'Brandt', title: 'Data Journalist', affiliation: 'The Alder Bay Herald', bio: 'Lena turns public records into stories.', hasImage: false },
  { id: 507, firstName: 'Sam', lastName: 'Okafor', title: 'Archivist', affiliation: 'Alder Bay Museum', bio: '', hasImage: true },
  { id: 508, firstName: '', lastName: 'Studio Nine', title: '', affiliation: '', bio: 'A collective of filmmakers.', hasImage: false },
];

/** The local day of `now` in a zone: days and times of the sample are read from it. */
interface SampleDay {
  readonly today: { year: number; month: number; day: number };
  readonly timeZone: string;
}

/** Local midnight `days` after the sample's today, plus `minutes`, in seconds since the epoch. */
function at(s: SampleDay, days: number, minutes: number): number {
  // Day and minutes are passed on unnormalised: with today on 15 January, 70 days ahead is day 85
  // and 35 days back is day -20, which zonedTime has to carry into other months. Adding 86,400
  // seconds per day instead would be an hour off after a clock change.
  const d = zonedTime(s.timeZone, s.today.year, s.today.month, s.today.day + days, 0, minutes);
  return Math.floor(d.getTime() / 1000);
}

function description(title: string, venue: string, rng: Prng): string {
  const extra = rng.pick([
    '<b>Free entry</b> for festival pass holders.',
    '<i>Doors open thirty minutes before the start.</i>',
    'Bring a friend: <b>two tickets for one</b> before noon.',
    'Seating is limited, so come early.',
  ]);
  return `<center><b>${title}</b></center>Join us at ${venue} for one of the highlights of the festival.<br><br>${extra}`;
}

/**
 * Fills in what the groups share; the caller then overwrites type, categories and the rest on the
 * returned object. The random calls are the same in number whatever they yield, so overriding a
 * field afterwards doesn't shift later events. The synopsis is plain text, so "Poetry &amp; Pints"
 * becomes "Poetry & Pints" there, while the title keeps its entity.
 */
function base(id: number, title: string, venue: readonly [string, string, number, number], begin: number, end: number, rng: Prng): DemoEvent {
  return {
    id,
    type: 'Event',
    title,
    synopsis: `${title.replace('&amp;', '&')} at ${venue[0]}. An evening for everyone who loves the bay.`,
    desc: description(title, venue[0], rng),
    loc: venue[1],
    bizName: venue[0],
    begin,
    end,
    allDay: false,
    url: rng.next() < 0.6 ? 'www.lumetta-festival.example/' + id : null,
    ticketUrl: rng.next() < 0.5 ? 'https://tickets.example/e/' + id : null,
    facebookId: rng.next() < 0.3 ? 'lumettafestival' : null,
    lat: venue[2],
    lon: venue[3],
    hasImage: rng.next() < 0.7,
    categories: [],
    hubs: [],
    forms: rng.next() < 0.25 ? [{ id: 21, title: 'Contact us', link_text: 'Ask a question' }] : [],
    presenterIds: [],
    movieId: null,
  };
}

/** The whole sample around `now` (only the local date of `now` in `timeZone` matters). */
export function sampleEvents(now: Date, timeZone: string): EventSample {
  const today = wallDate(now, timeZone);
  const s: SampleDay = { today, timeZone };
  // The seed is fixed, so the festival days fall the same way around today on each run. Later
  // groups also depend on the weekday, because the number of family events before them varies and
  // each one uses up draws.
  const rng = new Prng('events');
  const events: DemoEvent[] = [];

  // Festival: from five weeks ago to ten weeks ahead, some days busy, some empty.
  let id = 1001;
  for (let day = -35; day <= 70; day++) {
    // The days around today have set counts: one yesterday, three today, one tomorrow and six the
    // day after. The other days draw, and many stay empty, so the calendar has both kinds.
    const count = day === 0 ? 3 : day === 2 ? 6 : day === -1 || day === 1 ? 1 : rng.next() < 0.45 ? rng.int(1, 2) : 0;
    for (let i = 0; i < count; i++) {
      // Minutes after local midnight: the third event of a day (i = 2) gets 600 + 240 = 840, which
      // is 14:00, plus the random quarter hours.
      const start = 10 * 60 + i * 120 + rng.int(0, 3) * 15;
      const venue = rng.pick(VENUES);
      const e = base(id++, rng.pick(FESTIVAL_TITLES), venue, at(s, day, start), at(s, day, start + 90), rng);
      e.categories = [FESTIVAL_CATEGORY];
      events.push(e);
    }
  }
  // Today: one all-day event and one late show that runs past midnight.
  const fair = base(id++, 'Festival Village', VENUES[2], at(s, 0, 9 * 60), at(s, 0, 22 * 60), rng);
  // The flag doesn't replace the times: this event still carries a begin of 09:00 and an end of
  // 22:00. The late show below starts at 23:30 and ends at minute 90 of the next day, 01:30.
  fair.allDay = true;
  fair.hasImage = true;
  fair.categories = [FESTIVAL_CATEGORY];
  const late = base(id++, 'Late Night Cabaret', VENUES[1], at(s, 0, 23 * 60 + 30), at(s, 1, 90), rng);
  late.categories = [FESTIVAL_CATEGORY];
  events.push(fair, late);

  // Family: weekends of the coming month.
  id = 2001;
  for (let day = -7; day <= 35; day++) {
    // The remainder of a negative number is negative in JavaScript, hence the second step: for
    // weekday 1 and day -3, -2 % 7 is -2, and adding 7 gives 5. Days 0 and 6 are kept as the
    // weekend. The 43 days hold 12 such days, or 13 if today is one itself.
    const weekday = (((today.weekday + day) % 7) + 7) % 7;
    if (weekday !== 0 && weekday !== 6) continue;
    const e = base(id++, rng.pick(FAMILY_TITLES), rng.pick(VENUES), at(s, day, 11 * 60), at(s, day, 12 * 60 + 30), rng);
    e.categories = [FAMILY_CATEGORY];
    events.push(e);
  }

  // Conference: three days from tomorrow, in the conference category and hub.
  id = 4001;
  let talk = 0;
  for (let day = 1; day <= 3; day++) {
    // Three, four and three talks make ten, exactly the number of titles, so none repeats. The
    // slots start at 09:00, 10:45, 12:30 and 14:15; talks last 75 minutes, which leaves 30 between
    // them.
    for (let slot = 0; slot < 3 + (day === 2 ? 1 : 0); slot++) {
      const start = 9 * 60 + slot * 105;
      const e = base(id++, TALK_TITLES[talk++ % TALK_TITLES.length], VENUES[3], at(s, day, start), at(s, day, start + 75), rng);
      e.type = 'Conference Event';
      e.categories = [CONFERENCE_CATEGORY];
      e.hubs = [CONFERENCE_HUB];
      const first = rng.int(0, PRESENTERS.length - 1);
      const count = slot === 2 ? 0 : rng.int(1, 3);
      // Takes neighbours from the presenter list and wraps at its end: starting at index 7 with
      // two presenters gives 508 and 501. The third slot of a day has a count of 0, so talks
      // without a presenter occur as well.
      e.presenterIds = Array.from({ length: count }, (_, k) => PRESENTERS[(first + k) % PRESENTERS.length].id);
      e.ticketUrl = 'https://tickets.example/conference';
      events.push(e);
    }
  }

  // Screenings: each film two or three times over the coming three weeks, and once last week.
  id = 3001;
  for (const movieId of SCREENED_FILMS) {
    // Odd film ids keep four days and even ones three. Film 1 gets -4, 1, 4 and 12; film 2 gets
    // -3, 2 and 5, with its 14 cut off.
    const days = [-5 + movieId % 3, movieId % 4, 3 + movieId, 10 + movieId * 2].slice(0, 2 + (movieId % 2) + 1);
    for (const day of days) {
      const start = 18 * 60 + rng.int(0, 8) * 15;
      // The 30 keeps the index from going negative and, being a multiple of the three cinemas,
      // doesn't change the choice. Film 2 on day -3 gives 29 % 3 = 2; without it, -1 % 3 would be
      // -1 and find no cinema.
      const cinema = CINEMAS[(movieId + day + 30) % CINEMAS.length];
      const e = base(id++, FILM_TITLES[movieId], cinema, at(s, day, start), at(s, day, start + 110), rng);
      e.type = 'Film Screening';
      e.movieId = movieId;
      e.hasImage = true;
      e.synopsis = `A screening of ${FILM_TITLES[movieId]} at ${cinema[0]}.`;
      events.push(e);
    }
  }

  // The maps are built once the list is complete. Ids start at 1001, 2001, 3001 and 4001 by group,
  // so a group must stay under a thousand events, or byId would keep only the later of two equal
  // ids.
  return {
    events,
    byId: new Map(events.map((e) => [e.id, e])),
    presenters: new Map(PRESENTERS.map((p) => [p.id, p])),
  };
}

/** The screenings of one film, earliest first (the film records point at these events). */
export function screeningsOf(sample: EventSample, movieId: number): DemoEvent[] {
  // filter returns a new array, so sorting it leaves the sample's own order alone. A film without
  // screenings gives an empty list.
  return sample.events.filter((e) => e.movieId === movieId).sort((a, b) => a.begin - b.begin);
}

/**
 * Works with eventObject in both directions: a presenter lists events and a conference event lists
 * presenters. Each passes null as the sample for the inner objects, which stops the nesting after
 * one level; passing the sample on would recurse without end.
 */
export function presenterObject(p: DemoPresenter, sample: EventSample | null): Record<string, unknown> {
  const o: Record<string, unknown> = {
    id: String(p.id),
    first_name: p.firstName,
    last_name: p.lastName,
    sort_name: (p.lastName + ' ' + p.firstName).trim().toLowerCase(),
    bio: p.bio,
    title: p.title,
    affiliation: p.affiliation,
    has_image: p.hasImage ? '1' : '0',
  };
  if (sample) {
    o.events = sample.events
      .filter((e) => e.presenterIds.includes(p.id))
      .map((e) => eventObject(e, null));
  }
  return o;
}

/** One event object as the event scripts send it; with `sample`, conference events carry their presenters. */
export function eventObject(e: DemoEvent, sample: EventSample | null): Record<string, unknown> {
  // Ids, flags and categories go out as strings, while timestamps stay numbers. A missing url
  // becomes an empty string, but ticket_url and facebook_id stay null. The biz_id is made up from
  // the event id and lies between 40 and 46: event 1001 gives 40 + 0.
  const o: Record<string, unknown> = {
    id: String(e.id),
    type: e.type,
    title: e.title,
    synopsis: e.synopsis,
    where: e.bizName ?? '',
    loc: e.loc,
    biz_name: e.bizName,
    biz_id: e.bizName ? 40 + (e.id % 7) : 0,
    begin_timestamp: e.begin,
    end_timestamp: e.end,
    all_day: e.allDay ? '1' : '0',
    url: e.url ?? '',
    ticket_url: e.ticketUrl,
    facebook_id: e.facebookId,
    req_reg: '0',
    reg_form: 0,
    post_reg_url: null,
    desc: e.desc,
    has_image: e.hasImage ? '1' : '0',
    categories: e.categories.map(String),
    forms: e.forms,
  };
  // Unknown coordinates and film ids leave their key out instead of sending null. Comparing with
  // null, and not by truthiness, keeps a coordinate of 0.
  if (e.lat !== null) o.lat = String(e.lat);
  if (e.lon !== null) o.lon = String(e.lon);
  if (e.movieId !== null) o.movie_id = String(e.movieId);
  // A conference event without presenters still gets an empty list when a sample is given, while
  // other types have no such key. The lookup expects each presenter id to be in the map, which
  // holds here because the ids were taken from the same list.
  if (sample && e.type === 'Conference Event') {
    o.presenters = e.presenterIds.map((pid) => presenterObject(sample.presenters.get(pid)!, null));
  }
  return o;
}
