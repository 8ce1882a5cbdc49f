// The film scripts: the film categories, all films, one film with its showtimes. The showtimes are
// the film-screening events of the event scripts' sample, so each one opens a real event.
import { SCREENED_FILMS, sampleEvents, screeningsOf, type EventSample } from '../data/events';
import { fail, ok, type ScriptCall, type ScriptHandler } from '../types';

/**
 * Answers requests for film categories, the film list and a single film from constant tables,
 * turning most numbers into text on the way out. The list leaves out showtimes and forms; a single
 * film carries both. Showtimes are not stored here: they are looked up by film id in the event
 * sample, which lives in the server state under the key that the event scripts use. An event id in
 * a film's answer can therefore be passed on to those scripts.
 */
export interface DemoMovieCategory {
  id: number;
  name: string;
}

/**
 * The stored form of a film. Its categories are ids only; movieObject replaces them with id and
 * name objects when it builds the answer. A form's link_text may be empty, as in the second form
 * of film 4.
 */
export interface DemoMovie {
  id: number;
  title: string;
  synopsis: string;
  hasImage: boolean;
  categories: number[];
  forms: { id: number; title: string; link_text: string }[];
  director: string;
  year: number;
  minutes: number;
}

/**
 * Any id used in a film's category list must also have an entry in MOVIE_CATEGORIES, because
 * movieObject looks it up without handling a miss.
 */
const DRAMA = 31;
const DOCUMENTARY = 32;
const COMEDY = 33;
const FAMILY = 34;
const SHORTS = 35;
const WORLD = 36;

/** In the server's order; "Shorts" holds no film, so the list shows no tab for it. */
export const MOVIE_CATEGORIES: readonly DemoMovieCategory[] = [
  { id: DRAMA, name: 'Drama' },
  { id: DOCUMENTARY, name: 'Documentary' },
  { id: COMEDY, name: 'Comedy' },
  { id: FAMILY, name: 'Family' },
  { id: SHORTS, name: 'Shorts' },
  { id: WORLD, name: 'World Cinema' },
];

/**
 * Films 1 and 4 hold this same object, so changing it at run time would change both.
 */
const REVIEW_FORM = { id: 21, title: 'Contact us', link_text: 'Review this film' };

/**
 * hasImage comes last so that its default covers the usual case; only film 9 passes false.
 */
function movie(id: number, title: string, director: string, year: number, minutes: number, categories: number[], forms: DemoMovie['forms'], synopsis: string, hasImage = true): DemoMovie {
  return { id, title, synopsis, hasImage, categories, forms, director, year, minutes };
}

/**
 * Films 1 to 8 are screened (their screenings are events of the event sample); 9 to 11 are not.
 * Film 9 has no picture, film 10 no category (it shows in no tab), film 11 a very long title.
 */
export const MOVIES: readonly DemoMovie[] = [
  movie(1, 'The Lighthouse Keeper', 'Ines Calder', 2023, 104, [DRAMA, WORLD], [REVIEW_FORM],
    'On a windswept island at the edge of the bay, an ageing keeper counts the last nights before the light is automated. When a young surveyor arrives to measure the tower, the two men find they share more than a stubborn love of the sea. A quiet, luminous film about duty, memory and letting go.'),
  movie(2, 'Northern Lights', 'Olli Marttinen', 2022, 88, [DOCUMENTARY], [],
    'A year with the sky-watchers of the far north, from the first dark evenings of autumn to the white nights of June.'),
  movie(3, 'Paper Boats', 'Rosa Lindqvist', 2024, 92, [FAMILY, COMEDY], [],
    'Three children, one summer and a fleet of paper boats that sail much further than anyone expected.'),
  movie(4, 'A Winter Crossing', 'Tomas Berg', 2021, 117, [DRAMA], [REVIEW_FORM, { id: 22, title: 'Screening feedback', link_text: '' }],
    'When the ice road closes early, a ferry captain has one night to bring a stranded village its doctor &amp; its mail.'),
  movie(5, 'Salt and Stone', 'Amara Diallo', 2023, 79, [DOCUMENTARY, WORLD], [],
    'The salt farmers of the southern coast and the stone masons of the hills trade their crafts for one season.'),
  movie(6, 'The Last Tram', 'Luca Ferri', 2024, 95, [COMEDY], [],
    'The night shift of the city\'s oldest tram line, told by the passengers who ride it to the end.'),
  movie(7, 'Harbour Nights', 'Mara Quinn', 2020, 101, [DRAMA], [],
    'A <i>noir</i> set among the fish markets and jazz cellars of the old harbour.'),
  movie(8, 'Small Hours', 'Jon Achterberg', 2022, 86, [DRAMA, COMEDY], [],
    'Two insomniacs meet every night at the only bakery that never closes.'),
  movie(9, 'The Quiet Field', 'Hana Sato', 2019, 64, [DOCUMENTARY], [],
    'A meadow filmed from one spot, every morning, for a year.', false),
  movie(10, 'Untitled Rough Cut', 'Anonymous', 2025, 120, [], [],
    'A work in progress, shown to the festival jury only.'),
  movie(11, 'The Remarkable and Entirely True Adventures of the Harbour Master\'s Daughter and Her Seven Unruly Geese', 'Pia Nordahl', 2024, 98, [COMEDY, FAMILY], [],
    'Seven geese, one regatta and a great deal of honking.'),
];

