import { createElement } from 'react';
import type { NavigatorController, Route } from 'kivora';
import { MovieScreen } from './movie_screen';

/** The route names of the film list and the film page (the screen names analytics records). */
export const MOVIE_LIST_SCREEN_ROUTE = 'Movie List Screen';
export const MOVIE_SCREEN_ROUTE = 'Movie Screen';

/** The film page's route: shows the card's title and picture at once while the film loads. */
export function movieScreenRoute(movieID: number, title: string, imageURL: string | null): Route {
  return { name: MOVIE_SCREEN_ROUTE, page: () => createElement(MovieScreen, { movieID: Math.trunc(movieID), title, imageURL }) };
}

/** Pushes the film page of one film. */
export function openMovie(nav: NavigatorController, movie: { id: number; title: string; imageURL: string | null }): Promise<unknown> {
  return nav.push(movieScreenRoute(movie.id, movie.title, movie.imageURL));
}
