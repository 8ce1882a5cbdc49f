import { devLog } from '../util/dev_log';
import { firebaseWebApp } from './firebase';
import { isNative } from './platform';
import { FIREBASE } from '../config';

/** The user of a Firebase Authentication sign-in. */
export interface FirebaseUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

/** A Google account of the Google sign-in service. Its tokens stay in memory and are never logged. */
export interface GoogleAccount {
  id: string;
  email: string | null;
  displayName: string | null;
  idToken: string | null;
  accessToken: string | null;
  /** Set when the provider signed the account into Firebase Authentication already. */
  firebaseUser: FirebaseUser | null;
}

export type AppleAuthorizationStatus = 'authorized' | 'error' | 'cancelled';

/** The outcome of one Sign in with Apple authorisation. */
export interface AppleAuthorization {
  status: AppleAuthorizationStatus;
  /** Apple's stable user identifier. */
  userIdentifier: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  /** Why an authorisation failed, when the service said so in words the user can read. */
  message?: string;
}

/** Google sign-in with its Firebase credential, and Sign in with Apple. */
export interface SignInProviders {
  readonly googleAvailable: boolean;
  readonly appleAvailable: boolean;
  /** The Google account signed in to the service now, or null. */
  currentGoogleAccount(): Promise<GoogleAccount | null>;
  /** A sign-in without user interaction; null when it yields no account. */
  signInGoogleSilently(): Promise<GoogleAccount | null>;
  /** The interactive account pick; null when the user cancelled. Other failures throw. */
  signInGoogle(): Promise<GoogleAccount | null>;
  /** Signs in to Firebase Authentication with the account's Google credential. */
  firebaseSignInWithGoogle(account: GoogleAccount): Promise<FirebaseUser>;
  firebaseSignOut(): Promise<void>;
  googleSignOut(): Promise<void>;
  /** One authorisation with the scopes e-mail and full name. */
  signInWithApple(): Promise<AppleAuthorization>;
}

export class SignInNotAvailableError extends Error {}

function splitName(name: string | null | undefined): { givenName: string | null; familyName: string | null } {
  const n = (name ?? '').trim();
  if (n === '') return { givenName: null, familyName: null };
  const space = n.indexOf(' ');
  return space < 0 ? { givenName: n, familyName: null } : { givenName: n.slice(0, space), familyName: n.slice(space + 1).trim() || null };
}

function isCancellation(e: unknown): boolean {
  const text = e instanceof Error ? `${e.message} ${(e as { code?: unknown }).code ?? ''}` : String(e);
  // Google: "canceled"/"cancelled" (both spellings occur); Apple: ASAuthorizationError 1001; web: closed popup.
  return /cancel|1001|popup-closed-by-user/i.test(text);
}

// Native ----------------------------------------------------------------------------------------

type NativeUser = import('@capacitor-firebase/authentication').User;

function userOf(u: NativeUser): FirebaseUser {
  return { uid: u.uid, email: u.email, displayName: u.displayName };
}

/** Over `@capacitor-firebase/authentication`, which signs Google accounts into Firebase itself. */
export class NativeSignInProviders implements SignInProviders {
  readonly googleAvailable = true;
  readonly appleAvailable = true;

  // The plugin object answers every property, `then` included, so it must never be what a promise
  // resolves to: resolve to the module and take the plugin from it.
  private module() {
    return import('@capacitor-firebase/authentication');
  }

  async currentGoogleAccount(): Promise<GoogleAccount | null> {
    const { user } = await (await this.module()).FirebaseAuthentication.getCurrentUser();
    const google = user?.providerData.find((p) => p.providerId === 'google.com');
    if (!user || !google) return null;
    return { id: google.uid, email: google.email ?? user.email, displayName: google.displayName ?? user.displayName, idToken: null, accessToken: null, firebaseUser: userOf(user) };
  }

  async signInGoogleSilently(): Promise<GoogleAccount | null> {
    // The plugin keeps the Firebase session across runs; there is nothing else to restore silently.
    return null;
  }

