/*
 * Checks how the two album classes turn server JSON into the fields the screens read. Each case
 * goes through the static fromJSON with one shared model, whose app id ends up in the picture
 * addresses. PhotoAlbum can refuse an entry and return null, while FotivoAlbum returns an album
 * for every entry given here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppInfo, CONTENT_ORIGIN, StateModel, installTestPreferences } from 'kivora';
import { FotivoAlbum, PhotoAlbum } from './photo_album';

installTestPreferences();
const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));
/**
 * Date.UTC counts months from zero, so 5 is June; dividing by 1000 gives the whole seconds that
 * fromJSON expects, 1622851200.
 */
const JUNE_5_2021_UTC = Date.UTC(2021, 5, 5) / 1000;

/**
 * The extra fields are spread last, so a case can replace a default, even with undefined.
 */
const album = (extra: Record<string, unknown> = {}) =>
  PhotoAlbum.fromJSON({ id: '12', title: 'Harbour &amp; Bay', synopsis: 'A day out', num_photos: '7', timestamp: JUNE_5_2021_UTC, image: 'x.jpg', ...extra }, model);

describe('PhotoAlbum', () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it('reads the answer object; the picture script carries the app and the album', () => {
    const a = album()!;
    expect(a).toMatchObject({ id: 12, title: 'Harbour &amp; Bay', synopsis: 'A day out', numPhotos: 7, matureContent: false });
    expect(a.scriptURL).toBe(`${CONTENT_ORIGIN}/display/viewimage_photoalbum_photo.php?appID=26&storyID=12`);
    expect(a).not.toHaveProperty('image');
  });

  it.each([
    { zone: 'UTC', expected: 'Jun 5, 2021' },
    { zone: 'Asia/Tokyo', expected: 'Jun 5, 2021' },
    { zone: 'America/New_York', expected: 'Jun 4, 2021' },
  ])('midnight UTC is described in the device zone ($zone)', ({ zone, expected }) => {
    // The description is formatted each time it is read, so the zone has to be set first. New York
    // is four hours behind UTC in June, which makes midnight on the 5th 20:00 on the 4th.
    process.env.TZ = zone;
    expect(album()!.description).toBe(expected);
  });

  it.each([
    { value: '1', mature: true },
    { value: true, mature: true },
    { value: 1, mature: false },
    { value: '0', mature: false },
    { value: 'null', mature: false },
    { value: undefined, mature: false },
  ])('mature_content $value gives $mature', ({ value, mature }) => {
    // Only the string "1" and a real true count as mature; the number 1 does not.
    expect(album({ mature_content: value })!.matureContent).toBe(mature);
  });

  // The string holds the right digits but is still refused, because fromJSON tests the type before
  // the value and converts nothing.
  it.each([undefined, '1622851200', 1622851200.5, null])('an album without a whole-number timestamp (%s) is left out', (timestamp) => {
    expect(album({ timestamp })).toBeNull();
  });

  it('an empty title is none (the card shows "?")', () => {
    expect(album({ title: '' })!.title).toBeNull();
  });
});

describe('FotivoAlbum', () => {
  it('reads a "categories" entry; no date line', () => {
    const a = FotivoAlbum.fromJSON({ id: 301, name: 'Our Town', summary: 'Streets', total: 12 }, model);
    expect(a).toMatchObject({ id: 301, title: 'Our Town', synopsis: 'Streets', numPhotos: 12, description: null });
    expect(a.scriptURL).toBe(`${CONTENT_ORIGIN}/display/viewimage_fotivo_photo.php?appid=26&catID=301`);
  });

  it('an entry without "total" has no photos', () => {
    expect(FotivoAlbum.fromJSON({ id: 305, name: 'New' }, model).numPhotos).toBe(0);
  });
});
