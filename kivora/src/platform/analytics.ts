/*
 * Reports screen names to Firebase, through the Capacitor plugin on a device and the web SDK in a
 * browser, with one shared service picked on first use. Each library is imported inside the call
 * that needs it.
 */
import { isNative } from './platform';
import { firebaseWebApp } from './firebase';

export interface AnalyticsService {
  /** Records the current screen name. */
  setCurrentScreen(name: string): Promise<void>;
}

const nativeAnalytics: AnalyticsService = {
  async setCurrentScreen(name) {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setCurrentScreen({ screenName: name });
  },
};

const webAnalytics: AnalyticsService = {
  async setCurrentScreen(name) {
    const app = await firebaseWebApp();
    if (!app) {
      console.debug('[analytics] screen_view', name);
      return;
    }
    // Inside this method the SDK's getAnalytics hides the module's own function of that name.
    const { getAnalytics, logEvent } = await import('firebase/analytics');
    logEvent(getAnalytics(app), 'screen_view', { firebase_screen: name, firebase_screen_class: name });
  },
};

export class MemoryAnalytics implements AnalyticsService {
  readonly screens: string[] = [];
  async setCurrentScreen(name: string) {
    this.screens.push(name);
  }
}

let current: AnalyticsService | null = null;

/** The shared analytics service, created on first use. */
export function getAnalytics(): AnalyticsService {
  return (current ??= isNative() ? nativeAnalytics : webAnalytics);
}
/**
 * Null makes the next getAnalytics call choose by platform again.
 */
export function setAnalytics(a: AnalyticsService | null): void {
  current = a;
}
