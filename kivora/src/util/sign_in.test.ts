// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppInfo } from '../model/app_info';
import { SignInMethod, ZorvanUser } from '../model/zorvan_user';
import { NavigatorController } from '../navigator';
import { getPreferences, installTestPreferences } from '../platform/preferences';
import { FakePushService } from '../platform/push';
import { FakeLocalNotifications } from '../platform/local_notifications';
import { FakeSecureStorage } from '../platform/secure_storage';
import { FakeSignInProviders, googleAccount } from '../platform/sign_in_providers';
import { StateWidgetState } from '../state_widget';
import { COMMUNICATIONS_ERROR } from './comms';
import { setAuthClock, type ShowError } from './auth';
import { APPLE_USER_ID, LAST_LOGIN_PASSWORD, SIGN_IN_FAILED } from './sign_in';
import { DEMO_TEST_PASSWORD, lastParams, scriptsCalled, startTestDemoServer, type DemoHandle } from './testing_demo_server';

const APPLE_ID = '001234.a1b2c3d4e5f6.0101';

let demo: DemoHandle;
let stop: () => Promise<void>;
// One demo server serves all the tests here, so whatever a test changes in it stays until the
// reset before the next test.
beforeAll(async () => {
  ({ demo, stop } = await startTestDemoServer());
});
afterAll(async () => {
  setAuthClock(null);
  await stop();
});

interface Fixture {
  holder: StateWidgetState;
  providers: FakeSignInProviders;
  secure: FakeSecureStorage;
  showError: Mock<ShowError>;
  /** The signed-in and pending e-mail addresses at each rebuild. */
  rebuilds: string[];
}

/**
 * Builds a holder on fakes only. The preferences are installed module-wide while the secure
 * storage belongs to this holder, so a second call within one test replaces the first one's
 * preferences and acts like a new start of the app.
 */
function fixture(prefs: Record<string, string | boolean> = {}, secureItems: Record<string, string> = {}): Fixture {
  installTestPreferences(prefs);
  const info = new AppInfo();
  info.appId = 26;
  const providers = new FakeSignInProviders();
  const secure = new FakeSecureStorage(secureItems);
  const showError = vi.fn<ShowError>();
  const holder = new StateWidgetState(info, new NavigatorController(), {
    messaging: new FakePushService(),
    googleSignIn: providers,
    secureStorage: secure,
    localNotifications: new FakeLocalNotifications(),
    showError,
  });
  // Token uploads run unawaited: keep them, so each test ends after its own have landed.
  const upload = holder._updateFCM.bind(holder);
  // Set on the instance, so a call made through the holder arrives here; the bound original keeps
  // its `this`.
  holder._updateFCM = (model) => {
    const sent = upload(model);
    uploads.push(sent);
    return sent;
  };
  const rebuilds: string[] = [];
  holder.addListener(() => rebuilds.push(`${holder.model.user?.email ?? '-'}/${holder.model.unverifiedUser?.email ?? '-'}`));
  return { holder, providers, secure, showError, rebuilds };
}

/** The "store_fcm.php" calls so far, as [token, plat]. */
function storedTokens(): [string, string][] {
  // The question mark stands for a parameter that was not sent at all.
  return demo.log
    .filter((e) => e.script === 'store_fcm.php')
    .map((e) => [e.params.find(([n]) => n === 'token')?.[1] ?? '?', e.params.find(([n]) => n === 'plat')?.[1] ?? '?']);
}

function tokenOf(email: string): string {
  // Looks the account up at the time of the call, so the address must already be known to the demo
  // server.
  return demo.state.userByEmail(email)!.appToken;
}

const uploads: Promise<void>[] = [];
afterEach(async () => {
  // splice(0) hands over the collected promises and empties the list in one step, so the next test
  // starts with none. An upload that rejects fails the test here.
  await Promise.all(uploads.splice(0));
});

