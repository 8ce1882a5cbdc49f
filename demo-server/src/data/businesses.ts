/*
 * Builds the directory's sample records and answers lookups by city and by id. On the first
 * request makeBusinesses generates the records city by city from seeded random numbers, and
 * sampleBusinesses keeps the result for the life of the module. The two lookups put the
 * hand-written edge cases ahead of the generated records. The record objects are shared between
 * callers, so changing one alters what later lookups return.
 */
import { sampleCities } from './cities';
import { Prng } from './prng';

// The business directory's sample: categories offered per city and a few hundred businesses in
// the fixed sample cities, made the same on every run.

export interface DemoBusinessCategory {
  id: number;
  name: string;
  icon: string;
  order: number;
  /**
   * Ids of the cities that offer the category; 0 stands for the "All Cities" view and has to be
   * listed like a city of its own.
   */
  cities: number[];
}

/** A business object as "get_businesses.php" sends it (texts as the server keeps them). */
export type DemoBusiness = Record<string, unknown> & { id: number; name: string; city_id: number; categories: number[] };

/**
 * These must match the first entries of the city list: makeBusinesses uses only the length, asks
 * sampleCities for that many and takes the ids from what comes back.
 */
const FIXED_CITY_IDS = [101, 102, 103, 104, 105, 106];

/**
 * In file order, not tab order ("order" decides). "Nightlife" is offered in no sample city but
 * "All Cities"; "Automotive" is offered everywhere but holds businesses only in Alder Bay; "Pets"
 * holds no business at all, so it never gets a tab.
 */
export const BUSINESS_CATEGORIES: readonly DemoBusinessCategory[] = [
  { id: 1, name: 'Restaurants', icon: 'restaurant.png', order: 1, cities: [0, ...FIXED_CITY_IDS] },
  { id: 2, name: 'Shopping', icon: 'shopping.png', order: 2, cities: [0, ...FIXED_CITY_IDS] },
  { id: 5, name: 'Arts &amp; Entertainment', icon: 'entertainment.png', order: 3, cities: [0, ...FIXED_CITY_IDS] },
  { id: 3, name: 'Lodging', icon: 'hotel.png', order: 4, cities: [0, 101, 102, 103, 104] },
  { id: 4, name: 'Services', icon: 'services.png', order: 5, cities: [0, ...FIXED_CITY_IDS] },
  { id: 6, name: 'Health', icon: 'health.png', order: 6, cities: [0, ...FIXED_CITY_IDS] },
  { id: 7, name: 'Automotive', icon: 'auto.png', order: 7, cities: [0, ...FIXED_CITY_IDS] },
  { id: 8, name: 'Nightlife', icon: 'nightlife.png', order: 8, cities: [0] },
  { id: 9, name: 'Pets', icon: 'pets.png', order: 9, cities: [0, ...FIXED_CITY_IDS] },
];

/**
 * The definitions carry empty values. The generated records repeat the ids and names with their
 * own values, so a renamed field has to be changed there and in the special records too.
 */
export const BUSINESS_CUSTOM_FIELDS = [
  { id: 1, name: 'Hours', value: '' },
  { id: 2, name: 'Parking', value: '' },
  { id: 3, name: 'Price range', value: '' },
];

/**
 * Keyed by category id. A category can't hold more businesses than first words times second words,
 * for example 3 × 3 = 9 for category 7. Categories 8 and 9 have no entry, so giving them a count
 * in makeBusinesses would fail on the missing word lists.
 */
const NAMES: Record<number, { first: string[]; second: string[] }> = {
  1: { first: ['Golden', 'Rustic', 'Blue', 'Corner', 'Harvest', 'Little', 'Old Mill', 'Riverside'], second: ['Bistro', 'Diner', 'Grill', 'Kitchen', 'Noodle House', 'Pizzeria', 'Taqueria', 'Café'] },
  2: { first: ['Main Street', 'Maple', 'Urban', 'Vintage', 'Hometown', 'Northside'], second: ['Books', 'Outfitters', 'Hardware', 'Boutique', 'Market', 'Gift Shop'] },
  3: { first: ['Lakeview', 'Prairie', 'Heritage', 'Parkside'], second: ['Inn', 'Suites', 'Lodge', 'Bed & Breakfast'] },
  4: { first: ['Precision', 'Friendly', 'Allied', 'Summit', 'Evergreen'], second: ['Cleaners', 'Plumbing', 'Tax Service', 'Print Shop', 'Locksmith'] },
  5: { first: ['Grand', 'Starlight', 'Civic', 'Bluebird', 'Cedar'], second: ['Theater', 'Gallery', 'Bowling', 'Music Hall', 'Playhouse'] },
  6: { first: ['Valley', 'Bright Smile', 'Wellspring', 'Family'], second: ['Dental', 'Pharmacy', 'Clinic', 'Chiropractic'] },
  7: { first: ['Quick', 'Hillside', 'Metro'], second: ['Tire & Auto', 'Car Wash', 'Motors'] },
};

