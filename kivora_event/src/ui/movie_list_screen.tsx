import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  AdPadder,
  AppBarLeading,
  BANNER_AD,
  LoadingScaffold,
  RetryScreen,
  StateWidget,
  TabBar,
  WebHackAd,
  isPhone,
  useStateObject,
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
  const view = s.build(model);
  if (view === 'retry') return <RetryScreen title={props.name} message={MOVIES_LOAD_FAILED} onRetry={() => s._reload()} />;
  if (view === 'loading') return <LoadingScaffold title={props.name} />;
  const showAds = model.systemInfo?.showAds === true;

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
  return (
    <IonPage className={'kve-movie-list-screen' + (showAds ? ' kve-with-banner' : '')}>
      <MovieListHeader name={props.name}>
        <TabBar labels={s.tabs.map((t) => t.category.name)} selected={s.tabIndex} onSelect={(i) => s.selectTab(i)} />
      </MovieListHeader>
      <IonContent scrollY={false}>
        <MovieTabPages count={s.tabs.length} selected={s.tabIndex} onSettle={(i) => s.selectTab(i)}>
          {(i) => <MovieCategoryTab key={s.tabs[i].category.id} movies={s.tabs[i].movies} />}
        </MovieTabPages>
        {showAds ? (
          <div className="kve-banner" slot="fixed">
            <WebHackAd {...BANNER_AD} />
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

function MovieListHeader({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <IonHeader className="kve-movie-list-header">
      <IonToolbar>
        <AppBarLeading />
        <IonTitle>{name}</IonTitle>
      </IonToolbar>
      {children ? <IonToolbar className="kve-tab-toolbar">{children}</IonToolbar> : null}
    </IonHeader>
  );
}

/** The tab pages side by side: the tabs move them, a swipe changes the tab. */
function MovieTabPages({ count, selected, onSettle, children }: { count: number; selected: number; onSettle: (i: number) => void; children: (i: number) => ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const settle = useRef(onSettle);
  settle.current = onSettle;
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const target = selected * el.clientWidth;
    if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'auto' });
  }, [selected]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer = 0;
    const onScroll = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(() => {
        const w = el.clientWidth;
        if (w === 0) return;
        const page = Math.round(el.scrollLeft / w);
        if (Math.abs(el.scrollLeft - page * w) <= 1) settle.current(page);
      }, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            // Rotation: stay on the tab shown.
            el.scrollLeft = selectedRef.current * el.clientWidth;
          });
    observer?.observe(el);
    return () => {
      window.clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [count]);

  return (
    <div ref={ref} className="kve-tab-pages">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="kve-tab-page" role="tabpanel" aria-hidden={i !== selected}>
          {children(i)}
        </div>
      ))}
    </div>
  );
}

/** The window's shape, kept up to date. */
function useWindowShape(): { phone: boolean; landscape: boolean } {
  const read = () => ({ phone: isPhone(), landscape: window.innerWidth > window.innerHeight });
  const [shape, setShape] = useState(read);
  useEffect(() => {
    const update = () => setShape((old) => {
      const next = read();
      return old.phone === next.phone && old.landscape === next.landscape ? old : next;
    });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return shape;
}

/** The films of one category: a list of cards on phones, a masonry grid of tiles on tablets. */
export function MovieCategoryTab({ movies }: { movies: Movie[] }) {
  const { phone, landscape } = useWindowShape();
  return phone ? <MovieCategoryPhone movies={movies} /> : <MovieCategoryTablet movies={movies} columns={landscape ? 4 : 3} />;
}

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

/** Tiles dealt to the columns in turn, so the reading order runs across the rows. */
export function masonryColumns<T>(items: readonly T[], columns: number): T[][] {
  const out: T[][] = Array.from({ length: columns }, () => []);
  items.forEach((item, i) => out[i % columns].push(item));
  return out;
}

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
