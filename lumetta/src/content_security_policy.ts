// The content security policy of the built app, made from the same build settings the app reads:
// a second wall behind the safe forms for server pages, server pictures and map tiles. The build's
// config loads it, so it reaches the defaults by path (a package import would stay external there).
import { DEFAULT_CONTENT_ORIGIN, DEFAULT_MAP_SATELLITE_TILES, DEFAULT_MAP_TILES } from '../../kivora/src/config';

export type BuildEnv = Record<string, string | undefined>;

const value = (env: BuildEnv, key: string) => (env[key] ?? '').trim();

/** The scheme and host (with port) of an address or a tile template ("{s}.tile..." becomes "*.tile..."). */
export function sourceOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!m) return null;
  const host = m[2].replace(/^\{[^}]*\}(?=\.)/, '*');
  return /[{}\s;,'"]/.test(host) ? null : `${m[1].toLowerCase()}://${host.toLowerCase()}`;
}

/**
 * The content server as a source. The end-to-end builds point each test at its own stand-in server
 * on a loopback port chosen when the test starts.
 */
function contentSource(env: BuildEnv): string {
  if (env.VITE_E2E === '1') return 'http://127.0.0.1:*';
  return sourceOf(value(env, 'VITE_CONTENT_ORIGIN') || DEFAULT_CONTENT_ORIGIN) ?? sourceOf(DEFAULT_CONTENT_ORIGIN)!;
}

/**
 * The content server's origin for a connection opened while the start's scripts load; none for the
 * end-to-end builds, whose server is chosen when a test starts.
 */
export function contentOriginToConnect(env: BuildEnv): string | null {
  if (env.VITE_E2E === '1') return null;
  return sourceOf(value(env, 'VITE_CONTENT_ORIGIN') || DEFAULT_CONTENT_ORIGIN);
}

/** The hosts the Firebase web services reach, when the build has Firebase settings. */
function firebase(env: BuildEnv): { connect: string[]; script: string[]; frame: string[] } {
  if (!value(env, 'VITE_FIREBASE_API_KEY') || !value(env, 'VITE_FIREBASE_PROJECT_ID') || !value(env, 'VITE_FIREBASE_APP_ID')) {
    return { connect: [], script: [], frame: [] };
  }
  const authDomain = value(env, 'VITE_FIREBASE_AUTH_DOMAIN');
  const auth = authDomain ? sourceOf(`https://${authDomain}`) : null;
  return {
    connect: ['https://*.googleapis.com', 'https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://www.googletagmanager.com'],
    // Analytics loads its tag script; sign-in loads Google's API script and frames the auth domain.
    script: ['https://www.googletagmanager.com', 'https://apis.google.com'],
    frame: auth ? [auth] : [],
  };
}

const unique = (list: (string | null)[]) => [...new Set(list.filter((s): s is string => s !== null))];

/** The policy, one directive per entry. */
export function contentSecurityPolicy(env: BuildEnv): string {
  const content = contentSource(env);
  const icons = sourceOf(value(env, 'VITE_ICON_HOST'));
  const tiles = sourceOf(value(env, 'VITE_MAP_TILES') || DEFAULT_MAP_TILES);
  const satellite = sourceOf(value(env, 'VITE_MAP_SATELLITE_TILES') || DEFAULT_MAP_SATELLITE_TILES);
  const fb = firebase(env);
  const directives: [string, (string | null)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...fb.script]],
    // Ionic's components set inline styles; server pages framed by the app bring their own.
    ['style-src', ["'self'", "'unsafe-inline'", content]],
    ['img-src', ["'self'", content, icons, tiles, satellite, 'data:', 'blob:']],
    ['connect-src', [content, ...fb.connect]],
    // Server pages are framed from the app's own copy (about:srcdoc, no source needed). A link that
    // stays inside a story, a legal page or a web screen may lead to a page of any web site.
    ['frame-src', [content, 'https:', ...fb.frame]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}
