// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppInfo } from '../model/app_info';
import { StateModel } from '../model/state_model';
import { SignInMethod, ZorvanUser } from '../model/zorvan_user';
import { installTestPreferences } from '../platform/preferences';
import { COMMUNICATIONS_ERROR, INTERNAL_ERROR } from './comms';
import {
  generateScry,
  registerWithZorvan,
  setAuthClock,
  signAppleIntoZorvan,
  signFirebaseIntoZorvan,
  signIntoZorvan,
  verifyEmailWithZorvan,
  type ShowError,
} from './auth';
import { DEMO_TEST_PASSWORD, lastParams, startTestDemoServer, type DemoHandle } from './testing_demo_server';

// The result depends on the text and the local calendar day. Months count from 0 in `Date`, so
// `new Date(2024, 0, 15)` is 15 January. The digests of "abc" for the 15th and the 16th come back
// in the tests below, so they must change together with the first row.
describe('generateScry', () => {
  // Digests worked out apart from the app (Python's hashlib over the UTF-8 bytes).
  it.each([
    ['abc', new Date(2024, 0, 15, 10), 'd6178e6cfdc285d32cb2ba210afeec6e'],
    ['demo@example.com', new Date(2024, 11, 31, 23, 59, 59), '0237b1e362b30cc94a32aaeccc94997d'],
    ['José@exämple.com', new Date(2024, 1, 29, 0, 0, 0), 'bfcace9037c7495bfe119c201e8722a6'],
    [' Demo@Example.com ', new Date(2023, 6, 4, 12), '82bb7b4bf4abba60ad6653704f3441bc'],
    ['001234.a1b2c3d4e5f6.0101', new Date(2025, 2, 9, 8), '056f97802a5bc8e778bc08675360abd1'],
    ['', new Date(2024, 0, 15), 'a25dab7d3325d9a9ad1c9fd7be29a6ee'],
  ])('%j on %s', (text, date, expected) => {
    expect(generateScry(text, date)).toBe(expected);
  });

  // Both ends of 15 January, 00:00:00 and 23:59:59.999, give one digest; one millisecond later the
  // day, and with it the digest, is another.
  it('changes at local midnight and nowhere else in the day', () => {
    const morning = generateScry('abc', new Date(2024, 0, 15, 0, 0, 0));
    expect(generateScry('abc', new Date(2024, 0, 15, 23, 59, 59, 999))).toBe(morning);
    expect(generateScry('abc', new Date(2024, 0, 16, 0, 0, 0))).toBe('ede3de0437df3436ad2ac6519bb2a10a');
  });

  it("reads the device's time zone, not UTC", () => {
    // Node reads TZ again whenever it changes.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const saved = env.TZ;
    // 23:30 UTC on 15 January is 08:30 on the 16th in Tokyo and 18:30 on the 15th in New York, so
    // one instant must give two digests.
    const instant = new Date(Date.UTC(2024, 0, 15, 23, 30));
    try {
      env.TZ = 'Asia/Tokyo';
      expect(generateScry('abc', instant)).toBe('ede3de0437df3436ad2ac6519bb2a10a'); // already the 16th there
      env.TZ = 'America/New_York';
      expect(generateScry('abc', instant)).toBe('d6178e6cfdc285d32cb2ba210afeec6e');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted. Restoring in `finally` keeps a failed
      // assertion from leaving later tests in another time zone.
      if (saved === undefined) delete env.TZ;
      else env.TZ = saved;
    }
  });

  it('uses the injected clock by default', () => {
    setAuthClock(() => new Date(2024, 0, 15, 9));
    try {
      expect(generateScry('abc')).toBe('d6178e6cfdc285d32cb2ba210afeec6e');
    } finally {
      // The clock is shared by the whole module, so it is put back even when the assertion fails.
      setAuthClock(null);
    }
  });
});

