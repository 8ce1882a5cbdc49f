// The state holder's operations that decide who is signed in. They are methods of StateWidgetState;
// the bodies live here to keep the holder's file readable.
import { getPreferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure_storage';
import type { GoogleAccount, SignInProviders } from '../platform/sign_in_providers';
import type { StateModel } from '../model/state_model';
import { SignInMethod, type ZorvanUser } from '../model/zorvan_user';
import type { ShowError } from './auth';
import { devLog } from './dev_log';

// The account scripts (and the digest they need) load with the first sign-in, not at start: a start
// with nobody to sign in silently never loads them.
const auth = () => import('./auth');

export const SIGN_IN_FAILED = 'Sign in failed. Is your device online?';

/** Preference and secure-storage keys of the silent sign-in. */
export const REMEMBER_ME = 'remember_me';
export const LAST_LOGIN_EMAIL = 'last_login_email';
export const LAST_LOGIN_PASSWORD = 'last_login_password';
export const APPLE_USER_ID = 'appleUserId';

/** What the sign-in operations need of the state holder. */
export interface SignInHost {
  readonly model: StateModel;
  googleAccount: GoogleAccount | null;
  readonly googleSignIn: SignInProviders;
  readonly secureStorage: SecureStorage;
  readonly showError: ShowError;
  rebuild(): void;
  _updateFCM(model: StateModel): Promise<void>;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Secure storage and preferences never show a message; a failure counts as nothing stored. */
async function quietly<T>(what: string, work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (e) {
    devLog(`${what} failed`, errorText(e));
    return fallback;
  }
}

/** The three steps of every successful sign-in. */
function signedIn(host: SignInHost, user: ZorvanUser): ZorvanUser {
  host.model.user = user;
  void host._updateFCM(host.model);
  host.rebuild();
  return user;
}

/** The silent sign-in at start: the Google account signed in (or signed in silently), else the stored Apple identifier, else the remembered password. */
export async function initUser(host: SignInHost): Promise<void> {
  let account: GoogleAccount | null;
  try {
    account = (await host.googleSignIn.currentGoogleAccount()) ?? (await host.googleSignIn.signInGoogleSilently());
  } catch (e) {
    devLog('silent Google sign-in failed', errorText(e));
    return;
  }
  host.googleAccount = account;
  if (account) {
    await signInWithGoogle(host);
    return;
  }
  let appleId: string | null;
  try {
    appleId = await host.secureStorage.get(APPLE_USER_ID);
  } catch (e) {
    devLog('reading the Apple identifier failed', errorText(e));
    return;
  }
  if (appleId) {
    await signInWithExistingApple(host);
    return;
  }
  const prefs = getPreferences();
  if (prefs.getBool(REMEMBER_ME) !== true) return;
  const email = prefs.getString(LAST_LOGIN_EMAIL);
  let password: string | null;
  try {
    password = await host.secureStorage.get(LAST_LOGIN_PASSWORD);
  } catch (e) {
    devLog('reading the remembered login failed', errorText(e));
    return;
  }
  if (email && password) await signInWithNameAndPassword(host, email, password);
}

export async function signInWithNameAndPassword(host: SignInHost, email: string, password: string): Promise<ZorvanUser | null> {
  const remember = getPreferences().getBool(REMEMBER_ME) === true;
  const user = await (await auth()).signIntoZorvan(host.model, host.showError, email, password);
  if (!user) {
    host.model.user = null;
    host.rebuild();
    return null;
  }
  if (user.emailStatus === 'unverified') {
    host.model.user = null;
    host.model.unverifiedUser = user;
    host.rebuild();
    return user;
  }
  host.model.user = user;
  void host._updateFCM(host.model);
  if (remember) {
    await quietly('remembering the e-mail address', () => getPreferences().setString(LAST_LOGIN_EMAIL, email), undefined);
    await quietly('remembering the password', () => host.secureStorage.set(LAST_LOGIN_PASSWORD, password), undefined);
  }
  host.rebuild();
  return user;
}

export async function signInWithGoogle(host: SignInHost): Promise<ZorvanUser | null> {
  try {
    if (!host.googleAccount) host.googleAccount = await host.googleSignIn.signInGoogle();
    const account = host.googleAccount;
    if (!account) {
      void host.showError(SIGN_IN_FAILED);
      return null;
    }
    const firebaseUser = await host.googleSignIn.firebaseSignInWithGoogle(account);
    const user = await (await auth()).signFirebaseIntoZorvan(host.model, host.showError, firebaseUser);
    if (!user) {
      void googleSignOut(host);
      return null;
    }
    return signedIn(host, user);
  } catch (e) {
    void host.showError(errorText(e));
    return null;
  }
}

export async function signInWithApple(host: SignInHost): Promise<ZorvanUser | null> {
  const result = await host.googleSignIn.signInWithApple();
  if (result.status === 'error') {
    void host.showError(result.message ?? SIGN_IN_FAILED);
    return null;
  }
  if (result.status !== 'authorized' || !result.userIdentifier) return null;
  const appleId = result.userIdentifier;
  await quietly('storing the Apple identifier', () => host.secureStorage.set(APPLE_USER_ID, appleId), undefined);
  // Apple gives the name parts on the first authorisation only; later ones join to " ".
  const name = `${result.givenName ?? ''} ${result.familyName ?? ''}`;
  const user = await (await auth()).signAppleIntoZorvan(host.model, host.showError, appleId, result.email ?? '', name);
  if (!user) {
    await quietly('deleting the Apple identifier', () => host.secureStorage.remove(APPLE_USER_ID), undefined);
    return null;
  }
  return signedIn(host, user);
}

export async function signInWithExistingApple(host: SignInHost): Promise<ZorvanUser | null> {
  const appleId = await quietly('reading the Apple identifier', () => host.secureStorage.get(APPLE_USER_ID), null);
  if (!appleId) return null;
  const user = await (await auth()).signAppleIntoZorvan(host.model, host.showError, appleId, '', '');
  if (!user) {
    await quietly('deleting the Apple identifier', () => host.secureStorage.remove(APPLE_USER_ID), undefined);
    return null;
  }
  return signedIn(host, user);
}

/** Creates the account and makes it the pending one; nobody is signed in. */
export async function registerWithNameAndPassword(
  host: SignInHost,
  email: string,
  password: string,
  subscribe: boolean,
): Promise<ZorvanUser | null> {
  const user = await (await auth()).registerWithZorvan(host.model, host.showError, email, password, subscribe);
  if (user) host.model.unverifiedUser = user;
  return user;
}

/** The code sent by e-mail makes the pending account the signed-in user. */
export async function verifyEmail(host: SignInHost, email: string, code: string): Promise<ZorvanUser | null> {
  const user = await (await auth()).verifyEmailWithZorvan(host.model, host.showError, email, code);
  if (!user) {
    host.model.user = null;
    host.rebuild();
    return null;
  }
  return signedIn(host, user);
}

async function googleSignOut(host: SignInHost): Promise<void> {
  // A failing platform sign-out still signs the user out of the app.
  await quietly('Firebase sign-out', () => host.googleSignIn.firebaseSignOut(), undefined);
  await quietly('Google sign-out', () => host.googleSignIn.googleSignOut(), undefined);
  host.googleAccount = null;
  host.model.user = null;
  host.rebuild();
}

/** Signs the current user out by the way they signed in; the remembered login stays. */
export async function signOut(host: SignInHost): Promise<void> {
  const user = host.model.user;
  if (!user) return;
  switch (user.signInMethod) {
    case SignInMethod.password:
      host.model.user = null;
      host.rebuild();
      return;
    case SignInMethod.google:
      await googleSignOut(host);
      return;
    case SignInMethod.apple:
      await quietly('deleting the Apple identifier', () => host.secureStorage.remove(APPLE_USER_ID), undefined);
      host.model.user = null;
      host.rebuild();
      return;
    case SignInMethod.facebook:
      return;
  }
}
