// The listing scripts: hotels (list and one hotel), sponsors and the other apps of the application.
// Fixed sample data, the same on every run.
import { fail, ok, type ScriptCall, type ScriptHandler } from '../types';

/**
 * One hotel as it is stored and, with a few keys added by hotelObject, as it is sent. Optional
 * fields that are not set are missing from the JSON answer rather than empty.
 */
export interface DemoHotel {
  id: number;
  /**
   * A number separate from id: hotel 1 has 301. get_hotel.php looks a hotel up by id only.
   */
  business_id: number;
  /**
   * Hotel 4 leaves it out, so code that reads the name must cope with undefined.
   */
  name?: string;
  summary: string;
  /**
   * May hold carriage returns as line breaks and simple bold or italic tags, as in hotel 1, or be
   * empty, as in hotel 5.
   */
  description: string;
  /**
   * A flag in text form, '1' or '0'. Both are truthy strings, so it has to be compared and not
   * just tested.
   */
  has_image: string;
  has_logo: string;
  address1?: string;
  address2?: string;
  city?: string;
  region?: string;
  zip?: string;
  /**
   * Free text: the samples mix brackets, dashes, dots, spaces and an extension, so no single
   * format can be relied on.
   */
  phone?: string;
  email?: string;
  /**
   * Hotel 1 gives http, hotel 2 https, and hotel 6 a bare host without a scheme.
   */
  website?: string;
  /**
   * Required even where no street address is given; hotels 4 and 5 carry 0 for both coordinates.
   */
  lat: number;
  lon: number;
}

/**
 * Hotel 1 has picture and logo, 2 a picture only, 3 a logo only, 4 neither and no name, 5 no
 * contact details at all (no links card), 6 a long name and summary; the rest are plain.
 */
export const HOTELS: readonly DemoHotel[] = [
  {
    id: 1, business_id: 301, name: 'The Harbour View Hotel', has_image: '1', has_logo: '1',
    summary: 'Sea views, a rooftop terrace and breakfast until noon.',
    description: 'Right on the quay of Alder Bay, the Harbour View has 48 rooms, most of them facing the water.\r\rThe <b>rooftop terrace</b> is open from May to September.\r<i>Free parking for guests.</i>',
    address1: '12 Quay Street', city: 'Alder Bay', region: 'NE', zip: '68102', phone: '+1 (402) 555-0142 ext. 7',
    email: 'stay@harbourview.example', website: 'http://harbourview.example', lat: 41.2565, lon: -95.9345,
  },
  {
    id: 2, business_id: 302, name: 'Brightwater Lodge', has_image: '1', has_logo: '0',
    summary: 'A timber lodge at the edge of the pine woods.',
    description: 'Twenty cabins, an open fire in the main hall and trails that start at the door.',
    address1: '4 Forest Road', address2: 'Unit B', city: 'Brightwater', region: 'CO', zip: '80202', phone: '303-555-0199',
    website: 'https://brightwaterlodge.example', lat: 39.7392, lon: -104.9903,
  },
  {
    id: 3, business_id: 303, name: 'Cedar Falls Inn', has_image: '0', has_logo: '1',
    summary: 'Family run since 1962.',
    description: 'A small inn by the falls with a tea room and a garden.',
    address1: '88 Mill Lane', city: 'Cedar Falls', region: 'IA', zip: '50613', email: 'hello@cedarfallsinn.example', lat: 42.5349, lon: -92.4453,
  },
  {
    id: 4, business_id: 304, has_image: '0', has_logo: '0',
    summary: 'Rooms above the old post office.',
    description: 'Simple, clean rooms in the centre of town.',
    region: 'OK', lat: 0, lon: 0,
  },
  {
    id: 5, business_id: 305, name: 'Elmstead Garden Rooms', has_image: '1', has_logo: '0',
    summary: 'Six rooms around a walled garden.',
    description: '', lat: 0, lon: 0,
  },
  {
    id: 6, business_id: 306, name: 'The Grand Fairhaven Riverside Hotel, Conference Centre and Spa by the Old Bridge', has_image: '1', has_logo: '1',
    summary: 'Two hundred rooms, a spa with an indoor pool, five meeting rooms for up to four hundred guests and a restaurant on the river terrace that serves local produce all day.',
    description: 'Everything under one roof, ten minutes from the station.',
    address1: '1 Bridge Street', city: 'Fairhaven', region: 'MO', zip: '63101', phone: '314 555 0100', email: 'events@grandfairhaven.example',
    website: 'grandfairhaven.example', lat: 38.627, lon: -90.1994,
  },
  {
    id: 7, business_id: 307, name: 'Dunmore Springs Motel', has_image: '1', has_logo: '0',
    summary: 'Off the highway, open all night.',
    description: 'Drive-up rooms, a pool and a diner next door.',
    address1: '2200 Route 66', city: 'Dunmore Springs', region: 'OK', zip: '73102', phone: '405-555-0123', lat: 35.4676, lon: -97.5164,
  },
  {
    id: 8, business_id: 308, name: 'Bayside B&amp;B', has_image: '1', has_logo: '1',
    summary: 'Three rooms, one cat, homemade bread.',
    description: 'A bed and breakfast in a Victorian house two streets from the beach.',
    address1: '7 Shell Road', city: 'Alder Bay', region: 'NE', zip: '68103', phone: '402.555.0177', email: 'rooms@bayside.example',
    website: 'https://bayside.example', lat: 41.2611, lon: -95.9401,
  },
];

