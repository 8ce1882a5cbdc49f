// The photo albums: the staff albums, paged ("get_photo_albums.php"), and the Fotivo albums of
// "photo_categories.json". Their photos are the generated pictures of the album image scripts
// (by application, album and photo number).
import { Prng } from '../data/prng';
import { fail, file, ok, type ScriptHandler } from '../types';

export interface DemoPhotoAlbum {
  id: number;
  title: string | null;
  synopsis: string | null;
  num_photos: number;
  /** Seconds since 1970 (UTC). */
  timestamp: number;
  image: string;
  mature_content: string | number | boolean;
}

const PLACES = ['Harbour', 'Old Town', 'Riverside', 'Market Square', 'Lantern Festival', 'Marathon', 'Spring Fair', 'Jazz Night', 'Farmers Market', 'Winter Parade', 'Botanic Garden', 'Lakeside', 'Air Show', 'Street Art', 'Food Trucks'];
const KINDS = ['in Pictures', 'at Dusk', 'Highlights', 'Day One', 'Day Two', 'Behind the Scenes'];

/** Album count: two full pages of 30 and a short third one. */
export const PHOTO_ALBUM_COUNT = 75;

/**
 * Albums 1 to 75, newest first, a week apart from 12 January 2024. Album 1 has 10 photos (the
 * viewer's advertisement pages fall at 4 and 9 with frequency 5), album 2 four. Every eleventh album
 * (11, 22, ...) is mature ("1"), album 5 carries mature_content 1 (a number: not mature), album 7 has
 * no title and album 9 no synopsis.
 */
export function samplePhotoAlbums(): DemoPhotoAlbum[] {
  const rng = new Prng('photo-albums');
  const first = Date.UTC(2024, 0, 12, 18) / 1000;
  const albums: DemoPhotoAlbum[] = [];
  for (let id = 1; id <= PHOTO_ALBUM_COUNT; id++) {
    const place = PLACES[(id - 1) % PLACES.length];
    const kind = KINDS[Math.floor((id - 1) / PLACES.length) % KINDS.length];
    const photos = id === 1 ? 10 : id === 2 ? 4 : 3 + Math.floor(rng.next() * 22);
    albums.push({
      id,
      title: id === 7 ? null : `${place} ${kind}`,
      synopsis: id === 9 ? null : `Photos of the ${place.toLowerCase()} ${kind.toLowerCase()}, taken by our photographers around town. ${photos} pictures.`,
      num_photos: photos,
      timestamp: first - (id - 1) * 7 * 86400,
      image: `album_${id}.jpg`,
      mature_content: id % 11 === 0 ? '1' : id === 5 ? 1 : '0',
    });
  }
  return albums;
}

export interface DemoFotivoAlbum {
  id: number;
  name: string;
  summary: string;
  total?: number;
}

export const FOTIVO_ALBUMS: readonly DemoFotivoAlbum[] = [
  { id: 301, name: 'Our Town', summary: 'Streets, parks and corners of the city, seen by you.', total: 12 },
  { id: 302, name: 'Pets', summary: 'The best friends of our readers.', total: 8 },
  { id: 303, name: 'Sunsets', summary: 'Evening skies over the bay.', total: 15 },
  { id: 304, name: 'Events', summary: 'Your photos from the festivals and fairs.', total: 6 },
  // No "total": the album shows 0 photos.
  { id: 305, name: 'Newcomers', summary: 'A fresh album waiting for its first photo.' },
];

const nonNegative = (text: string | undefined, fallback: number) => {
  const n = text === undefined ? NaN : Number(text);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
};

export const scripts: Record<string, ScriptHandler> = {
  'get_photo_albums.php': (call) => {
    if (call.get('appid') !== '26') return fail('Unknown application.');
    const start = nonNegative(call.get('start'), 0);
    const num = Math.min(nonNegative(call.get('num'), 30), 100);
    return ok({ albums: samplePhotoAlbums().slice(start, start + num) }, { list: 'albums' });
  },
};

export const files = {
  'photo_categories.json': () => file({ categories: FOTIVO_ALBUMS }, { list: 'categories' }),
};

export const imageAspects = { 'viewimage_photoalbum_photo.php': 0.75, 'viewimage_fotivo_photo.php': 1 };
