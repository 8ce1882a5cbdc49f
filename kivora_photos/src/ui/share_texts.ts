import { CONTENT_HOST, NEWS_SITE_HOST } from 'kivora';
import type { Album } from '../model/photo_album';

const OPENING = 'I thought you might be interested in the following photo from';
const CLOSING = 'To view this photo, click the link above or paste it into your browser.';

/** Escapes text for an HTML mail body. */
export function escapeHtmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * The address of one photo at 250 wide, on the content server's image host with `scheme`. It is the
 * album's own picture script, so a Fotivo photo is passed on with the Fotivo script.
 */
export function sharedPhotoAddress(album: Album, photoIndex: number, scheme: 'http' | 'https', host: string = CONTENT_HOST): string {
  const script = album.scriptURL.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return `${scheme}://${host}${script}&photoNUM=${photoIndex}&maxwidth=250`;
}

/** The text handed to the share sheet for the photo shown (0-based `photoIndex`). */
export function photoShareText(album: Album, photoIndex: number, appName: string, host: string = CONTENT_HOST): string {
  return OPENING + ' ' + appName + ': \n\n' + sharedPhotoAddress(album, photoIndex, 'http', host) + '\n\n' + CLOSING;
}

export interface PhotoMail {
  subject: string;
  /** HTML. */
  body: string;
}

/** The e-mail passing a photo on: subject = the album's title, an HTML body with the picture and its link. */
export function photoMail(album: Album, photoIndex: number, appName: string, host: string = CONTENT_HOST, siteHost: string = NEWS_SITE_HOST): PhotoMail {
  const body =
    OPENING +
    ' ' +
    escapeHtmlText(appName) +
    ' <br><br>' +
    "<img src='" +
    sharedPhotoAddress(album, photoIndex, 'https', host) +
    "'>" +
    '<br><br>' +
    'http://' +
    siteHost +
    '/?' +
    String(album.id) +
    '&photo=' +
    String(photoIndex);
  return { subject: album.title ?? '', body };
}
