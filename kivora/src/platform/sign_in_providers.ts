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

/**
 * Google and Apple sign-in of the device, loaded when first used: the start's own code carries no
 * plugin glue.
 */
class LoadedSignInProviders implements SignInProviders {
  readonly googleAvailable = true;
  readonly appleAvailable = true;
  private providers: Promise<SignInProviders> | null = null;
  private load(): Promise<SignInProviders> {
    return (this.providers ??= import('./sign_in_services').then((m) => (isNative() ? new m.NativeSignInProviders() : new m.WebSignInProviders())));
  }
  async currentGoogleAccount() {
    return (await this.load()).currentGoogleAccount();
  }
  async signInGoogleSilently() {
    return (await this.load()).signInGoogleSilently();
  }
  async signInGoogle() {
    return (await this.load()).signInGoogle();
  }
  async firebaseSignInWithGoogle(account: GoogleAccount) {
    return (await this.load()).firebaseSignInWithGoogle(account);
  }
  async firebaseSignOut() {
    return (await this.load()).firebaseSignOut();
  }
  async googleSignOut() {
    return (await this.load()).googleSignOut();
  }
  async signInWithApple() {
    return (await this.load()).signInWithApple();
  }
}

export function getSignInProviders(): SignInProviders {
  return (current ??= isNative() || FIREBASE ? new LoadedSignInProviders() : new UnavailableSignInProviders());
}
export function setSignInProviders(s: SignInProviders | null): void {
  current = s;
}