/**
 * Built once when the module loads. Ids must be unique: with a duplicate, the later film would
 * replace the earlier one here while both stayed in the list.
 */
const byId = new Map(MOVIES.map((m) => [m.id, m]));

function events(call: ScriptCall): EventSample {
  // The same store (and so the same events) as the event scripts.
  return call.state.store('events', () => sampleEvents(call.now(), call.timeZone));
}

/**
 * Accepts an optional minus sign and digits, nothing else: "12" gives 12 and "007" gives 7, while
 * "", "1.5" and "+1" give null. Null keeps malformed input apart from a real 0.
 */
function whole(value: string | undefined): number | null {
  return value !== undefined && /^-?\d+$/.test(value) ? Number(value) : null;
}

/**
 * Ids leave as text, so clients compare "31", not 31.
 */
function categoryObject(c: DemoMovieCategory): Record<string, unknown> {
  return { id: String(c.id), name: c.name };
}

/** A film object as the film scripts send it; `sample` adds its screenings and forms. */
export function movieObject(m: DemoMovie, sample: EventSample | null): Record<string, unknown> {
  // Year, minutes and the picture flag are sent as text too: film 9 answers has_image "0", the
  // other films "1".
  const o: Record<string, unknown> = {
    id: String(m.id),
    title: m.title,
    synopsis: m.synopsis,
    director: m.director,
    country: 'Lumetta',
    year: String(m.year),
    minutes: String(m.minutes),
    trailer_url: null,
    has_image: m.hasImage ? '1' : '0',
    categories: m.categories.map((id) => categoryObject(MOVIE_CATEGORIES.find((c) => c.id === id)!)),
  };
  // Without a sample the keys screenings and forms are absent. With one they are present even when
  // empty: film 9 is not screened and answers an empty screenings list.
  if (sample) {
    const screenings = SCREENED_FILMS.includes(m.id) ? screeningsOf(sample, m.id) : [];
    // The begin and end times pass through as the event holds them, which lets a client match a
    // showtime with its event. Null coordinates are kept as null, since String(null) would send
    // the word "null".
    o.screenings = screenings.map((e) => ({
      event_id: String(e.id),
      movie_id: String(m.id),
      location: e.loc,
      biz_name: e.bizName,
      begin_timestamp: e.begin,
      end_timestamp: e.end,
      all_day: e.allDay ? '1' : '0',
      lat: e.lat === null ? null : String(e.lat),
      lon: e.lon === null ? null : String(e.lon),
    }));
    // Forms go out as stored, so their ids stay numbers, unlike the film and category ids.
    o.forms = m.forms;
  }
  return o;
}

export const scripts: Record<string, ScriptHandler> = {
  'get_movie_categories.php': () => ok({ categories: MOVIE_CATEGORIES.map(categoryObject) }, { list: 'categories' }),

  'get_movies.php': () => ok({ movies: MOVIES.map((m) => movieObject(m, null)) }, { list: 'movies' }),

  'get_movie.php': (call) => {
    const mid = whole(call.get('mid'));
    // A missing or malformed mid ends in the same failure as an unknown one. "-1" parses but finds
    // no film, and "999" fails in the same way.
    const movie = mid === null ? undefined : byId.get(mid);
    if (!movie) return fail('Movie not found.');
    return ok({ movie: movieObject(movie, events(call)) }, { record: 'movie' });
  },
};

/** Film pictures are posters. */
export const imageAspects = { 'viewimage_movie.php': 1.5 };
