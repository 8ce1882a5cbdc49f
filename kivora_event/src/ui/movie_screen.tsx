import { DetailPage, DetailPicture, LoadingIndicator, MoreTextSection, RetryScreen, StateWidget, useFontSize, useNavigator, useStateObject, useWindowShape } from 'kivora';
import { FormLinkWidget } from 'kivora_form';
import type { Movie, MovieScreeningLink } from '../model/movie';
import { openEvent } from './event_routes';
import { DetailSection } from './event_screen';
import { MOVIES_LOAD_FAILED } from './movie_list_screen_state';
import { MovieScreenState, groupShowingsByVenue, movieHeroTag, showtimeLabel, type MovieScreenProps } from './movie_screen_state';
import './event_screen.css';
import './movie.css';

export type { MovieScreenProps } from './movie_screen_state';

/** The page of one film: picture, title and categories, story line, showtimes by venue, forms. */
export function MovieScreen(props: MovieScreenProps) {
  const s = useStateObject(() => new MovieScreenState(), props);
  const { model } = StateWidget.of();
  const { phone } = useWindowShape();
  const view = s.build(model, phone);
  if (view === 'retry') return <RetryScreen title={props.title} message={MOVIES_LOAD_FAILED} onRetry={() => s._reload()} />;
  const movie = s.shown;
  const url = movie.imageURL;
  return (
    <DetailPage
      prefix="kve-movie"
      pageClass={'kve-movie-page ' + (view === 'phone' ? 'kve-movie-phone' + (url ? '' : ' kve-no-picture') : 'kve-movie-tablet')}
      title={props.title}
      phone={view === 'phone'}
      phoneBar="clear"
      picture={url ? (className) => <DetailPicture prefix="kve-movie" className={className} url={url} heroTag={movieHeroTag(movie.id)} sourceTag={movieHeroTag(props.movieID)} /> : null}
    >
      {/* Without a picture the title would sit under the back button. */}
      {view === 'phone' && !url ? <div className="kve-toolbar-space" /> : null}
      <MovieTitleSection movie={movie} />
      <MovieDetails s={s} />
    </DetailPage>
  );
}

/** The parts under the title: the details, or the progress indicator while loading. */
function MovieDetails({ s }: { s: MovieScreenState }) {
  const movie = s.shown;
  if (s.loading) return <LoadingIndicator />;
  return (
    <>
      <MoreTextSection title="Story line" content={movie.synopsis} />
      {movie.screenings.length > 0 ? <MovieShowingsSection movie={movie} /> : null}
      {movie.forms.map((link, i) => (
        <FormLinkWidget key={i} formLink={link} />
      ))}
    </>
  );
}

/** The title with one chip per category. */
export function MovieTitleSection({ movie }: { movie: Movie }) {
  const fs = useFontSize();
  return (
    <div className="kve-movie-title-section">
      <h1 className="kv-headline5 kve-movie-title" style={{ fontSize: fs * 1.2 }}>
        {movie.title}
      </h1>
      {movie.categories.length > 0 ? <div className="kve-chips">{_buildCategoryChips(movie)}</div> : null}
    </div>
  );
}

function _buildCategoryChips(movie: Movie) {
  return movie.categories.map((c, i) => (
    <span key={i} className="kve-chip kve-category-chip">
      <span className="kv-caption">{c.name}</span>
    </span>
  ));
}

/** The showtimes, grouped by venue; a showtime opens its event. */
export function MovieShowingsSection({ movie }: { movie: Movie }) {
  const fs = useFontSize();
  const venues = groupShowingsByVenue(movie.screenings);
  return (
    <DetailSection heading="Showtimes" className="kve-showings">
      {venues.map((v) => (
        <VenueBlock key={v.venue} venue={v.venue} screenings={v.screenings} movie={movie} fs={fs} />
      ))}
    </DetailSection>
  );
}

/** One venue: its name and a chip per showtime. */
function VenueBlock({ venue, screenings, movie, fs }: { venue: string; screenings: MovieScreeningLink[]; movie: Movie; fs: number }) {
  const nav = useNavigator();
  return (
    <div className="kve-venue">
      <div className="kv-subtitle2 kve-venue-name" style={{ fontSize: fs * 0.8 }}>
        {venue}
      </div>
      <div className="kve-chips">
        {screenings.map((s, i) => (
          <button
            key={i}
            type="button"
            className="kve-chip kve-showtime-chip"
            // The event page opened from a showtime is not recorded by analytics: no route name.
            onClick={() => void openEvent(nav, Math.trunc(s.eventId), movie.title, movie.imageURL, null)}
          >
            <span className="kv-body1">{showtimeLabel(s)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