/**
 * Only id and has_image are certain to be there. The samples leave out the other fields in turn,
 * so that a reader of the list meets each gap.
 */
export interface DemoSponsor {
  id: number;
  /**
   * Sponsor 7 has the name of sponsor 1 in lower case, so the two are equal only when case is
   * ignored.
   */
  name?: string;
  /**
   * Empty and missing are different cases here: sponsor 4 sends an empty string, while the answer
   * for sponsor 5 has no such key.
   */
  category?: string;
  summary?: string;
  website?: string;
  has_image: string;
}

/** Sponsor 6 repeats the name of sponsor 1 (the list keeps only the first); 9 and 10 have no name. */
export const SPONSORS: readonly DemoSponsor[] = [
  { id: 1, name: 'Northwind Bank', category: 'Platinum Sponsor', summary: 'Banking for the whole region since 1899.', website: 'http://northwind.example', has_image: '1' },
  { id: 2, name: 'Lumetta Print &amp; Paper', category: 'Gold Sponsor', summary: 'Posters, programmes and tickets for every festival night.', website: 'https://lumettaprint.example', has_image: '1' },
  { id: 3, name: 'Cedar Coffee Roasters', category: 'Gold Sponsor', summary: 'Small-batch coffee, roasted every Tuesday.', has_image: '0' },
  { id: 4, name: 'Harbour Electric', category: '', summary: 'The lights on every stage.', website: 'https://harbourelectric.example', has_image: '1' },
  { id: 5, name: 'Brightwater Brewing Co.', summary: 'Craft beer from the valley.', website: 'https://brightwaterbrewing.example', has_image: '1' },
  { id: 6, name: 'Northwind Bank', category: 'Duplicate', summary: 'A second entry with the same name.', has_image: '1' },
  { id: 7, name: 'northwind bank', category: 'Friends', summary: 'The same name in other letters.', has_image: '0' },
  { id: 8, name: 'Fairhaven Florists', category: 'Community Partner', summary: 'Flowers for the opening night and every dressing room.', website: 'fairhavenflorists.example', has_image: '1' },
  { id: 9, summary: 'A sponsor without a name.', has_image: '0' },
  { id: 10, summary: 'A second sponsor without a name.', has_image: '0' },
];

/**
 * The stored form of an app, which is not sent as it stands; appObject turns it into the answer's
 * keys.
 */
export interface DemoOtherApp {
  id: number;
  name?: string;
  /**
   * A boolean for internal use, unlike the text flags of hotels and sponsors. The answer has an
   * image address in its place, or no image key at all.
   */
  hasImage: boolean;
  ios_id?: string;
  android_id?: string;
}