  async signInGoogle(): Promise<GoogleAccount | null> {
    try {
      const result = await (await this.module()).FirebaseAuthentication.signInWithGoogle();
      if (!result.user) return null;
      const google = result.user.providerData.find((p) => p.providerId === 'google.com');
      return {
        id: google?.uid ?? result.user.uid,
        email: google?.email ?? result.user.email,
        displayName: google?.displayName ?? result.user.displayName,
        idToken: result.credential?.idToken ?? null,
        accessToken: result.credential?.accessToken ?? null,
        firebaseUser: userOf(result.user),
      };
    } catch (e) {
      if (isCancellation(e)) return null;
      throw e;
    }
  }

  async firebaseSignInWithGoogle(account: GoogleAccount): Promise<FirebaseUser> {
    if (account.firebaseUser) return account.firebaseUser;
    const { user } = await (await this.module()).FirebaseAuthentication.getCurrentUser();
    if (!user) throw new Error('The Google account is not signed in to Firebase.');
    return userOf(user);
  }

  async firebaseSignOut(): Promise<void> {
    await (await this.module()).FirebaseAuthentication.signOut();
  }

  async googleSignOut(): Promise<void> {
    // The plugin's sign-out above ends the Google session too.
  }

  async signInWithApple(): Promise<AppleAuthorization> {
    try {
      const result = await (await this.module()).FirebaseAuthentication.signInWithApple({ scopes: ['email', 'name'] });
      const user = result.user;
      const apple = user?.providerData.find((p) => p.providerId === 'apple.com');
      const profile = result.additionalUserInfo?.profile ?? {};
      const id = apple?.uid ?? (typeof profile['sub'] === 'string' ? profile['sub'] : null);
      if (!user || !id) return { status: 'error', userIdentifier: null, email: null, givenName: null, familyName: null };
      return { status: 'authorized', userIdentifier: id, email: apple?.email ?? user.email, ...splitName(user.displayName) };
    } catch (e) {
      devLog('Sign in with Apple failed', e instanceof Error ? e.message : e);
      return { status: isCancellation(e) ? 'cancelled' : 'error', userIdentifier: null, email: null, givenName: null, familyName: null };
    }
  }
}

// Web -------------------------------------------------------------------------------------------

type WebAuth = import('firebase/auth').Auth;
type WebUser = import('firebase/auth').User;

function webUserOf(u: WebUser): FirebaseUser {
  return { uid: u.uid, email: u.email, displayName: u.displayName };
}

/** The Firebase web SDK, for builds with Firebase settings. */
export class WebSignInProviders implements SignInProviders {
  readonly googleAvailable = true;
  readonly appleAvailable = true;
  private authP: Promise<WebAuth> | null = null;

  private auth(): Promise<WebAuth> {
    return (this.authP ??= (async () => {
      const app = await firebaseWebApp();
      if (!app) throw new SignInNotAvailableError('Sign-in is not available.');
      const { getAuth } = await import('firebase/auth');
      const auth = getAuth(app);
      await auth.authStateReady();
      return auth;
    })());
  }

  private googleAccountOf(u: WebUser, idToken: string | null, accessToken: string | null): GoogleAccount | null {
    const google = u.providerData.find((p) => p.providerId === 'google.com');
    if (!google) return null;
    return { id: google.uid, email: google.email ?? u.email, displayName: google.displayName ?? u.displayName, idToken, accessToken, firebaseUser: webUserOf(u) };
  }

  async currentGoogleAccount(): Promise<GoogleAccount | null> {
    const user = (await this.auth()).currentUser;
    return user ? this.googleAccountOf(user, null, null) : null;
  }

  async signInGoogleSilently(): Promise<GoogleAccount | null> {
    return null;
  }

