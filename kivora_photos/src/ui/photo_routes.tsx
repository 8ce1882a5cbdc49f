import type { NavigatorController, Route } from 'kivora';
import type { Album } from '../model/photo_album';
import { PhotoAlbumFlipScreen } from './photo_album_flip_screen';
import { PhotoAlbumGridScreen } from './photo_album_grid_screen';
import { PhotoAlbumListScreen } from './photo_album_list_screen';
import { FotivoAlbumListScreen } from './fotivo_album_list_screen';

export const PHOTO_ALBUM_LIST_SCREEN_ROUTE = 'Photo Album List Screen';
export const FOTIVO_ALBUM_LIST_SCREEN_ROUTE = 'Fotivo Album list Screen';
export const PHOTO_FLIP_SCREEN_ROUTE = 'Photo Flip Screen';
export const PHOTO_GRID_SCREEN_ROUTE = 'Photo Grid Screen';
export const UPLOAD_FOTIVO_SCREEN_ROUTE = 'Upload Fotivo Screen';

export function photoFlipScreenRoute(album: Album, startPage: number): Route {
  return { name: PHOTO_FLIP_SCREEN_ROUTE, page: () => <PhotoAlbumFlipScreen album={album} startPage={startPage} /> };
}

export function photoGridScreenRoute(album: Album): Route {
  return { name: PHOTO_GRID_SCREEN_ROUTE, page: () => <PhotoAlbumGridScreen album={album} /> };
}

/** An album card's tap: the album's viewer at its first page, on top of the list. */
export function openAlbum(nav: NavigatorController, album: Album): Promise<unknown> {
  return nav.push(photoFlipScreenRoute(album, 0));
}

export function photoAlbumListScreenRoute(name: string): Route {
  return { name: PHOTO_ALBUM_LIST_SCREEN_ROUTE, drawer: true, page: () => <PhotoAlbumListScreen name={name} /> };
}

export function fotivoAlbumListScreenRoute(name: string): Route {
  return { name: FOTIVO_ALBUM_LIST_SCREEN_ROUTE, drawer: true, page: () => <FotivoAlbumListScreen name={name} /> };
}

/** The drawer's "Photos" item: the photo album list in place of the current top-level screen. */
export function launchPhotoAlbumsScreen(nav: NavigatorController, name: string | null): void {
  void nav.pushReplacement(photoAlbumListScreenRoute(name ?? ''));
}

/** The drawer's "Fotivo" item: the Fotivo album list in place of the current top-level screen. */
export function launchFotivoAlbumsScreen(nav: NavigatorController, name: string | null): void {
  void nav.pushReplacement(fotivoAlbumListScreenRoute(name ?? ''));
}