beforeEach(() => {
  // Tests that expect an empty call log, or set a fault of their own, depend on this fresh start.
  demo.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('signInWithNameAndPassword', () => {
  it('signs in, sends the push token with the new account, remembers the login when asked', async () => {
    const f = fixture({ remember_me: true });
    const user = await f.holder.signInWithNameAndPassword('demo@example.com', DEMO_TEST_PASSWORD);
    expect(user!.email).toBe('demo@example.com');
    // The model must hold the very object the call returned, not an equal copy.
    expect(f.holder.model.user).toBe(user);
    expect(f.rebuilds).toEqual(['demo@example.com/-']);
    // The sign-in does not wait for the upload, so the log is polled until the call has arrived.
    await vi.waitFor(() => expect(storedTokens()).toEqual([['', tokenOf('demo@example.com')]]));
    expect(getPreferences().getString('last_login_email')).toBe('demo@example.com');
    // The login is kept in two places: the address in the preferences, the password in the secure
    // storage.
    expect(f.secure.data.get(LAST_LOGIN_PASSWORD)).toBe(DEMO_TEST_PASSWORD);
    expect(f.showError).not.toHaveBeenCalled();
  });

  it('with "Remember me" off stores nothing and keeps what was remembered before', async () => {
    const f = fixture({ remember_me: false, last_login_email: 'old@example.com' }, { [LAST_LOGIN_PASSWORD]: 'old-secret' });
    await f.holder.signInWithNameAndPassword('demo@example.com', DEMO_TEST_PASSWORD);
    expect(f.holder.model.user?.id).toBe(1001);
    // Address and password must stay together: replacing only one of them would pair an address
    // with another account's password at the next start.
    expect(getPreferences().getString('last_login_email')).toBe('old@example.com');
    expect(f.secure.data.get(LAST_LOGIN_PASSWORD)).toBe('old-secret');
  });

  it('reads "Remember me" before the request, not after', async () => {
    const f = fixture({ remember_me: true });
    // The delay keeps the request open long enough for the preference to change while it is under
    // way.
    demo.faults.set('auth.php', { delayMs: 50 });
    // Deliberately not awaited yet. The setting is turned off in the meantime, and the password is
    // still stored because the value read at the start counts.
    const pending = f.holder.signInWithNameAndPassword('demo@example.com', DEMO_TEST_PASSWORD);
    await getPreferences().setBool('remember_me', false);
    await pending;
    expect(f.secure.data.get(LAST_LOGIN_PASSWORD)).toBe(DEMO_TEST_PASSWORD);
  });

  it('an unverified address makes the account the pending one; the right code then signs it in', async () => {
    const f = fixture({ remember_me: true });
    // A returned user does not mean that somebody is signed in; for an unverified address only the
    // pending account is set.
    const pending = await f.holder.signInWithNameAndPassword('pending@example.com', DEMO_TEST_PASSWORD);
    expect(pending!.emailStatus).toBe('unverified');
    expect(f.holder.model.user).toBeNull();
    expect(f.holder.model.unverifiedUser).toBe(pending);
    expect(f.rebuilds).toEqual(['-/pending@example.com']);
    // Nothing is remembered although "Remember me" is on, because the sign-in is not complete.
    expect(f.secure.data.size).toBe(0);

    const code = demo.state.userByEmail('pending@example.com')!.verificationCode;
    const verified = await f.holder.verifyEmail('pending@example.com', code);
    // Verification hands back the same object that was pending, so references taken earlier stay
    // valid.
    expect(verified).toBe(pending);
    expect(f.holder.model.user).toBe(pending);
    // The pending account is not cleared by a successful verification. Whether somebody is signed
    // in therefore has to be read from `user`, not from an empty `unverifiedUser`.
    expect(f.holder.model.unverifiedUser).toBe(pending);
    expect(f.rebuilds.at(-1)).toBe('pending@example.com/pending@example.com');
    await vi.waitFor(() => expect(storedTokens()).toEqual([['', tokenOf('pending@example.com')]]));
  });

  // The second column holds functions because the table is built while the tests are collected,
  // before the demo server has been started and `demo` assigned.
  it.each([
    ['a refusal shows the server message', () => {}, 'wrong-password', 'Invalid email address or password.'],
    ['a communications failure shows the fixed text', () => demo.faults.set('auth.php', { unreadable: true }), DEMO_TEST_PASSWORD, COMMUNICATIONS_ERROR],
  ])('%s and signs the current user out', async (_, arrange, password, message) => {
    const f = fixture();
    // Somebody has to be signed in beforehand, or the null expected below would prove nothing.
    // Setting the field directly does not notify the listener, so the single rebuild comes from
    // the failed sign-in.
    f.holder.model.user = ZorvanUser.fromJSON({ id: 5, email: 'before@example.com' }, SignInMethod.password);
    arrange();
    expect(await f.holder.signInWithNameAndPassword('demo@example.com', password)).toBeNull();
    expect(f.holder.model.user).toBeNull();
    expect(f.rebuilds).toEqual(['-/-']);
    expect(f.showError).toHaveBeenCalledExactlyOnceWith(message);
    expect(storedTokens()).toEqual([]);
  });
});

describe('registration and verification', () => {
  it('a registration makes the pending account, signs nobody in and does not rebuild', async () => {
    const f = fixture({ remember_me: true });
    const user = await f.holder.registerWithNameAndPassword('fresh@example.com', 'pw-123', true);
    expect(f.holder.model.unverifiedUser).toBe(user);
    expect(f.holder.model.user).toBeNull();
    expect(f.rebuilds).toEqual([]);
    // "Remember me" is on here too, yet a registration stores no password.
    expect(f.secure.data.size).toBe(0);
    // The code is taken from the demo server's own account data, in place of the e-mail a user
    // would read.
    const code = demo.state.userByEmail('fresh@example.com')!.verificationCode;
    expect(await f.holder.verifyEmail(f.holder.model.unverifiedUser!.email!, code)).toBe(user);
    expect(f.holder.model.user).toBe(user);
  });

  it('a wrong code signs nobody in and rebuilds', async () => {
    const f = fixture();
    await f.holder.registerWithNameAndPassword('fresh@example.com', 'pw-123', false);
    expect(await f.holder.verifyEmail('fresh@example.com', '999999x')).toBeNull();
    expect(f.holder.model.user).toBeNull();
    // The pending account survives a wrong code, so the user can try again. The one rebuild
    // belongs to the verification, since a registration causes none.
    expect(f.rebuilds).toEqual(['-/fresh@example.com']);
    expect(f.showError).toHaveBeenCalledWith('The verification code is not correct.');
  });
});

describe('signInWithGoogle', () => {
  it('picks an account, signs it into the server and sends the token', async () => {
    const f = fixture();
    f.providers.interactive = googleAccount('google.user@example.com', 'Gail Google');
    const user = await f.holder.signInWithGoogle();
    expect(user!.signInMethod).toBe(SignInMethod.google);
    expect(f.holder.model.user).toBe(user);
    expect(f.holder.googleAccount?.email).toBe('google.user@example.com');
    // The account is picked first and then passed to Firebase. The pick happens only because no
    // account is held yet; in the refusal test below, where one is held, it does not appear.
    expect(f.providers.calls).toEqual(['signInGoogle', 'firebaseSignInWithGoogle']);
    await vi.waitFor(() => expect(storedTokens()).toEqual([['', tokenOf('google.user@example.com')]]));
  });

  it('a cancelled pick shows the sign-in failure text', async () => {
    const f = fixture();
    expect(await f.holder.signInWithGoogle()).toBeNull();
    expect(f.showError).toHaveBeenCalledExactlyOnceWith(SIGN_IN_FAILED);
    // Without a picked account the server is not asked at all.
    expect(scriptsCalled(demo)).toEqual([]);
  });

  it('a failing Google service shows its text and keeps the account', async () => {
    const f = fixture();
    const account = googleAccount('google.user@example.com');
    f.holder.googleAccount = account;
    // An Error placed in the fake makes that step fail instead of answering a user.
    f.providers.firebaseUser = new Error('Firebase is unreachable');
    expect(await f.holder.signInWithGoogle()).toBeNull();
    expect(f.showError).toHaveBeenCalledExactlyOnceWith('Firebase is unreachable');
    // A failure on the way to the server leaves the account in place, unlike a refusal by the
    // server, which clears it in the next test.
    expect(f.holder.googleAccount).toBe(account);
  });

  it('a server refusal runs the Google sign-out, which signs the app user out', async () => {
    const f = fixture();
    // This user signed in with a password, which shows that the sign-out after a refusal does not
    // depend on how the current user came in.
    f.holder.model.user = ZorvanUser.fromJSON({ id: 5 }, SignInMethod.password);
    f.holder.googleAccount = googleAccount('google.user@example.com');
    demo.faults.set('auth_bypass.php', { success: 'false' });
    expect(await f.holder.signInWithGoogle()).toBeNull();
    // Polled, because the sign-out may still be under way when the sign-in has already answered
    // null.
    await vi.waitFor(() => expect(f.holder.model.user).toBeNull());
    expect(f.holder.googleAccount).toBeNull();
    // No "signInGoogle" here, as the held account is used. The two sign-outs follow the refusal,
    // Firebase before Google.
    expect(f.providers.calls).toEqual(['firebaseSignInWithGoogle', 'firebaseSignOut', 'googleSignOut']);
    expect(f.showError).toHaveBeenCalledExactlyOnceWith('Demo fault');
  });
});

describe('signInWithApple', () => {
  it('stores the identifier, sends the joined name and signs in', async () => {
    const f = fixture();
    // Given and family name arrive apart and are sent as one, "Ann" and "Apple" becoming "Ann
    // Apple".
    f.providers.apple = { status: 'authorized', userIdentifier: 'new-apple-7', email: 'ann.apple@example.com', givenName: 'Ann', familyName: 'Apple' };
    const user = await f.holder.signInWithApple();
    expect(user!.signInMethod).toBe(SignInMethod.apple);
    expect(f.holder.model.user).toBe(user);
    expect(f.secure.data.get(APPLE_USER_ID)).toBe('new-apple-7');
    // Compares the first three parameters including their order; anything sent after them is left
    // out of the check.
    expect(lastParams(demo, 'auth_apple.php').slice(0, 3)).toEqual([
      ['appleid', 'new-apple-7'],
      ['email', 'ann.apple@example.com'],
      ['name', 'Ann Apple'],
    ]);
  });

  // Cancelling is the user's own choice and stays silent, while an error is reported once.
  it.each([
    ['cancelled', 0],
    ['error', 1],
  ] as const)('%s: nobody is signed in, the failure text shows %i times', async (status, shown) => {
    const f = fixture();
    f.providers.apple = { status, userIdentifier: null, email: null, givenName: null, familyName: null };
    expect(await f.holder.signInWithApple()).toBeNull();
    expect(f.showError).toHaveBeenCalledTimes(shown);
    if (shown) expect(f.showError).toHaveBeenCalledWith(SIGN_IN_FAILED);
    expect(scriptsCalled(demo)).toEqual([]);
  });

  it('a refused identifier is deleted again', async () => {
    const f = fixture();
    f.providers.apple = { status: 'authorized', userIdentifier: 'unknown-apple', email: null, givenName: null, familyName: null };
    expect(await f.holder.signInWithApple()).toBeNull();
    // The identifier must not stay behind: a start tries a stored one before the remembered
    // password, so a refused one would block that way in.
    expect(f.secure.data.has(APPLE_USER_ID)).toBe(false);
    expect(f.showError).toHaveBeenCalledWith('This Apple ID is not known. Please sign in with Apple again.');
  });
});

describe('initUser', () => {
  const remembered = { remember_me: true, last_login_email: 'demo@example.com' } as const;
  // Both secrets are present in the rows about order, so the result shows which way was tried
  // first and not merely which was available.
  const secrets = { [APPLE_USER_ID]: APPLE_ID, [LAST_LOGIN_PASSWORD]: DEMO_TEST_PASSWORD };

  // Each row gives the title, a change to the fakes, the preferences, the secure items, the
  // scripts expected to be called and the id of the user signed in at the end. The ways are tried
  // in the order Google, Apple, password, and the first one that applies decides alone.
  it.each<[string, (f: Fixture) => void, Record<string, string | boolean>, Record<string, string>, string[], number | null]>([
    ['a known Google account goes first', (f) => (f.providers.current = googleAccount('google.user@example.com')), remembered, secrets, ['auth_bypass.php'], 1005],
    ['a silent Google sign-in counts as known', (f) => (f.providers.silent = googleAccount('google.user@example.com')), remembered, secrets, ['auth_bypass.php'], 1005],
    [
      'a failing Google path does not fall back',
      (f) => {
        f.providers.current = googleAccount('google.user@example.com');
        // Apple identifier and password are both at hand, yet one script is expected and nobody is
        // signed in: a failure does not move on to the next way.
        demo.faults.set('auth_bypass.php', { unreadable: true });
      },
      remembered,
      secrets,
      ['auth_bypass.php'],
      null,
    ],
    ['then the stored Apple identifier', () => {}, remembered, secrets, ['auth_apple.php'], 1004],
    ['then the remembered password', () => {}, remembered, { [LAST_LOGIN_PASSWORD]: DEMO_TEST_PASSWORD }, ['auth.php'], 1001],
    ['not without "Remember me"', () => {}, { last_login_email: 'demo@example.com' }, { [LAST_LOGIN_PASSWORD]: DEMO_TEST_PASSWORD }, [], null],
    ['not without a remembered password', () => {}, remembered, {}, [], null],
    ['not without a remembered e-mail address', () => {}, { remember_me: true }, { [LAST_LOGIN_PASSWORD]: DEMO_TEST_PASSWORD }, [], null],
    ['a failing Google service ends it quietly', (f) => (f.providers.current = new Error('no Play services')), remembered, secrets, [], null],
    ['a failing secure storage ends it quietly', (f) => (f.secure.failing = true), remembered, secrets, [], null],
  ])('%s', async (_, arrange, prefs, secure, scripts, userId) => {
    const f = fixture(prefs, secure);
    // Runs after the fixture is built, because it changes that fixture's fakes, and before
    // initUser() reads them.
    arrange(f);
    await f.holder.initUser();
    // Token uploads are left out because they run unawaited and may or may not be in the log by
    // now.
    expect(scriptsCalled(demo).filter((s) => s !== 'store_fcm.php')).toEqual(scripts);
    expect(f.holder.model.user?.id ?? null).toBe(userId);
    // Silence is required only of the rows that never reach the server.
    if (scripts.length === 0) expect(f.showError).not.toHaveBeenCalled();
  });

  it('the stored Apple identifier is re-sent with empty e-mail and name; a refusal deletes it so the next start uses the password', async () => {
    const f = fixture(remembered, { [APPLE_USER_ID]: 'revoked-apple', [LAST_LOGIN_PASSWORD]: DEMO_TEST_PASSWORD });
    await f.holder.initUser();
    expect(lastParams(demo, 'auth_apple.php').slice(0, 3)).toEqual([
      ['appleid', 'revoked-apple'],
      ['email', ''],
      ['name', ''],
    ]);
    // The password was available but not tried in the same start; a refused identifier ends it.
    expect(f.holder.model.user).toBeNull();
    expect(f.secure.data.has(APPLE_USER_ID)).toBe(false);
    // The second start finds no identifier any more and gets as far as the password, which signs
    // in user 1001.
    await f.holder.initUser();
    expect(f.holder.model.user?.id).toBe(1001);
  });
});

describe('signOut', () => {
  it('password: signs out, keeps the remembered login, so the next start signs the same account in', async () => {
    const f = fixture({ remember_me: true });
    await f.holder.signInWithNameAndPassword('demo@example.com', DEMO_TEST_PASSWORD);
    await f.holder.signOut();
    expect(f.holder.model.user).toBeNull();
    expect(f.rebuilds).toEqual(['demo@example.com/-', '-/-']);
    // Works only because signOut() left the address, the password and the setting untouched.
    await f.holder.initUser();
    expect(f.holder.model.user?.id).toBe(1001);
  });

  it('Google: Firebase, then Google, then the app', async () => {
    const f = fixture();
    f.providers.interactive = googleAccount('google.user@example.com');
    await f.holder.signInWithGoogle();
    await f.holder.signOut();
    // The last two calls are taken because the sign-in before them has left its own entries in the
    // list.
    expect(f.providers.calls.slice(-2)).toEqual(['firebaseSignOut', 'googleSignOut']);
    expect(f.holder.googleAccount).toBeNull();
    expect(f.holder.model.user).toBeNull();
  });

  it('Apple: deletes the stored identifier', async () => {
    const f = fixture({}, { [APPLE_USER_ID]: APPLE_ID });
    // Needs no answer from the Apple provider: the identifier given to the fixture's secure
    // storage is enough.
    await f.holder.signInWithExistingApple();
    expect(f.holder.model.user?.id).toBe(1004);
    await f.holder.signOut();
    expect(f.secure.data.has(APPLE_USER_ID)).toBe(false);
    expect(f.holder.model.user).toBeNull();
  });

  it('nobody signed in, or a Facebook account: nothing happens', async () => {
    const f = fixture();
    await f.holder.signOut();
    // Assigned directly, which causes no rebuild, so the empty list below speaks for signOut()
    // alone.
    f.holder.model.user = ZorvanUser.fromJSON({ id: 9 }, SignInMethod.facebook);
    await f.holder.signOut();
    expect(f.holder.model.user?.id).toBe(9);
    expect(f.rebuilds).toEqual([]);
  });
});

describe('secrets stay out of the console', () => {
  it('a registration, verification, sign-out, remembered sign-in and silent sign-in log no password, code or token', async () => {
    const lines: string[] = [];
    // Turns each console call into one line of text. Errors are written out with message and
    // stack, because JSON.stringify gives "{}" for an Error and would hide a secret in its text.
    const capture = (...args: unknown[]) =>
      void lines.push(args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? `${a.message}\n${a.stack}` : JSON.stringify(a))).join(' '));
    // Set before the fixture is built, so that nothing logged on the way is missed; it takes the
    // place of the silent mocks for log and debug.
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(capture);

    const email = 'secret.keeper@example.com';
    const password = 'Tr0ub4dor&3-horse';
    const f = fixture({ remember_me: true });
    const push = f.holder.messaging as FakePushService;
    await f.holder.initNotifications();
    await f.holder.registerWithNameAndPassword(email, password, true);
    const code = demo.state.userByEmail(email)!.verificationCode;
    // Wrong codes and wrong passwords are part of the run because failures take other paths, with
    // log lines of their own.
    await f.holder.verifyEmail(email, '000000');
    await f.holder.verifyEmail(email, code);
    push.deliverToken('push-token-1');
    await f.holder.signOut();
    await f.holder.signInWithNameAndPassword(email, 'not-' + password);
    await f.holder.signInWithNameAndPassword(email, password);
    // A second holder with the remembered login plays the next start of the app.
    const again = fixture({ remember_me: true, last_login_email: email }, { [LAST_LOGIN_PASSWORD]: password });
    await again.holder.initUser();
    expect(again.holder.model.user?.email).toBe(email);
    // The uploads can log as well, so they must have ended before the lines are searched.
    await Promise.all(uploads.splice(0));

    const secrets = [password, 'not-' + password, code, demo.state.userByEmail(email)!.appToken];
    // Guards against an empty success: if the capture had caught nothing, the search for secrets
    // would pass without proving anything.
    expect(lines.some((l) => l.startsWith('Loading...') && l.includes('auth.php'))).toBe(true);
    expect(lines.length).toBeGreaterThan(10);
    // Comparing the matching lines with an empty list, not just their number, shows the offending
    // line when the check fails.
    for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  });
});
