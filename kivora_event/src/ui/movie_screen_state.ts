import { format } from 'date-fns';
import { StateObject, callServer, errorDialog, type CallResults, type StateModel, type ScriptName } from 'kivora';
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

export type MovieScreenView = 'retry' | 'phone' | 'tablet';

type Call = (model: StateModel, script: ScriptName, params: Map<string, string>) => Promise<CallResults>;

export interface MovieScreenServices {
  call: Call;
  errorDialog: (message: string) => void;
}

const defaultServices: MovieScreenServices = {
  call: callServer,
  errorDialog: (message) => void errorDialog(message),
};

function placeholder(id: number): Movie {
  const m = new Movie();
  m.id = id;
  return m;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The film page's state: loads the film once, shows what the card knew meanwhile. */
export class MovieScreenState extends StateObject<MovieScreenProps> {
  model: StateModel | null = null;
  movie: Movie | null = null;
  error = false;
  loading = false;
  isPhone = true;
  private closed = false;

  constructor(private readonly services: MovieScreenServices = defaultServices) {
    super();
  }

  /** The film shown: the card's placeholder while loading, else the loaded one. */
  get shown(): Movie {
    if (this.loading || !this.movie) return Movie.empty(this.props.movieID, this.props.title, this.props.imageURL);
    return this.movie;
  }

  build(model: StateModel, phone: boolean): MovieScreenView {
    this.model = model;
    this.isPhone = phone;
    if (this.error) return 'retry';
    if (!this.loading && (this.movie === null || this.movie.id !== Number(this.props.movieID))) {
      this.loading = true;
      // After this render: the load's own state changes must not land inside it.
      queueMicrotask(() => void this._loadMovie());
    }
    return phone ? 'phone' : 'tablet';
  }

  async _loadMovie(): Promise<void> {
    await this._refreshMovie();
  }

  async _refreshMovie(): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    const id = this.props.movieID;
    this.setState(() => {
      this.error = false;
      this.loading = true;
    });
    const result = await this.services.call(model, 'get_movie.php', new Map([['mid', String(id)]]));
    if (this.closed) return;
    if (!result.success) {
      this.setState(() => {
        this.loading = false;
        this.error = true;
        this.movie = placeholder(id);
      });
      return;
    }
    const data = result.data?.['movie'];
    let movie = isMap(data) ? Movie.fromJSON(data, model) : null;
    // An answer without a film is as unusable as one for another film.
    if (movie === null || movie.id !== Number(id)) {
      this.services.errorDialog('Invalid format.');
      movie = placeholder(id);
    }
    this.setState(() => {
      this.movie = movie;
      this.loading = false;
    });
  }

  /** The retry action. */
  _reload(): void {
    this.setState(() => {
      this.error = false;
      this.loading = false;
      this.movie = null;
    });
  }

  override dispose(): void {
    this.closed = true;
  }
}
