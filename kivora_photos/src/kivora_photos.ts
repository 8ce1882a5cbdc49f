// The photo albums: records, the album list, the full-screen viewer, the thumbnail grid, and the
// Fotivo albums with their photo upload.
export { FotivoAlbum, PhotoAlbum, type Album } from './model/photo_album';
export {
  FOTIVO_ALBUM_LIST_SCREEN_ROUTE,
  PHOTO_ALBUM_LIST_SCREEN_ROUTE,
  PHOTO_FLIP_SCREEN_ROUTE,
  PHOTO_GRID_SCREEN_ROUTE,
  UPLOAD_FOTIVO_SCREEN_ROUTE,
  fotivoAlbumListScreenRoute,
  launchFotivoAlbumsScreen,
  launchPhotoAlbumsScreen,
  openAlbum,
  photoAlbumListScreenRoute,
  photoFlipScreenRoute,
  photoGridScreenRoute,
} from './ui/photo_routes';
export { PhotoAlbumListScreen } from './ui/photo_album_list_screen';
export { PhotoAlbumListScreenState, type PhotoAlbumListScreenProps } from './ui/photo_album_list_screen_state';
export { CoolPhotoAlbumCard } from './ui/album_card';
export { PhotoAlbumFlipScreen, PhotoCaptionBar, PhotoInfoDisplay, PhotoAdViewer } from './ui/photo_album_flip_screen';
export { PhotoAlbumFlipScreenState, PhotoCaptionBarState, type PhotoAlbumFlipScreenProps } from './ui/photo_album_flip_screen_state';
export { PhotoAlbumGridScreen, PhotoAlbumGridScreenState, PhotoTile } from './ui/photo_album_grid_screen';
export { FotivoAlbumListScreen } from './ui/fotivo_album_list_screen';
export { FotivoAlbumListScreenState, type FotivoAlbumListScreenProps } from './ui/fotivo_album_list_screen_state';
export { UploadPhotoScreen, uploadPhotoScreenRoute } from './ui/upload_photo_screen';
export { UploadPhotoScreenState, type UploadPhotoScreenProps } from './ui/upload_photo_screen_state';
export { adFrequency, isAdPage, pageCount, pageOfPhoto, photoOfPage } from './ui/page_math';
