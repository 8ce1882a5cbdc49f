/*
 * Draws one film as a button, either as a row for phones or as a tile for tablets. Both forms open
 * the film through openMovie and mark their picture with the tag made from the film's id, so the
 * film page can refer to the same image. Text sizes derive from the model's font size.
 */
import { StateWidget, heroSourceProps, useNavigator } from 'kivora';
import type { Movie } from '../model/movie';
import { openMovie } from './movie_routes';
import { movieHeroTag } from './movie_screen_state';
import './movie.css';

/**
 * The base for the text in both cards: at 16 the row's title is 16 and its synopsis 11.2, and the
 * tile's title is 12.8.
 */
function useFontSize(): number {
  return StateWidget.of().model.getFontSize();
}

/** The phone card: the picture beside the title and the start of the synopsis. */
export function MovieCard({ movie }: { movie: Movie }) {
  const nav = useNavigator();
  const fs = useFontSize();
  return (
    <button type="button" className="kve-movie-card" data-movie={movie.id} onClick={() => void openMovie(nav, movie)}>
      {movie.imageURL ? <span className="kve-movie-card-icon">{_buildIcon(movie)}</span> : null}
      <span className="kv-card-text kve-movie-card-text">
        <MovieDescription title={movie.title} synopsis={movie.synopsis} fs={fs} />
      </span>
    </button>
  );
}

/**
 * Appends '&maxwidth=300' to the address, which must therefore already have a query part. The box
 * is fixed at 100 by 100, so the row keeps its layout while the lazy picture loads.
 */
function _buildIcon(movie: Movie) {
  if (!movie.imageURL) return <span className="kve-empty-icon" />;
  return (
    <img
      src={movie.imageURL + '&maxwidth=300'}
      width={100}
      height={100}
      alt=""
      loading="lazy"
      decoding="async"
      {...heroSourceProps(movieHeroTag(movie.id))}
    />
  );
}

/**
 * A null title or synopsis becomes empty text, so both spans are always present.
 */
function MovieDescription({ title, synopsis, fs }: { title: string | null; synopsis: string | null; fs: number }) {
  return (
    <>
      <span className="kve-movie-card-title kv-clamp-2" style={{ fontSize: fs }}>
        {title ?? ''}
      </span>
      <span className="kve-movie-card-synopsis kv-clamp-2" style={{ fontSize: fs * 0.7 }}>
        {synopsis ?? ''}
      </span>
    </>
  );
}

/** The tablet tile: the picture over the title. */
export function CoolMovieCard({ movie }: { movie: Movie }) {
  // A film without a picture gets an empty span in its place, so the title stays the second child
  // of the button.
  const nav = useNavigator();
  const fs = useFontSize();
  return (
    <button type="button" className="kve-cool-card" data-movie={movie.id} onClick={() => void openMovie(nav, movie)}>
      {movie.imageURL ? (
        <img
          className="kve-cool-card-image"
          src={movie.imageURL + '&maxwidth=300'}
          width={1000}
          alt=""
          loading="lazy"
          decoding="async"
          {...heroSourceProps(movieHeroTag(movie.id))}
        />
      ) : (
        <span />
      )}
      <span className="kv-headline6 kve-cool-card-title kv-clamp-4" style={{ fontSize: fs * 0.8 }}>
        {movie.title}
      </span>
    </button>
  );
}
