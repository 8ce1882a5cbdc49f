/*
 * Checks how server records become Hotel objects and how a whole answer becomes a list. The
 * records are plain literals read against one shared model, whose appId of 26 reappears in the
 * picture addresses. For lists, the tests separate an absent or empty one, which gives an empty
 * array, from a malformed one, which gives null.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo, CONTENT_ORIGIN, StateModel, installTestPreferences } from 'kivora';
import { Hotel, hotelHeroTag, readHotels } from './hotel';

installTestPreferences({});
const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));

describe('Hotel.fromJSON', () => {
  it('keeps the hotel id apart from the business id; pictures carry the hotel id', () => {
    // The two ids differ so that a mix-up shows: 7 must appear in the picture addresses and 31 in
    // the hero tag.
    const h = Hotel.fromJSON(
      { id: 7, business_id: 31, name: 'Inn &amp; Spa', summary: 'Quiet', phone: '555', lat: '41.5', has_image: '1', has_logo: '1', custom_fields: [{ name: 'Rooms', value: '12' }] },
      model,
    );
    expect(h).toMatchObject({ hotelID: 7, id: 31, name: 'Inn & Spa', summary: 'Quiet', phone: '555', lat: 41.5 });
    expect(h.imageURL).toBe(`${CONTENT_ORIGIN}/display/viewimage_hotel.php?id=7&applicationID=26`);
    expect(h.logoURL).toBe(`${CONTENT_ORIGIN}/display/viewimage_hotel_logo.php?id=7&applicationID=26`);
    expect(h.customFields.map((f) => [f.name, f.value])).toEqual([['Rooms', '12']]);
    expect(hotelHeroTag(h.id)).toBe('hotelHero31');
  });

  it('reads an object with only an id like a business with defaults', () => {
    const h = Hotel.fromJSON({ id: 3 }, model);
    // Without business_id the inherited id falls to 0, while hotelID still takes the record's id.
    expect(h).toMatchObject({ hotelID: 3, id: 0, name: 'Unknown Business', summary: '', description: null, phone: null, lat: 0, imageURL: null, logoURL: null });
  });

  // The flags count as set for the string "1" and for true, but not for the number 1.
  it.each([
    ['"1"', '1', true],
    ['true', true, true],
    ['1 (a number)', 1, false],
    ['"0"', '0', false],
  ])('has_image / has_logo %s gives a picture: %s', (_, value, has) => {
    const h = Hotel.fromJSON({ id: 1, business_id: 2, has_image: value, has_logo: value }, model);
    expect([h.imageURL !== null, h.logoURL !== null]).toEqual([has, has]);
  });
});

describe('readHotels', () => {
  it('keeps the server order and duplicates', () => {
    const hotels = readHotels({ hotels: [{ id: 2, name: 'B' }, { id: 1, name: 'A' }, { id: 2, name: 'B' }] }, model);
    expect(hotels?.map((h) => h.hotelID)).toEqual([2, 1, 2]);
  });

  it.each([
    ['no "hotels"', {}],
    ['an empty list', { hotels: [] }],
  ])('reads %s as an empty list', (_, data) => {
    expect(readHotels(data, model)).toEqual([]);
  });

  // One bad entry refuses the entire list, even after a good one. The custom fields case throws
  // inside Hotel.fromJSON and becomes null in the catch of readHotels.
  it.each([
    ['"hotels" that is not a list', { hotels: { id: 1 } }],
    ['an entry that is not an object', { hotels: [{ id: 1 }, 'x'] }],
    ['custom fields that are not a list', { hotels: [{ id: 1, custom_fields: 'x' }] }],
  ])('refuses %s', (_, data) => {
    expect(readHotels(data, model)).toBeNull();
  });
});
