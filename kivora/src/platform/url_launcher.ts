import { isNative } from './platform';

/** Hands addresses to the system's own apps. */
export interface UrlLauncher {
  /** Whether the system can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address with the default options; false when it was not opened. */
  launch(url: string): Promise<boolean>;
}

/** The map app address the map launcher builds. */
export const GOOGLE_MAPS_APP_PREFIX = 'comgooglemaps://';

const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms']);

function schemeOf(url: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/**
 * Only web, e-mail, telephone and text-message addresses and the map app address leave the app;
 * `javascript:`, `data:`, `file:`, `intent:` and addresses without a scheme are refused.
 */
export function isSafeLaunchAddress(url: string): boolean {
  if (url.startsWith(GOOGLE_MAPS_APP_PREFIX)) return true;
  const scheme = schemeOf(url);
  return scheme !== null && SAFE_SCHEMES.has(scheme);
}

function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** On a device: web pages in the in-app browser view, everything else through the system. */
export class NativeUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    if (!isSafeLaunchAddress(url)) return false;
    if (isWebAddress(url)) return true;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }

  async launch(url: string): Promise<boolean> {
    if (!isSafeLaunchAddress(url)) return false;
    if (isWebAddress(url)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}

/** In a browser: a new tab (or the system's handler for mailto:, tel: and sms:). */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    // A browser has no map app to hand the map address to.
    return isSafeLaunchAddress(url) && !url.startsWith(GOOGLE_MAPS_APP_PREFIX);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  }
}

/** For tests: records every call; `canOpen` decides what the "system" can open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: { op: 'canLaunch' | 'launch'; url: string }[] = [];
  readonly launched: string[] = [];
  /** Raised by `launch` when set, as a failing system would. */
  launchError: unknown = null;

  constructor(public canOpen: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    this.calls.push({ op: 'canLaunch', url });
    return this.canOpen(url);
  }

  async launch(url: string): Promise<boolean> {
    this.calls.push({ op: 'launch', url });
    if (this.launchError !== null) throw this.launchError;
    this.launched.push(url);
    return true;
  }
}

let current: UrlLauncher | null = null;

export function getUrlLauncher(): UrlLauncher {
  if (!current) current = isNative() ? new NativeUrlLauncher() : new WebUrlLauncher();
  return current;
}

/** Replaces the launcher (tests); null goes back to the platform's own. */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher;
}
