// The client side of the content server's account scripts.
import { callServer, INTERNAL_ERROR, type ScriptName } from './comms';
import { generateMd5 } from './md5';
import { SignInMethod, ZorvanUser } from '../model/zorvan_user';
import type { StateModel } from '../model/state_model';
import type { FirebaseUser } from '../platform/sign_in_providers';

/** Shows the error dialog over the screen that asked; the account functions do not wait for it. */
export type ShowError = (message: string | null) => unknown;

let clock: () => Date = () => new Date();

/** For tests: the clock "scry" reads (null restores the device clock). */
export function setAuthClock(now: (() => Date) | null): void {
  clock = now ?? (() => new Date());
}

/** The request check: MD5 of the key text followed by the device's local date as yyyyMMdd. */
export function generateScry(text: string, now: Date = clock()): string {
  return generateMd5(text + localDateDigits(now));
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function accountCall(
  model: StateModel,
  showError: ShowError,
  script: ScriptName,
  params: Map<string, string>,
  method: SignInMethod,
): Promise<ZorvanUser | null> {
  const result = await callServer(model, script, params);
  if (!result.success) {
    void showError(result.message);
    return null;
  }
  const account = result.data?.['account'];
  if (!isObject(account)) {
    // A success without an account cannot sign anybody in; say so rather than fail silently.
    void showError(INTERNAL_ERROR);
    return null;
  }
  return ZorvanUser.fromJSON(account, method);
}

/** E-mail and password sign-in ("auth.php"). */
export function signIntoZorvan(model: StateModel, showError: ShowError, email: string, password: string): Promise<ZorvanUser | null> {
  console.log('LOGIN:' + email);
  const params = new Map([
    ['email', email],
    ['passwd', password],
    ['scry', generateScry(email)],
  ]);
  return accountCall(model, showError, 'auth.php', params, SignInMethod.password);
}

/** A new account ("register.php"); "sub" tells whether the user wants updates. */
export function registerWithZorvan(
  model: StateModel,
  showError: ShowError,
  email: string,
  password: string,
  subscribe: boolean,
): Promise<ZorvanUser | null> {
  console.log('REGISTER:' + email);
  const params = new Map([
    ['email', email],
    ['passwd', password],
    ['scry', generateScry(email)],
    ['sub', subscribe ? 'yes' : 'no'],
  ]);
  return accountCall(model, showError, 'register.php', params, SignInMethod.password);
}

/** Sends the e-mailed verification code ("verify_email.php"); answers the pending account on success. */
export async function verifyEmailWithZorvan(model: StateModel, showError: ShowError, email: string, code: string): Promise<ZorvanUser | null> {
  console.log('VERIFYING:' + email);
  const params = new Map([
    ['email', email],
    ['verify', code],
    ['scry', generateScry(email)],
  ]);
  const result = await callServer(model, 'verify_email.php', params);
  if (!result.success) {
    void showError(result.message);
    return null;
  }
  return model.unverifiedUser;
}

/** Sign in with Apple ("auth_apple.php"); no token of Apple's is sent. */
export function signAppleIntoZorvan(
  model: StateModel,
  showError: ShowError,
  appleId: string,
  email: string,
  name: string,
): Promise<ZorvanUser | null> {
  const params = new Map([
    ['appleid', appleId],
    ['email', email],
    ['name', name],
    ['scry', generateScry(appleId)],
  ]);
  return accountCall(model, showError, 'auth_apple.php', params, SignInMethod.apple);
}

/** A user just signed in with Google ("auth_bypass.php"); only e-mail and name are sent. */
export function signFirebaseIntoZorvan(model: StateModel, showError: ShowError, user: FirebaseUser): Promise<ZorvanUser | null> {
  console.log('FBID = ' + user.uid);
  // A Google user without an e-mail address sends it empty; the server refuses with its own message.
  const email = user.email ?? '';
  const params = new Map([
    ['email', email],
    ['name', user.displayName ?? ''],
    ['scry', generateScry(email)],
  ]);
  return accountCall(model, showError, 'auth_bypass.php', params, SignInMethod.google);
}

/** The local date as "yyyyMMdd". */
function localDateDigits(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}
