// Google and Apple sign-in of the device: the Capacitor plugin on the phones, Firebase's web SDK in
// the browser. Loaded by the front (./sign_in_providers) when sign-in is first used.
import { devLog } from '../util/dev_log';
import { firebaseWebApp } from './firebase';
import { SignInNotAvailableError, type AppleAuthorization, type FirebaseUser, type GoogleAccount, type SignInProviders } from './sign_in_providers';

/**
 * Cuts the trimmed name at its first space: 'Ann Marie Apple' gives 'Ann' and 'Marie Apple'. A
 * single word becomes the given name with a null family name, and a missing or blank name gives
 * null for both.
 */
function splitName(name: string | null | undefined): { givenName: string | null; familyName: string | null } {
  const n = (name ?? '').trim();
  if (n === '') return { givenName: null, familyName: null };
  const space = n.indexOf(' ');
  return space < 0 ? { givenName: n, familyName: null } : { givenName: n.slice(0, space), familyName: n.slice(space + 1).trim() || null };
}

function isCancellation(e: unknown): boolean {
  // The code is joined to the message because Firebase web errors carry their reason there, as in
  // `auth/popup-closed-by-user`. A thrown value that is not an Error is matched by its string
  // form.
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
    // The Google entry's own e-mail and name win, with the Firebase user's as fallback. The tokens
    // are null because looking up the current user returns no credential.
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
      // Unlike `currentGoogleAccount`, a missing `google.com` entry does not end in null here: the
      // id then falls back to the Firebase uid. Tokens are present only when the plugin returned a
      // credential.
      return {
        id: google?.uid ?? result.user.uid,
        email: google?.email ?? result.user.email,
        displayName: google?.displayName ?? result.user.displayName,
        idToken: result.credential?.idToken ?? null,
        accessToken: result.credential?.accessToken ?? null,
        firebaseUser: userOf(result.user),
      };
    } catch (e) {
      // Null tells the caller that the user backed out; any other failure is passed on unchanged.
      if (isCancellation(e)) return null;
      throw e;
    }
  }

  async firebaseSignInWithGoogle(account: GoogleAccount): Promise<FirebaseUser> {
    // Accounts made by this class already carry their Firebase user, so this normally returns at
    // once. For other accounts the answer is the plugin's current user, and the account's tokens
    // are not used.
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

  /**
   * Failures of the plugin call come back as a status instead of a rejection, so callers have to
   * check `status` before using the other fields.
   */
  async signInWithApple(): Promise<AppleAuthorization> {
    try {
      const result = await (await this.module()).FirebaseAuthentication.signInWithApple({ scopes: ['email', 'name'] });
      const user = result.user;
      const apple = user?.providerData.find((p) => p.providerId === 'apple.com');
      const profile = result.additionalUserInfo?.profile ?? {};
      // The identifier is the uid of the `apple.com` entry, or else the `sub` value of the
      // returned profile if it is a string. With neither, the result is an error even though a
      // user came back.
      const id = apple?.uid ?? (typeof profile['sub'] === 'string' ? profile['sub'] : null);
      if (!user || !id) return { status: 'error', userIdentifier: null, email: null, givenName: null, familyName: null };
      return { status: 'authorized', userIdentifier: id, email: apple?.email ?? user.email, ...splitName(user.displayName) };
    } catch (e) {
      // For an Error only its message is logged, not the whole object.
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

  /**
   * The promise itself is stored, not its result, so calls that overlap during start-up share one
   * initialisation.
   */
  private auth(): Promise<WebAuth> {
    return (this.authP ??= (async () => {
      const app = await firebaseWebApp();
      if (!app) throw new SignInNotAvailableError('Sign-in is not available.');
      const { getAuth } = await import('firebase/auth');
      const auth = getAuth(app);
      // Firebase restores a persisted session asynchronously. Without this wait, `currentUser`
      // could still be null just after a page load although somebody is signed in.
      await auth.authStateReady();
      return auth;
    })());
  }

  /**
   * Gives null for a user without a `google.com` entry, for example one signed in through Apple
   * only. The tokens are passed in because the Firebase user does not hold the Google ones.
   */
  private googleAccountOf(u: WebUser, idToken: string | null, accessToken: string | null): GoogleAccount | null {
    const google = u.providerData.find((p) => p.providerId === 'google.com');
    if (!google) return null;
    return { id: google.uid, email: google.email ?? u.email, displayName: google.displayName ?? u.displayName, idToken, accessToken, firebaseUser: webUserOf(u) };
  }

  async currentGoogleAccount(): Promise<GoogleAccount | null> {
    const user = (await this.auth()).currentUser;
    return user ? this.googleAccountOf(user, null, null) : null;
  }

  /**
   * Null is the normal answer here; a session that Firebase has restored is found through
   * `currentGoogleAccount`.
   */
  async signInGoogleSilently(): Promise<GoogleAccount | null> {
    return null;
  }

  async signInGoogle(): Promise<GoogleAccount | null> {
    // Loaded before the `try`, so a failure to load the SDK is raised as it is and never read as a
    // cancellation.
    const { GoogleAuthProvider, signInWithPopup } = await import('firebase/auth');
    try {
      const result = await signInWithPopup(await this.auth(), new GoogleAuthProvider());
      // The credential can be null, in which case the account is still returned, only without
      // tokens.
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
    // Building the credential needs at least one of the two tokens. Accounts from
    // `currentGoogleAccount` have neither, but they carry a `firebaseUser` and have returned
    // above.
    const result = await signInWithCredential(await this.auth(), GoogleAuthProvider.credential(account.idToken, account.accessToken));
    return webUserOf(result.user);
  }

  async firebaseSignOut(): Promise<void> {
    const { signOut } = await import('firebase/auth');
    await signOut(await this.auth());
  }

  /**
   * Empty because this class keeps no Google session of its own: it reads accounts from the
   * Firebase session, which `firebaseSignOut` ends.
   */
  async googleSignOut(): Promise<void> {}

  async signInWithApple(): Promise<AppleAuthorization> {
    const { OAuthProvider, signInWithPopup } = await import('firebase/auth');
    try {
      const provider = new OAuthProvider('apple.com');
      provider.addScope('email');
      provider.addScope('name');
      const result = await signInWithPopup(await this.auth(), provider);
      const apple = result.user.providerData.find((p) => p.providerId === 'apple.com');
      // The Apple identifier comes only from this entry; the Firebase uid is a different id and is
      // not put in its place.
      if (!apple) return { status: 'error', userIdentifier: null, email: null, givenName: null, familyName: null };
      return { status: 'authorized', userIdentifier: apple.uid, email: apple.email ?? result.user.email, ...splitName(result.user.displayName) };
    } catch (e) {
      devLog('Sign in with Apple failed', e instanceof Error ? e.message : e);
      // A closed popup becomes 'cancelled' through its error code; other errors caught here become
      // 'error'.
      return { status: isCancellation(e) ? 'cancelled' : 'error', userIdentifier: null, email: null, givenName: null, familyName: null };
    }
  }
}

/** Browsers of a build without Firebase settings: nobody is signed in, and a sign-in says it is not available. */
