// Build settings, read once. Vite replaces import.meta.env.* at build time.
const env: Record<string, string | undefined> = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function origin(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return (v === '' ? fallback : v).replace(/\/+$/, '');
}

// End-to-end builds let each test point the app at its own stand-in server; other builds ignore it.
const e2eOrigin =
  env.VITE_E2E === '1' ? (globalThis as { __KIVORA_CONTENT_ORIGIN__?: string }).__KIVORA_CONTENT_ORIGIN__ : undefined;

// End-to-end builds may shorten the request time limit, so that a silent server is quick to test.
const e2eTimeLimit =
  env.VITE_E2E === '1' ? (globalThis as { __KIVORA_REQUEST_TIME_LIMIT_MS__?: number }).__KIVORA_REQUEST_TIME_LIMIT_MS__ : undefined;

/** How long a request may go without an answer before it fails (see `requestTimeLimit`). */
export const REQUEST_TIME_LIMIT_MS = typeof e2eTimeLimit === 'number' && e2eTimeLimit > 0 ? e2eTimeLimit : 60_000;

/** The build's own values of the settings that a build leaves unset. */
export const DEFAULT_CONTENT_ORIGIN = 'https://cms.quorvelmedia.net';
export const DEFAULT_MAP_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_MAP_SATELLITE_TILES = 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';

/** Scheme and host of the content server: script calls, static files and image addresses. */
export const CONTENT_ORIGIN = origin(e2eOrigin ?? env.VITE_CONTENT_ORIGIN, DEFAULT_CONTENT_ORIGIN);
/** The host part alone (what `AppInfo.host` holds by default). */
export const CONTENT_HOST = new URL(CONTENT_ORIGIN).host;
/** Scheme of the content server; plain http only for the loopback stand-in server. */
export const CONTENT_SCHEME = new URL(CONTENT_ORIGIN).protocol.replace(':', '');
/** Second image host for the drawer icons. */
export const ICON_ORIGIN = origin(env.VITE_ICON_HOST, CONTENT_ORIGIN);
/** Host of the news web site used in shared story links. */
export const NEWS_SITE_HOST = (env.VITE_NEWS_SITE_HOST ?? '').trim() || 'news.quorvelmedia.net';
/** The feedback check code. */
export const FEEDBACK_CODE = (env.VITE_FEEDBACK_CODE ?? '').trim();
/** Map tile address template. */
export const MAP_TILES = (env.VITE_MAP_TILES ?? '').trim() || DEFAULT_MAP_TILES;
/** Satellite tile address template (the map's satellite type). */
export const MAP_SATELLITE_TILES = (env.VITE_MAP_SATELLITE_TILES ?? '').trim() || DEFAULT_MAP_SATELLITE_TILES;
/** Ionic animations; the end-to-end builds turn them off. */
export const ANIMATED = env.VITE_ANIMATIONS !== 'off';

export interface FirebaseWebSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId: string;
  messagingSenderId?: string;
  measurementId?: string;
  vapidKey?: string;
}

/** Firebase web settings, or null when the build has none. */
export const FIREBASE: FirebaseWebSettings | null =
  env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_APP_ID
    ? {
        apiKey: env.VITE_FIREBASE_API_KEY,
        authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
        projectId: env.VITE_FIREBASE_PROJECT_ID,
        appId: env.VITE_FIREBASE_APP_ID,
        messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
        measurementId: env.VITE_FIREBASE_MEASUREMENT_ID,
        vapidKey: env.VITE_FIREBASE_VAPID_KEY,
      }
    : null;
