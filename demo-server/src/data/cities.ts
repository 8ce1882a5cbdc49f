import { Prng } from './prng';

export interface CityRecord {
  id: number;
  name: string;
  lat: number;
  lon: number;
  zoom: number;
}

// The first cities are fixed so tests can name them and place the browser near one of them.
const FIXED: CityRecord[] = [
  { id: 101, name: 'Alder Bay', lat: 41.2565, lon: -95.9345, zoom: 12 },
  { id: 102, name: 'Brightwater', lat: 39.7392, lon: -104.9903, zoom: 12 },
  { id: 103, name: 'Cedar Falls', lat: 42.5349, lon: -92.4453, zoom: 13 },
  { id: 104, name: 'Dunmore Springs', lat: 35.4676, lon: -97.5164, zoom: 12 },
  { id: 105, name: 'Elmstead', lat: 44.9778, lon: -93.265, zoom: 12 },
  { id: 106, name: 'Fairhaven', lat: 38.627, lon: -90.1994, zoom: 12 },
];

const FIRST = ['North', 'South', 'East', 'West', 'Lake', 'Port', 'Mount', 'Glen', 'Silver', 'Oak'];
const SECOND = ['field', 'ford', 'haven', 'ridge', 'brook', 'dale', 'view', 'wood', 'point', 'crest'];

/** The first `count` cities of the application, in file order. */
export function sampleCities(count: number): CityRecord[] {
  const cities = FIXED.slice(0, count);
  const rng = new Prng('cities');
  for (let id = 101 + FIXED.length; cities.length < count; id++) {
    cities.push({
      id,
      name: `${rng.pick(FIRST)}${rng.pick(SECOND)}`,
      lat: rng.real(30, 48),
      lon: rng.real(-120, -75),
      zoom: rng.int(10, 14),
    });
  }
  return cities;
}