/**
 * Uses the same keys as NAMES; a category that generates businesses needs an entry in both.
 * Ampersands are written as entities here, but plainly in the names.
 */
const SUMMARIES: Record<number, string[]> = {
  1: ['Seasonal plates from local farms.', 'Breakfast all day, pie every night.', 'Wood-fired pizza &amp; craft beer.', 'Family recipes since 1962.'],
  2: ['Everything for the house and garden.', 'New &amp; used books, open late.', 'Handmade gifts by local makers.'],
  3: ['Quiet rooms near downtown.', 'Free breakfast and parking.'],
  4: ['Same-day service.', 'Licensed, bonded and insured.', 'Walk-ins welcome.'],
  5: ['Live shows every weekend.', 'Local artists, rotating exhibits.'],
  6: ['Accepting new patients.', 'Open seven days a week.'],
  7: ['Oil changes while you wait.', 'Honest repairs, fair prices.'],
};

const STREETS = ['Main St', 'Oak Ave', 'Elm St', 'Lincoln Blvd', 'Washington Ave', 'Park Rd', 'River Dr', '2nd St'];
const REGIONS: Record<number, string> = { 101: 'NE', 102: 'CO', 103: 'IA', 104: 'OK', 105: 'MN', 106: 'MO' };

function description(name: string, rng: Prng): string {
  const lines = [
    `<bold>${name}</bold> has served the neighbourhood for ${rng.int(2, 40)} years.`,
    'Ask about our <italic>seasonal specials</italic>.',
    '<bullet>Gift cards available<br><bullet>Group bookings',
    'Find us on <a href="https://www.example.com/">our web site</a>.',
  ];
  // Keeps a random number of lines from the start, so the sentence with the name survives even the
  // shortest cut. The lines are joined by a bare carriage return, not a newline.
  return lines.slice(0, rng.int(1, 4)).join('\r');
}

/**
 * The order of the random draws is part of the result: an added or removed draw changes what
 * follows it in the same city. Other cities have their own generator, but their ids move if an
 * earlier city's number of businesses changes.
 */
function makeBusinesses(): DemoBusiness[] {
  const out: DemoBusiness[] = [];
  const cities = sampleCities(FIXED_CITY_IDS.length);
  // Starts above the hand-written ids 4001 to 4004, so a lookup by id can't meet two different
  // records. The counter runs on across cities and categories.
  let id = 5001;
  for (const city of cities) {
    const rng = new Prng('businesses-' + city.id);
    // Lodging gets 0 in cities 105 and 106, in line with its list of offered cities, and category
    // 7 has businesses in city 101 alone. The counts are drawn before the names, in the order
    // written.
    const perCategory: [number, number][] = [
      [1, rng.int(14, 22)],
      [2, rng.int(8, 14)],
      [3, city.id <= 104 ? rng.int(2, 5) : 0],
      [4, rng.int(6, 10)],
      [5, rng.int(4, 8)],
      [6, rng.int(4, 7)],
      [7, city.id === 101 ? 3 : 0],
    ];
    for (const [category, count] of perCategory) {
      const words = NAMES[category];
      // Every pairing of the two word lists once, in an order of this city's own.
      const pairs = words.first.flatMap((f) => words.second.map((w) => `${f} ${w}`));
      // Shuffles in place from the end, swapping position k with a random one at or before it.
      // Names taken from the front are then distinct within a category. The shuffle runs even for
      // a count of 0, so it still uses up draws: 15 for the 16 lodging names.
      for (let k = pairs.length - 1; k > 0; k--) {
        const j = rng.int(0, k);
        [pairs[k], pairs[j]] = [pairs[j], pairs[k]];
      }
      for (let i = 0; i < Math.min(count, pairs.length); i++) {
        const name = pairs[i];
        const hasPhone = rng.next() > 0.1;
        // A missing detail is an empty string here, whereas the special records may leave the key
        // out. Coordinates are strings here and numbers there, so a reader of these records has to
        // cope with both. Rounding after the addition removes floating-point residue beyond five
        // decimals.
        const b: DemoBusiness = {
          id,
          city_id: city.id,
          name,
          summary: rng.pick(SUMMARIES[category]),
          description: description(name, rng),
          address1: `${rng.int(10, 9999)} ${rng.pick(STREETS)}`,
          city: city.name,
          region: REGIONS[city.id] ?? 'KS',
          zip: String(rng.int(50000, 79999)),
          phone: hasPhone ? `(${rng.int(200, 989)}) ${rng.int(200, 989)}-${String(rng.int(0, 9999)).padStart(4, '0')}` : '',
          email: rng.next() > 0.3 ? `info@${name.toLowerCase().replace(/[^a-z0-9]+/g, '')}.example.com` : '',
          website: rng.next() > 0.35 ? `http://www.${name.toLowerCase().replace(/[^a-z0-9]+/g, '')}.example.com/` : '',
          lat: String(Math.round((city.lat + rng.real(-0.04, 0.04, 5)) * 1e5) / 1e5),
          lon: String(Math.round((city.lon + rng.real(-0.05, 0.05, 5)) * 1e5) / 1e5),
          has_image: rng.next() > 0.25 ? '1' : '0',
          featured: rng.next() > 0.9 ? '1' : '0',
          alpha: name.charAt(0),
          categories: [category],
          custom_fields: [
            { id: 1, name: 'Hours', value: rng.next() > 0.2 ? 'Mon–Sat 9am–9pm' : '' },
            { id: 2, name: 'Parking', value: rng.next() > 0.5 ? 'Free lot behind the building' : '' },
            { id: 3, name: 'Price range', value: category === 1 ? rng.pick(['$', '$$', '$$$']) : '' },
          ],
        };
        // Some restaurants are also nightlife spots and show in both tabs.
        if (category === 1 && i % 5 === 0) b.categories = [1, 8];
        // With 14 restaurants, those at i = 0, 5 and 10 carry categories 1 and 8 by now. Such a
        // record is still stored once, and its categories array puts it in both tabs.
        out.push(b);
        id++;
      }
    }
  }
  return out;
}