// One demo server runs for the whole block. It and the account functions get the same fixed day,
// so the "scry" values expected below do not depend on when the tests run.
describe('account scripts against the demo server', () => {
  const today = () => new Date(2024, 0, 15, 10);
  let demo: DemoHandle;
  let stop: () => Promise<void>;
  let model: StateModel;
  let showError: Mock<ShowError>;

  beforeAll(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ demo, stop } = await startTestDemoServer(today));
    setAuthClock(today);
  });
  afterAll(async () => {
    setAuthClock(null);
    await stop();
  });
  beforeEach(() => {
    // The server outlives each test, so its state is reset here, before a test sets faults or adds
    // accounts. The preferences, the model and the error mock are new each time as well, which
    // lets tests count calls from zero.
    demo.reset();
    installTestPreferences();
    const info = new AppInfo();
    // Comes back as the text "26" in the `appid` parameter that the registration test expects.
    info.appId = 26;
    model = new StateModel(info);
    showError = vi.fn<ShowError>();
    // Keeps the test output quiet and also records the calls; the Google test reads them.
    // `afterEach` takes the spy off again.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('signs in with e-mail and password: parameters in order, the account from "account"', async () => {
    const user = await signIntoZorvan(model, showError, 'demo@example.com', DEMO_TEST_PASSWORD);
    expect(user).toBeInstanceOf(ZorvanUser);
    expect(user!.id).toBe(1001);
    expect(user!.signInMethod).toBe(SignInMethod.password);
    // Compared with the server's own record, which shows that the token was taken from the answer.
    expect(user!.appToken).toBe(demo.state.userByEmail('demo@example.com')!.appToken);
    // `lastParams` gives name and value pairs in the order sent, so this checks the order as well
    // as the names. Index 2 in the next check is therefore "scry".
    expect(lastParams(demo, 'auth.php').map(([n]) => n)).toEqual(['email', 'passwd', 'scry', 'lang', 'appid', 'platform']);
    expect(lastParams(demo, 'auth.php')[2][1]).toBe(generateScry('demo@example.com', today()));
    expect(showError).not.toHaveBeenCalled();
  });

  // Three ways to fail, each with its own message: a refusal passes on the server's text, an
  // unreadable answer gives the communications error, and a success that lacks the account gives
  // the internal error. The first row needs no fault, since the wrong password is enough.
  it.each([
    ['the server refuses', () => {}, "Invalid email address or password.", 'wrong'],
    ['the answer is unreadable', () => demo.faults.set('auth.php', { unreadable: true }), COMMUNICATIONS_ERROR, DEMO_TEST_PASSWORD],
    ['success without an account', () => demo.faults.set('auth.php', { empty: true }), INTERNAL_ERROR, DEMO_TEST_PASSWORD],
  ])('answers none and shows the error dialog when %s', async (_, arrange, message, password) => {
    arrange();
    const user = await signIntoZorvan(model, showError, 'demo@example.com', password);
    expect(user).toBeNull();
    expect(showError).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('answers before the error dialog is closed', async () => {
    // A dialog that nobody closes: this promise never settles. If signing in waited for it, the
    // test would run into its timeout.
    showError.mockReturnValue(new Promise(() => {}));
    await expect(signIntoZorvan(model, showError, 'demo@example.com', 'wrong')).resolves.toBeNull();
  });

  it.each([
    [true, 'yes'],
    [false, 'no'],
  ])('registers with "sub" for subscribe %s', async (subscribe, sub) => {
    const user = await registerWithZorvan(model, showError, 'new.person@example.com', 'abc123', subscribe);
    expect(user!.emailStatus).toBe('unverified');
    // Accounts the demo server already holds have lower ids, such as 1001 and 1004 in this block,
    // so an id from 2001 up shows that a new one was created.
    expect(user!.id).toBeGreaterThanOrEqual(2001);
    // The whole list is compared, so an extra, missing or moved parameter fails. Only the value of
    // `platform` is left open, as any text will do.
    expect(lastParams(demo, 'register.php')).toEqual([
      ['email', 'new.person@example.com'],
      ['passwd', 'abc123'],
      ['scry', generateScry('new.person@example.com', today())],
      ['sub', sub],
      ['lang', 'en'],
      ['appid', '26'],
      ['platform', expect.any(String)],
    ]);
  });

  it('verification answers the pending account of the model, not a new record', async () => {
    const pending = await signIntoZorvan(model, showError, 'pending@example.com', DEMO_TEST_PASSWORD);
    // Has to be set before verifying, because the successful call answers this very object; `toBe`
    // below compares identity, not content.
    model.unverifiedUser = pending;
    const code = demo.state.userByEmail('pending@example.com')!.verificationCode;
    // The wrong code comes first on purpose: it answers null and shows the server's message, and
    // the pending account can still be verified by the right code afterwards.
    expect(await verifyEmailWithZorvan(model, showError, 'pending@example.com', '000000')).toBeNull();
    expect(showError).toHaveBeenCalledWith('The verification code is not correct.');
    expect(await verifyEmailWithZorvan(model, showError, 'pending@example.com', code)).toBe(pending);
    expect(lastParams(demo, 'verify_email.php').slice(0, 3).map(([n]) => n)).toEqual(['email', 'verify', 'scry']);
  });

  it('Apple: "scry" is made from the Apple identifier; e-mail and name may be empty', async () => {
    // Empty e-mail and name are still sent, as empty values in their usual places, and the account
    // is found without them. Unlike the e-mail sign-in, "scry" is computed from the first
    // argument, the Apple identifier.
    const user = await signAppleIntoZorvan(model, showError, '001234.a1b2c3d4e5f6.0101', '', '');
    expect(user!.id).toBe(1004);
    expect(user!.signInMethod).toBe(SignInMethod.apple);
    expect(lastParams(demo, 'auth_apple.php').slice(0, 4)).toEqual([
      ['appleid', '001234.a1b2c3d4e5f6.0101'],
      ['email', ''],
      ['name', ''],
      ['scry', generateScry('001234.a1b2c3d4e5f6.0101', today())],
    ]);
  });

  it('Google: only e-mail, name and "scry" go to "auth_bypass.php"', async () => {
    const user = await signFirebaseIntoZorvan(model, showError, { uid: 'fb-77', email: 'google.user@example.com', displayName: 'Gail Google' });
    expect(user!.id).toBe(1005);
    expect(user!.signInMethod).toBe(SignInMethod.google);
    // The exact list of names proves that `uid` is not sent to the script; it only appears in the
    // log line checked below.
    expect(lastParams(demo, 'auth_bypass.php').map(([n]) => n)).toEqual(['email', 'name', 'scry', 'lang', 'appid', 'platform']);
    expect(console.log).toHaveBeenCalledWith('FBID = fb-77');
  });
});
