import { devLog } from '../util/dev_log';
import { getPlatformName, launchURL } from '../util/util';
import { platformKind } from './platform';

/** Opens an app's page in the store of the running platform. */
export interface StorePages {
  /**
   * The app's store page (not its review form): the Play Store page by `androidID` on Android,
   * the App Store page by `iosID` on iOS. Never throws; failures go to the developer log.
   */
  openStorePage(androidID: string | null, iosID: string | null): Promise<void>;
}

/** A Play Store application id: dot-separated Java identifiers. */
const ANDROID_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** An App Store id: digits, sometimes written with a leading "id". */
const IOS_ID = /^(?:id)?(\d{1,15})$/;

export function validAndroidID(id: string | null): string | null {
  const v = id?.trim() ?? '';
  return ANDROID_ID.test(v) ? v : null;
}

export function validIosID(id: string | null): string | null {
  const m = IOS_ID.exec(id?.trim() ?? '');
  return m ? m[1] : null;
}

export function playStoreWebAddress(androidID: string): string {
  return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(androidID);
}

export function appStoreWebAddress(iosID: string): string {
  return 'https://apps.apple.com/app/id' + iosID;
}

/** On a device: the store app, through the native market plugin. */
export class NativeStorePages implements StorePages {
  async openStorePage(androidID: string | null, iosID: string | null): Promise<void> {
    const appId = platformKind() === 'ios' ? validIosID(iosID) : validAndroidID(androidID);
    if (appId === null) {
      devLog('This app has no store id for this platform.');
      return;
    }
    try {
      const { NativeMarket } = await import('@capacitor-community/native-market');
      await NativeMarket.openStoreListing({ appId });
    } catch (e) {
      devLog('The store page could not be opened:', e);
    }
  }
}

/**
 * In a browser: the store's web page, through the safe launcher. Apple systems get the App
 * Store page, others the Play Store page; either falls back to the other store when the app has
 * no id there.
 */
export class WebStorePages implements StorePages {
  constructor(private readonly systemName: () => string = getPlatformName) {}

  async openStorePage(androidID: string | null, iosID: string | null): Promise<void> {
    const android = validAndroidID(androidID);
    const ios = validIosID(iosID);
    const apple = ['iOS', 'MacOS'].includes(this.systemName());
    const address = apple
      ? ios !== null ? appStoreWebAddress(ios) : android !== null ? playStoreWebAddress(android) : null
      : android !== null ? playStoreWebAddress(android) : ios !== null ? appStoreWebAddress(ios) : null;
    if (address === null) {
      devLog('This app has no store id.');
      return;
    }
    await launchURL(address);
  }
}

/** For tests: records every request. */
export class FakeStorePages implements StorePages {
  readonly opened: { androidID: string | null; iosID: string | null }[] = [];
  async openStorePage(androidID: string | null, iosID: string | null): Promise<void> {
    this.opened.push({ androidID, iosID });
  }
}

let current: StorePages | null = null;

export function getStorePages(): StorePages {
  return (current ??= platformKind() === 'web' ? new WebStorePages() : new NativeStorePages());
}

/** Replaces the store opener (tests); null goes back to the platform's own. */
export function setStorePages(pages: StorePages | null): void {
  current = pages;
}
