/*
 * Shows the festival's films under one tab per category, and provides the route and drawer action
 * that open the screen. On each render MovieListScreen asks its state what to show, and that same
 * call starts any load that is due. Once the lists are in, the tab bar and the swipeable pages
 * share one selected index, and each page lays out its films as cards or as a masonry grid
 * depending on the window shape.
 */
import type { ReactNode } from 'react';
import {
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  BannerBar,
  AdPadder,
  AppBarLeading,
  LoadingScaffold,
  RetryScreen,
  StateWidget,
  TabBar,
  TabPages,
  masonryColumns,
  useStateObject,
  useWindowShape,
  type NavigatorController,
  type Route,
} from 'kivora';
import type { Movie } from '../model/movie';
import { CoolMovieCard, MovieCard } from './movie_cards';
import { MOVIE_LIST_SCREEN_ROUTE } from './movie_routes';
import { MOVIES_LOAD_FAILED, MovieListScreenState, noMoviesText, type MovieListScreenProps } from './movie_list_screen_state';
import './movie.css';

export type { MovieListScreenProps } from './movie_list_screen_state';

/** The film list as a top-level screen with the drawer. */
export function movieListScreenRoute(name: string): Route {
  return { name: MOVIE_LIST_SCREEN_ROUTE, drawer: true, page: () => <MovieListScreen name={name} /> };
}

/** The drawer's "Movies" item: the film list in place of the current top-level screen. */
export function launchMoviesScreen(nav: NavigatorController, name: string): void {
  void nav.pushReplacement(movieListScreenRoute(name));
}

/** The festival's films, one tab per film category. */
export function MovieListScreen(props: MovieListScreenProps) {
  const s = useStateObject(() => new MovieListScreenState(), props);
  const { model } = StateWidget.of();
  // Has effects beyond its result: it queues the next load, rebuilds s.tabs and may set the tab
  // index back to 0. It must run before anything below reads the tabs or the index.
  const view = s.build(model);
  // _reload clears both lists, so the render that follows starts again with the categories.
  if (view === 'retry') return <RetryScreen title={props.name} message={MOVIES_LOAD_FAILED} onRetry={() => s._reload()} />;
  if (view === 'loading') return <LoadingScaffold title={props.name} />;
  // Without systemInfo this is false. It controls the banner and the page class together, so the
  // two can't disagree.
  const showAds = model.systemInfo?.showAds === true;

  // Means that the category list or the film list is empty. Films that match no category give
  // 'tabs' with zero tabs instead.
  if (view === 'empty') {
    return (
      <IonPage className="kve-movie-list-screen">
        <MovieListHeader name={props.name} />
        <IonContent>
          <div className="kve-no-movies kv-body1">{noMoviesText(model.cityName)}</div>
        </IonContent>
      </IonPage>
    );
  }
  // Taps and swipes both end in selectTab, which ignores the index already selected, so a page
  // settling after a tap changes nothing more. Pages are keyed by category id, so a different
  // category at the same position gets a fresh page. Vertical scrolling is off here because each
  // tab has its own scroll container.
  return (
    <IonPage className={'kve-movie-list-screen' + (showAds ? ' kve-with-banner' : '')}>
      <MovieListHeader name={props.name}>
        <TabBar labels={s.tabs.map((t) => t.category.name)} selected={s.tabIndex} onSelect={(i) => s.selectTab(i)} />
      </MovieListHeader>
      <IonContent scrollY={false}>
        <TabPages prefix="kve" count={s.tabs.length} selected={s.tabIndex} onSettle={(i) => s.selectTab(i)}>
          {(i) => <MovieCategoryTab key={s.tabs[i].category.id} movies={s.tabs[i].movies} />}
        </TabPages>
        {showAds ? (
          <BannerBar className="kve-banner" />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/**
 * The second toolbar exists only when a tab bar is passed in; the empty screen passes none.
 */
function MovieListHeader({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <IonHeader className="kve-movie-list-header">
      <IonToolbar>
        <AppBarLeading />
        <IonTitle>{name}</IonTitle>
      </IonToolbar>
      {children ? <IonToolbar className="kv-tab-toolbar">{children}</IonToolbar> : null}
    </IonHeader>
  );
}

/** The films of one category: a list of cards on phones, a masonry grid of tiles on tablets. */
export function MovieCategoryTab({ movies }: { movies: Movie[] }) {
  // Orientation matters only on tablets: four columns in landscape, three in portrait.
  const { phone, landscape } = useWindowShape();
  return phone ? <MovieCategoryPhone movies={movies} /> : <MovieCategoryTablet movies={movies} columns={landscape ? 4 : 3} />;
}

/**
 * A film id need only be unique within its tab; a film in two categories appears in two separate
 * lists.
 */
function MovieCategoryPhone({ movies }: { movies: Movie[] }) {
  return (
    <div className="kve-tab-scroll kve-movie-cards">
      {movies.map((m) => (
        <MovieCard key={m.id} movie={m} />
      ))}
      <AdPadder />
    </div>
  );
}

/**
 * The column count also goes into data-columns, alongside the split done by masonryColumns.
 * Turning the tablet changes it between 3 and 4, which deals the films out again.
 */
function MovieCategoryTablet({ movies, columns }: { movies: Movie[]; columns: number }) {
  return (
    <div className="kve-tab-scroll">
      <div className="kve-masonry" data-columns={columns}>
        {masonryColumns(movies, columns).map((column, c) => (
          <div key={c} className="kve-masonry-column">
            {column.map((m) => (
              <CoolMovieCard key={m.id} movie={m} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
