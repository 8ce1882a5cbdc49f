// The film scripts: the film categories, all films, one film with its showtimes. The showtimes are
// the film-screening events of the event scripts' sample, so each one opens a real event.
import { SCREENED_FILMS, sampleEvents, screeningsOf, type EventSample } from '../data/events';
import { fail, ok, type ScriptCall, type ScriptHandler } from '../types';

export interface DemoMovieCategory {
  id: number;
  name: string;
}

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

const REVIEW_FORM = { id: 21, title: 'Contact us', link_text: 'Review this film' };

/**
 * Films 1 to 8 are screened (their screenings are events of the event sample); 9 to 11 are not.
 * Film 9 has no picture, film 10 no category (it shows in no tab), film 11 a very long title.
 */
export const MOVIES: readonly DemoMovie[] = [
  {
    id: 1, title: 'The Lighthouse Keeper', hasImage: true, categories: [DRAMA, WORLD], forms: [REVIEW_FORM],
    synopsis: 'On a windswept island at the edge of the bay, an ageing keeper counts the last nights before the light is automated. When a young surveyor arrives to measure the tower, the two men find they share more than a stubborn love of the sea. A quiet, luminous film about duty, memory and letting go.',
    director: 'Ines Calder', year: 2023, minutes: 104,
  },
  {
    id: 2, title: 'Northern Lights', hasImage: true, categories: [DOCUMENTARY], forms: [],
    synopsis: 'A year with the sky-watchers of the far north, from the first dark evenings of autumn to the white nights of June.',
    director: 'Olli Marttinen', year: 2022, minutes: 88,
  },
  {
    id: 3, title: 'Paper Boats', hasImage: true, categories: [FAMILY, COMEDY], forms: [],
    synopsis: 'Three children, one summer and a fleet of paper boats that sail much further than anyone expected.',
    director: 'Rosa Lindqvist', year: 2024, minutes: 92,
  },
  {
    id: 4, title: 'A Winter Crossing', hasImage: true, categories: [DRAMA], forms: [REVIEW_FORM, { id: 22, title: 'Screening feedback', link_text: '' }],
    synopsis: 'When the ice road closes early, a ferry captain has one night to bring a stranded village its doctor &amp; its mail.',
    director: 'Tomas Berg', year: 2021, minutes: 117,
  },
  {
    id: 5, title: 'Salt and Stone', hasImage: true, categories: [DOCUMENTARY, WORLD], forms: [],
    synopsis: 'The salt farmers of the southern coast and the stone masons of the hills trade their crafts for one season.',
    director: 'Amara Diallo', year: 2023, minutes: 79,
  },
  {
    id: 6, title: 'The Last Tram', hasImage: true, categories: [COMEDY], forms: [],
    synopsis: 'The night shift of the city\'s oldest tram line, told by the passengers who ride it to the end.',
    director: 'Luca Ferri', year: 2024, minutes: 95,
  },
  {
    id: 7, title: 'Harbour Nights', hasImage: true, categories: [DRAMA], forms: [],
    synopsis: 'A <i>noir</i> set among the fish markets and jazz cellars of the old harbour.',
    director: 'Mara Quinn', year: 2020, minutes: 101,
  },
  {
    id: 8, title: 'Small Hours', hasImage: true, categories: [DRAMA, COMEDY], forms: [],
    synopsis: 'Two insomniacs meet every night at the only bakery that never closes.',
    director: 'Jon Achterberg', year: 2022, minutes: 86,
  },
  {
    id: 9, title: 'The Quiet Field', hasImage: false, categories: [DOCUMENTARY], forms: [],
    synopsis: 'A meadow filmed from one spot, every morning, for a year.',
    director: 'Hana Sato', year: 2019, minutes: 64,
  },
  {
    id: 10, title: 'Untitled Rough Cut', hasImage: true, categories: [], forms: [],
    synopsis: 'A work in progress, shown to the festival jury only.',
    director: 'Anonymous', year: 2025, minutes: 120,
  },
  {
    id: 11, title: 'The Remarkable and Entirely True Adventures of the Harbour Master\'s Daughter and Her Seven Unruly Geese', hasImage: true, categories: [COMEDY, FAMILY], forms: [],
    synopsis: 'Seven geese, one regatta and a great deal of honking.',
    director: 'Pia Nordahl', year: 2024, minutes: 98,
  },
];

const byId = new Map(MOVIES.map((m) => [m.id, m]));

function events(call: ScriptCall): EventSample {
  // The same store (and so the same events) as the event scripts.
  return call.state.store('events', () => sampleEvents(call.now()));
}

function whole(value: string | undefined): number | null {
  return value !== undefined && /^-?\d+$/.test(value) ? Number(value) : null;
}

function categoryObject(c: DemoMovieCategory): Record<string, unknown> {
  return { id: String(c.id), name: c.name };
}

/** A film object as the film scripts send it; `sample` adds its screenings and forms. */
export function movieObject(m: DemoMovie, sample: EventSample | null): Record<string, unknown> {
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
  if (sample) {
    const screenings = SCREENED_FILMS.includes(m.id) ? screeningsOf(sample, m.id) : [];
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
    o.forms = m.forms;
  }
  return o;
}

export const scripts: Record<string, ScriptHandler> = {
  'get_movie_categories.php': () => ok({ categories: MOVIE_CATEGORIES.map(categoryObject) }, { list: 'categories' }),

  'get_movies.php': () => ok({ movies: MOVIES.map((m) => movieObject(m, null)) }, { list: 'movies' }),

  'get_movie.php': (call) => {
    const mid = whole(call.get('mid'));
    const movie = mid === null ? undefined : byId.get(mid);
    if (!movie) return fail('Movie not found.');
    return ok({ movie: movieObject(movie, events(call)) }, { record: 'movie' });
  },
};

/** Film pictures are posters. */
export const imageAspects = { 'viewimage_movie.php': 1.5 };
