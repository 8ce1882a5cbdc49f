import { CONTENT_ORIGIN, ICON_ORIGIN, type ZorvanUser } from 'kivora';

/** The address of a menu icon on the icon host. */
export function iconAddress(icon: string): string {
  // Each path segment is escaped so that "?", "#" or quotes in a name stay part of the file name.
  const file = icon.split('/').map(encodeURIComponent).join('/');
  return `${ICON_ORIGIN}/cms/images/tabbar/${file}`;
}

/** The account photo of a signed-in user (content server, fixed host of the build). */
export function accountPhotoAddress(user: ZorvanUser): string {
  return `${CONTENT_ORIGIN}/display/viewimage_user_photo.php?id=${user.id}&maxwidth=128`;
}