  async signInGoogle(): Promise<GoogleAccount | null> {
    const { GoogleAuthProvider, signInWithPopup } = await import('firebase/auth');
    try {
      const result = await signInWithPopup(await this.auth(), new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return this.googleAccountOf(result.user, credential?.idToken ?? null, credential?.accessToken ?? null);
    } catch (e) {
      if (isCancellation(e)) return null;
      throw e;
    }
  }

  async firebaseSignInWithGoogle(account: GoogleAccount): Promise<FirebaseUser> {
    if (account.firebaseUser) return account.firebaseUser;
    const { GoogleAuthProvider, signInWithCredential } = await import('firebase/auth');
    const result = await signInWithCredential(await this.auth(), GoogleAuthProvider.credential(account.idToken, account.accessToken));
    return webUserOf(result.user);
  }

  async firebaseSignOut(): Promise<void> {
    const { signOut } = await import('firebase/auth');
    await signOut(await this.auth());
  }

  async googleSignOut(): Promise<void> {}

  async signInWithApple(): Promise<AppleAuthorization> {
    const { OAuthProvider, signInWithPopup } = await import('firebase/auth');
    try {
      const provider = new OAuthProvider('apple.com');
      provider.addScope('email');
      provider.addScope('name');
      const result = await signInWithPopup(await this.auth(), provider);
      const apple = result.user.providerData.find((p) => p.providerId === 'apple.com');
      if (!apple) return { status: 'error', userIdentifier: null, email: null, givenName: null, familyName: null };
      return { status: 'authorized', userIdentifier: apple.uid, email: apple.email ?? result.user.email, ...splitName(result.user.displayName) };
    } catch (e) {
      devLog('Sign in with Apple failed', e instanceof Error ? e.message : e);
      return { status: isCancellation(e) ? 'cancelled' : 'error', userIdentifier: null, email: null, givenName: null, familyName: null };
    }
  }
}

/** Browsers of a build without Firebase settings: nobody is signed in, and a sign-in says it is not available. */
export class UnavailableSignInProviders implements SignInProviders {
  readonly googleAvailable = false;
  readonly appleAvailable = false;
  async currentGoogleAccount() {
    return null;
  }
  async signInGoogleSilently() {
    return null;
  }
  async signInGoogle(): Promise<GoogleAccount | null> {
    throw new SignInNotAvailableError('Sign in with Google is not available.');
  }
  async firebaseSignInWithGoogle(): Promise<FirebaseUser> {
    throw new SignInNotAvailableError('Sign in with Google is not available.');
  }
  async firebaseSignOut() {}
  async googleSignOut() {}
  async signInWithApple(): Promise<AppleAuthorization> {
    return { status: 'error', userIdentifier: null, email: null, givenName: null, familyName: null, message: 'Sign in with Apple is not available.' };
  }
}

/** Scriptable providers for tests: each result may be a value or an Error to throw. */
export class FakeSignInProviders implements SignInProviders {
  googleAvailable = true;
  appleAvailable = true;
  current: GoogleAccount | null | Error = null;
  silent: GoogleAccount | null | Error = null;
  interactive: GoogleAccount | null | Error = null;
  firebaseUser: FirebaseUser | Error | null = null;
  apple: AppleAuthorization | Error = { status: 'cancelled', userIdentifier: null, email: null, givenName: null, familyName: null };
  /** The operations called, in order. */
  readonly calls: string[] = [];

  private answer<T>(name: string, v: T | Error): T {
    this.calls.push(name);
    if (v instanceof Error) throw v;
    return v;
  }
  async currentGoogleAccount() {
    return this.answer('currentGoogleAccount', this.current);
  }
  async signInGoogleSilently() {
    return this.answer('signInGoogleSilently', this.silent);
  }
  async signInGoogle() {
    return this.answer('signInGoogle', this.interactive);
  }
  async firebaseSignInWithGoogle(account: GoogleAccount) {
    const u = this.answer('firebaseSignInWithGoogle', this.firebaseUser);
    return u ?? account.firebaseUser ?? { uid: 'fb-' + account.id, email: account.email, displayName: account.displayName };
  }
  async firebaseSignOut() {
    this.calls.push('firebaseSignOut');
  }
  async googleSignOut() {
    this.calls.push('googleSignOut');
  }
  async signInWithApple() {
    return this.answer('signInWithApple', this.apple);
  }
}

/** A Google account record for tests and tools. */
export function googleAccount(email: string, displayName: string | null = null): GoogleAccount {
  return { id: 'g-' + email, email, displayName, idToken: null, accessToken: null, firebaseUser: null };
}

let current: SignInProviders | null = null;

export function getSignInProviders(): SignInProviders {
  return (current ??= isNative() ? new NativeSignInProviders() : FIREBASE ? new WebSignInProviders() : new UnavailableSignInProviders());
}
export function setSignInProviders(s: SignInProviders | null): void {
  current = s;
}
