import { COMMUNICATIONS_ERROR, StateObject, callServer, type CallResults, type StateModel, type ScriptName } from 'kivora';
import { Movie, MovieCategory, readObjectList } from '../model/movie';

/** The message of the retry page of the film screens. */
export const MOVIES_LOAD_FAILED = COMMUNICATIONS_ERROR;

/** The page of one category: its films in the server's order. */
export interface MovieTab {
  category: MovieCategory;
  movies: Movie[];
}

/**
 * One tab per category that at least one film names, in the order of the categories; within a tab
 * the films keep their own order. A film in two categories shows in both, one without any in none.
 */
export function buildMovieTabs(categories: readonly MovieCategory[], movies: readonly Movie[]): MovieTab[] {
  const tabs: MovieTab[] = [];
  for (const category of categories) {
    const films = movies.filter((m) => m.categories.some((c) => c.equals(category)));
    if (films.length > 0) tabs.push({ category, movies: films });
  }
  return tabs;
}

/** The text of the screen without films; it names the current city. */
export function noMoviesText(cityName: string): string {
  return 'There are no movies available.(' + cityName + ').';
}

export interface MovieListScreenProps {
  /** The screen's title: the drawer item's name. */
  name: string;
}

export type MovieListView = 'retry' | 'loading' | 'tabs' | 'empty';

type Call = (model: StateModel, script: ScriptName, params: Map<string, string>) => Promise<CallResults>;

/**
 * The film list's state: categories first, then the films (never both at once), then one tab per
 * category that holds films.
 */
export class MovieListScreenState extends StateObject<MovieListScreenProps> {
  model: StateModel | null = null;
  movies: Movie[] | null = null;
  categories: MovieCategory[] | null = null;
  loadingMovies = false;
  loadingCategories = false;
  error = false;
  /** The selected tab. */
  tabIndex = 0;
  /** How many tabs the tab bar was last made for. */
  tabCount = 1;
  tabs: MovieTab[] = [];
  private closed = false;
  // Bumped by `_reload`: an answer to a load from before it is dropped.
  private generation = 0;

  constructor(private readonly call: Call = callServer) {
    super();
  }

  /** The build's decisions; starts the load that is due. */
  build(model: StateModel): MovieListView {
    this.model = model;
    if (this.error) return 'retry';
    if (this.categories === null) {
      this.loadingCategories = true;
      this.categories = [];
      // After this render: the load's own state changes must not land inside it.
      queueMicrotask(() => void this._refreshCategories());
      return 'loading';
    }
    if (this.movies === null) {
      this.movies = [];
      this.loadingMovies = true;
      queueMicrotask(() => void this._refreshMovies());
      return 'loading';
    }
    if (!this.loadingCategories && !this.loadingMovies) return this._buildStandard();
    return 'loading';
  }

  async _refreshCategories(): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    const generation = this.generation;
    this.error = false;
    const categories: MovieCategory[] = [];
    this.categories = categories;
    const result = await this.call(model, 'get_movie_categories.php', new Map());
    if (this.closed || generation !== this.generation) return;
    if (!result.success) {
      this.setState(() => {
        this.error = true;
        this.loadingCategories = false;
      });
      return;
    }
    categories.push(...readObjectList(result.data?.['categories'], (c) => MovieCategory.fromJSON(c)));
    this.setState(() => {
      this.loadingCategories = false;
    });
  }

  async _refreshMovies(): Promise<void> {
    const model = this.model;
    if (!model || this.closed) return;
    const generation = this.generation;
    this.setState(() => {
      this.error = false;
      this.loadingMovies = true;
    });
    const movies: Movie[] = [];
    this.movies = movies;
    const result = await this.call(model, 'get_movies.php', new Map());
    if (this.closed || generation !== this.generation) return;
    if (!result.success) {
      this.setState(() => {
        this.loadingMovies = false;
        this.error = true;
      });
      return;
    }
    movies.push(...readObjectList(result.data?.['movies'], (m) => Movie.fromJSON(m, model)));
    this.setState(() => {
      this.loadingMovies = false;
    });
  }

  /** The retry action: loads categories and films again, categories first. */
  _reload(): void {
    this.generation++;
    this.setState(() => {
      this.error = false;
      this.loadingMovies = false;
      this.loadingCategories = false;
      this.categories = null;
      this.movies = null;
    });
  }

  /** The tabs, or the empty text when either list is empty. */
  _buildStandard(): MovieListView {
    const categories = this.categories ?? [];
    const movies = this.movies ?? [];
    if (categories.length === 0 || movies.length === 0) {
      this.tabs = [];
      return 'empty';
    }
    this.tabs = buildMovieTabs(categories, movies);
    if (this.tabs.length !== this.tabCount) {
      this.tabCount = this.tabs.length;
      this.tabIndex = 0;
    }
    return 'tabs';
  }

  selectTab(index: number): void {
    if (index === this.tabIndex || index < 0 || index >= this.tabs.length) return;
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  override dispose(): void {
    this.closed = true;
  }
}
