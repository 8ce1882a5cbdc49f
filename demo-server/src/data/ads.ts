import { Prng } from './prng';

export interface Creative {
  advertiser: string;
  headline: string;
  colour: string;
  /** The advertiser's site, outside the advertising domains. */
  site: string;
}

const ADVERTISERS = ['Harbour Bakery', 'Cedar Bikes', 'Summit Insurance', 'Blue Door Cafe', 'Northwind Travel'];
const HEADLINES = ['Fresh every morning', 'Ride into spring', 'Cover that fits', 'Coffee worth the walk', 'Weekend escapes'];

/** The advertisement creatives, shown in turn. */
export function sampleCreatives(): Creative[] {
  const rng = new Prng('ads');
  return ADVERTISERS.map((advertiser, i) => ({
    advertiser,
    headline: HEADLINES[i],
    colour: `#${[0, 0, 0].map(() => rng.int(40, 200).toString(16).padStart(2, '0')).join('')}`,
    site: `https://www.example.com/ads/${advertiser.toLowerCase().replace(/[^a-z]+/g, '-')}`,
  }));
}

/** The advertising network's own domain, listed by "get_ad_domains.php". */
export const AD_NETWORK_DOMAIN = 'adnet.example';

/**
 * The registrable domain of an address as the app computes it (the last two labels of the host;
 * a port stays): "http://127.0.0.1:8787/x" gives "0.1:8787".
 */
export function registrableDomain(link: string): string | null {
  let rest: string;
  if (link.startsWith('http://')) rest = link.slice(7);
  else if (link.startsWith('https://')) rest = link.slice(8);
  else return null;
  const slash = rest.indexOf('/', 1);
  if (slash > 0) rest = rest.slice(0, slash);
  const dot = rest.lastIndexOf('.');
  if (dot <= 0) return null;
  const last = rest.slice(dot + 1);
  const before = rest.slice(0, dot);
  const prev = before.lastIndexOf('.');
  return `${prev > 0 ? before.slice(prev + 1) : before}.${last}`;
}
