import { useEffect, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppBarLeading, LoadingIndicator, MoreTextSection, RetryScreen, StateWidget, heroSourceProps, isPhone, openHeroImage, useNavigator, useStateObject } from 'kivora';
import { FormLinkWidget } from 'kivora_form';
import type { Movie, MovieScreeningLink } from '../model/movie';
import { openEvent } from './event_routes';
import { MOVIES_LOAD_FAILED } from './movie_list_screen_state';
import { MovieScreenState, groupShowingsByVenue, movieHeroTag, showtimeLabel, type MovieScreenProps } from './movie_screen_state';
import './movie.css';

export type { MovieScreenProps } from './movie_screen_state';

/** Whether the phone layout applies; follows resizing and rotation. */
export function useMoviePhone(): boolean {
  const [phone, setPhone] = useState(() => isPhone());
  useEffect(() => {
    const update = () => setPhone(isPhone());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return phone;
}

function useFontSize(): number {
  return StateWidget.of().model.getFontSize();
}

/** The page of one film: picture, title and categories, story line, showtimes by venue, forms. */
export function MovieScreen(props: MovieScreenProps) {
  const s = useStateObject(() => new MovieScreenState(), props);
  const { model } = StateWidget.of();
  const phone = useMoviePhone();
  const view = s.build(model, phone);
  if (view === 'retry') return <RetryScreen title={props.title} message={MOVIES_LOAD_FAILED} onRetry={() => s._reload()} />;
  return view === 'phone' ? <MovieMobileLayout s={s} /> : <MovieTabletLayout s={s} />;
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

/** The film's picture under the shared-image tag; a tap opens it full-screen. */
function MoviePicture({ s, className }: { s: MovieScreenState; className: string }) {
  const nav = useNavigator();
  const movie = s.shown;
  if (!movie.imageURL) return null;
  const url = movie.imageURL;
  const open = () => void openHeroImage(nav, { url, heroTag: movieHeroTag(movie.id), title: '' });
  return (
    <button type="button" className={'kve-movie-picture ' + className} onClick={open} aria-label="Show the picture">
      <img src={url + '&maxwidth=300'} width={500} alt="" decoding="async" {...heroSourceProps(movieHeroTag(s.props.movieID))} />
    </button>
  );
}

function MovieMobileLayout({ s }: { s: MovieScreenState }) {
  const movie = s.shown;
  const pictured = !!movie.imageURL;
  return (
    <IonPage className={'kve-movie-page kve-movie-phone' + (pictured ? '' : ' kve-no-picture')}>
      <IonHeader className="ion-no-border kve-clear-header">
        <IonToolbar>
          <AppBarLeading />
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <div className="kve-movie-list">
          {/* Without a picture the title would sit under the back button. */}
          {pictured ? <MoviePicture s={s} className="kve-movie-picture-phone" /> : <div className="kve-toolbar-space" />}
          <MovieTitleSection movie={movie} />
          <MovieDetails s={s} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function MovieTabletLayout({ s }: { s: MovieScreenState }) {
  const pictured = !!s.shown.imageURL;
  return (
    <IonPage className="kve-movie-page kve-movie-tablet">
      <IonHeader>
        <IonToolbar>
          <AppBarLeading />
          <IonTitle>{s.props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="kve-detail-row">
          {pictured ? (
            <div className="kve-detail-side">
              <div className="kve-detail-panel">
                <MoviePicture s={s} className="kve-movie-picture-tablet" />
              </div>
            </div>
          ) : (
            <div className="kve-detail-spacer" />
          )}
          <div className="kve-detail-main">
            <div className="kve-detail-card">
              <div className="kve-detail-card-list">
                <MovieTitleSection movie={s.shown} />
                <MovieDetails s={s} />
              </div>
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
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
    <section className="kve-showings">
      <h2 className="kv-subtitle1 kve-showings-heading" style={{ fontSize: fs }}>
        Showtimes
      </h2>
      {venues.map((v) => (
        <VenueBlock key={v.venue} venue={v.venue} screenings={v.screenings} movie={movie} fs={fs} />
      ))}
    </section>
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