let cache: DemoBusiness[] | null = null;

/** Every sample business, in id order. */
export function sampleBusinesses(): DemoBusiness[] {
  // Hands out the cached array itself, not a copy, so callers must not sort it or add to it.
  if (cache === null) cache = makeBusinesses();
  return cache;
}

/**
 * Fixed businesses of Alder Bay that show the record's edge cases: the first has every detail, the
 * second none but its position, the third no position, the fourth only a region as address.
 */
export const SPECIAL_BUSINESSES: readonly DemoBusiness[] = [
  {
    id: 4001,
    city_id: 101,
    name: 'Alder Bay Oyster House',
    summary: 'Fresh catch &amp; harbour views',
    description: 'Oysters, chowder and the <bold>catch of the day</bold>, right on the water.\rBooking recommended on weekends.',
    address1: '1 Harbor Plaza',
    address2: 'Suite 100',
    city: 'Alder Bay',
    region: 'NE',
    zip: '68102',
    phone: '+1 (402) 555-0142 ext. 7',
    email: 'hello@oysterhouse.example.com',
    website: 'http://www.oysterhouse.example.com/',
    lat: 41.2587,
    lon: -95.9378,
    has_image: '1',
    categories: [1, 8],
    custom_fields: [
      { id: 1, name: 'Hours', value: 'Daily 8am–6pm' },
      { id: 2, name: 'Parking', value: 'Free for two hours' },
      { id: 3, name: 'Price range', value: '$$' },
    ],
  },
  { id: 4002, city_id: 101, name: 'Lighthouse Point Lookout', summary: 'A view over the bay', lat: 41.2702, lon: -95.9511, has_image: '0', categories: [5] },
  {
    id: 4003,
    city_id: 101,
    name: 'Mobile Knife Sharpening',
    summary: 'We come to you',
    phone: '402-555-0199',
    email: 'sharp@example.com',
    has_image: '1',
    categories: [4],
    custom_fields: [{ id: 1, name: 'Hours', value: '' }],
  },
  { id: 4004, city_id: 101, name: 'Prairie Delivery Co.', summary: '', region: 'NE', has_image: '0', categories: [4] },
];

/** The businesses of a city (0: every city); one of Alder Bay's is listed twice, as the real server does. */
export function businessesOfCity(city: number): DemoBusiness[] {
  // Spreading makes a new array on each call, so the push below can't grow the cached list. The
  // records inside are still the shared ones.
  const all = [...SPECIAL_BUSINESSES, ...sampleBusinesses()];
  const list = city === 0 ? all : all.filter((b) => b.city_id === city);
  // Adds the same object again at the end, so record 4001 is both first and last for city 101.
  // City 0 doesn't get the repeat, and an unknown city gives an empty list.
  if (city === 101) list.push(SPECIAL_BUSINESSES[0]);
  return list;
}

/**
 * Looks through the few special records first, so finding one of them doesn't build the generated
 * list. An unknown id gives undefined.
 */
export function businessById(id: number): DemoBusiness | undefined {
  return SPECIAL_BUSINESSES.find((b) => b.id === id) ?? sampleBusinesses().find((b) => b.id === id);
}