/** App 5 has no icon, 6 no name, 7 a long name, 8 an Android id only. */
export const OTHER_APPS: readonly DemoOtherApp[] = [
  { id: 1, name: 'Lumetta News', hasImage: true, ios_id: '1440000001', android_id: 'net.quorvelmedia.lumetta.news' },
  { id: 2, name: 'Harbour Festival', hasImage: true, ios_id: '1440000002', android_id: 'net.quorvelmedia.harbourfest' },
  { id: 3, name: 'City Guide', hasImage: true, ios_id: '1440000003', android_id: 'net.quorvelmedia.cityguide' },
  { id: 4, name: 'Radio <b>Idor</b> &amp; Friends', hasImage: true, ios_id: '1440000004', android_id: 'net.quorvelmedia.radioidor' },
  { id: 5, name: 'Transit Times', hasImage: false, ios_id: '1440000005', android_id: 'net.quorvelmedia.transit' },
  { id: 6, hasImage: true, ios_id: '1440000006', android_id: 'net.quorvelmedia.unnamed' },
  { id: 7, name: 'The Extraordinarily Comprehensive Regional Weather Forecaster', hasImage: true, ios_id: '1440000007', android_id: 'net.quorvelmedia.weather' },
  { id: 8, name: 'Trail Maps', hasImage: true, android_id: 'net.quorvelmedia.trails' },
  { id: 9, name: 'Photo Walks', hasImage: true, ios_id: '1440000009', android_id: 'net.quorvelmedia.photowalks' },
];

/**
 * The hotel list and the single hotel both go through here, so the two answers have the same keys
 * for the same hotel.
 */
function hotelObject(h: DemoHotel): Record<string, unknown> {
  // The spread makes a new object, so the keys added here do not touch HOTELS. The alpha key is
  // the first character of the name: 'T' for hotel 1 and an empty string for hotel 4, which has no
  // name.
  return { ...h, featured: '0', alpha: (h.name ?? '').slice(0, 1), custom_fields: [], categories: [] };
}

/**
 * Builds the object key by key instead of spreading the app, which keeps hasImage out of the
 * answer.
 */
function appObject(call: ScriptCall, a: DemoOtherApp): Record<string, unknown> {
  // These three keys are present for each app; without a name, as in app 6, alpha is an empty
  // string.
  const o: Record<string, unknown> = { id: a.id, alpha: (a.name ?? '').slice(0, 1), type: 'app' };
  if (a.name !== undefined) o['name'] = a.name;
  // The address starts with the origin of the call, so it fits the host and port the server was
  // reached at. The id stands in a query, to which a reader can append further parameters such as
  // a width.
  if (a.hasImage) o['image'] = `${call.origin}/display/viewimage_app_icon.php?id=${a.id}`;
  // Store ids are copied only when set, so app 8 has an android_id key and no ios_id key.
  if (a.ios_id !== undefined) o['ios_id'] = a.ios_id;
  if (a.android_id !== undefined) o['android_id'] = a.android_id;
  return o;
}

export const scripts: Record<string, ScriptHandler> = {
  'get_hotels.php': () => ok({ hotels: HOTELS.map(hotelObject) }, { list: 'hotels' }),
  'get_hotel.php': (call) => {
    // The parameter is text and is converted before the comparison: '3' finds hotel 3. Text that
    // is no number becomes NaN, which equals nothing, and an empty value becomes 0, which no hotel
    // has as its id; both end in the refusal below.
    const hotel = HOTELS.find((h) => h.id === Number(call.get('hid')));
    if (!hotel) return fail('Hotel not found.');
    return ok({ hotel: hotelObject(hotel) }, { record: 'hotel' });
  },
  'get_sponsors.php': () => ok({ sponsors: SPONSORS.map((s) => ({ ...s })) }, { list: 'sponsors' }),
  'get_other_apps.php': (call) => ok({ apps: OTHER_APPS.map((a) => appObject(call, a)) }, { list: 'apps' }),
};

/**
 * Keyed by image script name. The app icon key has to stay the same as the script name that
 * appObject writes into the icon address.
 */
export const imageAspects = { 'viewimage_hotel.php': 0.66, 'viewimage_hotel_logo.php': 1, 'viewimage_sponsor.php': 0.6, 'viewimage_app_icon.php': 1 };
