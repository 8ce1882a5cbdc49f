import { format } from 'date-fns';
import { RecordScreenState, type RecordScreenServices, type RecordSource } from 'kivora';
import { Movie, type MovieScreeningLink } from '../model/movie';

/** The shared-image tag of a film's picture (cards, film page, image page). */
export function movieHeroTag(id: number): string {
  return 'movieHero' + id;
}

/** The screenings of one venue. */
export interface VenueShowings {
  venue: string;
  screenings: MovieScreeningLink[];
}

/**
 * The screenings by venue (the venue name, else the place), venues in the order they first occur,
 * each venue's screenings in the film's order. A screening without either is left out.
 */
export function groupShowingsByVenue(screenings: readonly MovieScreeningLink[]): VenueShowings[] {
  const groups = new Map<string, MovieScreeningLink[]>();
  for (const s of screenings) {
    const venue = s.bizName ? s.bizName : s.location;
    if (!venue) continue;
    let group = groups.get(venue);
    if (!group) {
      group = [];
      groups.set(venue, group);
    }
    group.push(s);
  }
  return [...groups].map(([venue, list]) => ({ venue, screenings: list }));
}

/** A showtime chip's label: "7/14 7pm", "7/14 7:30pm", "7/14, All Day". */
export function showtimeLabel(s: MovieScreeningLink): string {
  const begin = s.begin;
  const day = format(begin, 'M/d');
  if (s.allDay) return day + ', All Day';
  return (day + ' ' + format(begin, begin.getMinutes() === 0 ? 'ha' : 'h:mma')).toLowerCase();
}

export interface MovieScreenProps {
  /** The film to load. */
  movieID: number;
  /** The title the card knows. */
  title: string;
  /** The picture address the card knows. */
  imageURL: string | null;
}

export type { RecordScreenView as MovieScreenView, RecordScreenServices as MovieScreenServices } from 'kivora';

const MOVIE_SOURCE: RecordSource<MovieScreenProps, Movie> = {
  script: 'get_movie.php',
  param: 'mid',
  key: 'movie',
  id: (props) => props.movieID,
  idOf: (movie) => movie.id,
  parse: (data, model) => Movie.fromJSON(data, model),
  unusable: (id) => Object.assign(new Movie(), { id }),
};

/** The film page's state: loads the film once, shows what the card knew meanwhile. */
export class MovieScreenState extends RecordScreenState<MovieScreenProps, Movie> {
  constructor(services?: Partial<RecordScreenServices>) {
    super(MOVIE_SOURCE, services);
  }

  get movie(): Movie | null {
    return this.record;
  }
  set movie(movie: Movie | null) {
    this.record = movie;
  }

  /** The film shown: the card's placeholder while loading, else the loaded one. */
  get shown(): Movie {
    if (this.loading || !this.movie) return Movie.empty(this.props.movieID, this.props.title, this.props.imageURL);
    return this.movie;
  }

  protected startLoad(): Promise<void> {
    return this._loadMovie();
  }

  async _loadMovie(): Promise<void> {
    await this._refreshMovie();
  }

  _refreshMovie(): Promise<void> {
    return this.refresh();
  }
}
