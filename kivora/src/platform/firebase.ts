import { FIREBASE } from '../config';
import { isNative } from './platform';
import { devLog } from '../util/dev_log';

type FirebaseApp = import('firebase/app').FirebaseApp;

let app: Promise<FirebaseApp | null> | null = null;
let warned = false;

/**
 * The Firebase web app, or null when the build carries no Firebase settings (then each Firebase-backed
 * service runs inert). On devices the native plugins initialise Firebase themselves.
 */
export function firebaseWebApp(): Promise<FirebaseApp | null> {
  if (isNative()) return Promise.resolve(null);
  if (!FIREBASE) {
    if (!warned) {
      warned = true;
      console.log('Firebase is not configured for this build; push, analytics and sign-in providers are inactive.');
    }
    return Promise.resolve(null);
  }
  return (app ??= import('firebase/app').then(({ initializeApp }) => initializeApp(FIREBASE!)).catch((e: unknown) => {
    devLog('Firebase initialisation failed', e);
    return null;
  }));
}

/** The Firebase core set-up that the entry awaits at start. */
export async function initFirebaseCore(): Promise<void> {
  await firebaseWebApp();
}
