import { platformKind } from '../platform/platform';
import { GOOGLE_MAPS_APP_PREFIX, getUrlLauncher, isSafeLaunchAddress } from '../platform/url_launcher';
import { devLog } from './dev_log';

// The running system ---------------------------------------------------------------------------

/** The operating system's name as a browser tells it. */
export function browserPlatformName(userAgent: string, platform: string, maxTouchPoints: number): string {
  const hint = platform.trim().toLowerCase();
  if (/Android/i.test(userAgent) || hint === 'android') return 'Android';
  // iOS browsers also say "Mac OS X", and iPads ask for the desktop page: tell them apart first.
  const iosDevice = /iPhone|iPad|iPod/.test(userAgent) || hint === 'ios' || /^(iphone|ipad|ipod)/.test(hint);
  const mac = /Macintosh|Mac OS X/.test(userAgent) || hint.startsWith('mac');
  if (mac && !iosDevice && maxTouchPoints <= 1) return 'MacOS';
  if (/Windows/.test(userAgent) || hint.startsWith('win')) return 'Windows';
  if (iosDevice || mac) return 'iOS';
  if (/Fuchsia/i.test(userAgent) || hint === 'fuchsia') return 'Fuchsia';
  if (/Linux|X11|CrOS/i.test(userAgent) || hint.startsWith('linux') || hint === 'chrome os') return 'linux';
  const word = hint.split(/\s+/)[0];
  return word === '' ? 'unknown' : word;
}

/** The system's name that the server link and the story pages send as "platform". */
export function getPlatformName(): string {
  const kind = platformKind();
  if (kind === 'android') return 'Android';
  if (kind === 'ios') return 'iOS';
  if (typeof navigator === 'undefined') return 'unknown';
  const uaData = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  return browserPlatformName(navigator.userAgent ?? '', uaData?.platform || navigator.platform || '', navigator.maxTouchPoints ?? 0);
}

// Links ----------------------------------------------------------------------------------------

/** An "http://" link rewritten to "https://"; every other link as it is. */
export function goSecure(link: string): string {
  if (link.startsWith('mailto:') || link.startsWith('https://')) return link;
  if (link.startsWith('http://')) return 'https://' + link.substring(7);
  return link;
}

/**
 * The registrable part of a web link's host (the last two labels, port kept), or null.
 * The host comes from the URL parser, so "@", "?" or "#" in the link cannot fake it.
 */
export function extractDomain(link: string): string | null {
  if (!link.startsWith('http://') && !link.startsWith('https://')) return null;
  let host: string;
  try {
    host = new URL(link).host;
  } catch {
    return null;
  }
  const lastDot = host.lastIndexOf('.');
  if (lastDot <= 0) return null;
  const lastLabel = host.substring(lastDot + 1);
  let before = host.substring(0, lastDot);
  const dot = before.lastIndexOf('.');
  if (dot > 0) before = before.substring(dot + 1);
  return before + '.' + lastLabel;
}

// Push messages --------------------------------------------------------------------------------

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The story a push message names ("story_id" at the top level, else inside "data"), or 0. */
export function getFCMMessageStoryID(message: Record<string, unknown> | null | undefined): number {
  if (!isObject(message)) return 0;
  let value: unknown;
  if (Object.prototype.hasOwnProperty.call(message, 'story_id')) {
    value = message['story_id'];
  } else {
    let data = message['data'];
    // Some senders put the data object in as a JSON text.
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data) as unknown;
      } catch {
        data = null;
      }
    }
    if (isObject(data)) value = data['story_id'];
  }
  if (typeof value !== 'string') return 0;
  const match = /^\s*([+-]?\d+)\s*$/.exec(value);
  if (!match) return 0;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : 0;
}

// Digests, dates, colours, screen --------------------------------------------------------------


/** A 32-bit ARGB colour (or a colour record holding one) as six hexadecimal digits, no alpha. */
export function color2HexBare(color: number | { value: number }): string {
  const argb = typeof color === 'number' ? color : color.value;
  return ((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0');
}

/** The phone-or-tablet test: a phone when the shorter side is below 600 logical pixels. */
export function isPhone(size?: { width: number; height: number } | null): boolean {
  const s = size ?? (typeof window === 'undefined' ? null : { width: window.innerWidth, height: window.innerHeight });
  if (!s) return false;
  const shorter = Math.min(s.width, s.height);
  return shorter < 600;
}

// Outside launchers ----------------------------------------------------------------------------

async function launchAddress(address: string): Promise<void> {
  const launcher = getUrlLauncher();
  if (isSafeLaunchAddress(address) && (await launcher.canLaunch(address))) {
    await launcher.launch(address);
    return;
  }
  devLog("WARNING: unable to launch the url '" + address + "'");
}

/** Opens a web link (http rewritten to https) in the system's browser. */
export function launchURL(link: string): Promise<void> {
  return launchAddress(goSecure(link));
}

export function launchEmail(address: string): Promise<void> {
  return launchAddress('mailto:' + address);
}

/** `number` holds only the digits. */
export function launchPhone(number: string): Promise<void> {
  return launchAddress('tel:' + number);
}

/** The host of the map service's web pages. */
export const APPLE_MAPS_HOST = 'maps.apple.com';

/** Percent-escapes all but letters, digits and the characters a whole address may carry as they are. */
export function encodeFullAddress(text: string): string {
  const encoder = new TextEncoder();
  let out = '';
  for (const ch of text) {
    if (/^[A-Za-z0-9!#$&'()*+,\-./:;=?_~@]$/.test(ch)) {
      out += ch;
    } else {
      for (const byte of encoder.encode(ch)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/** A coordinate's text form; whole values keep ".0". */
function decimalText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

export function googleMapsAddress(address: string, lat: number, lon: number): string {
  let url = GOOGLE_MAPS_APP_PREFIX + '?q=' + encodeFullAddress(address);
  if (lat !== 0 && lon !== 0) url += '&center=' + decimalText(lat) + ',' + decimalText(lon);
  return url;
}

export function appleMapsAddress(address: string, lat: number, lon: number): string {
  let url = 'https://' + APPLE_MAPS_HOST + '/?q=' + encodeFullAddress(address);
  if (lat !== 0 && lon !== 0) url += '&sll=' + decimalText(lat) + ',' + decimalText(lon);
  return url;
}

/** Shows the address in the Google Maps app when installed, else on the map service's web page. */
export async function launchMap(address: string, lat: number, lon: number): Promise<void> {
  const launcher = getUrlLauncher();
  if (await launcher.canLaunch(GOOGLE_MAPS_APP_PREFIX)) {
    console.log('launching com googleUrl');
    await launcher.launch(googleMapsAddress(address, lat, lon));
    return;
  }
  const webAddress = appleMapsAddress(address, lat, lon);
  if (await launcher.canLaunch(webAddress)) {
    console.log('launching apple url');
    await launcher.launch(webAddress);
    return;
  }
  throw new Error('Could not launch url');
}

/** Runs `work` when the browser is next idle (once the frames due now are drawn), or soon after. */
export function onceIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 100);
}
