// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppInfo } from '../../../model/app_info';
import { ZorvanUser } from '../../../model/zorvan_user';
import { NavigatorController, type Route } from '../../../navigator';
import { getPreferences, installTestPreferences } from '../../../platform/preferences';
import { FakePushService } from '../../../platform/push';
import { FakeLocalNotifications } from '../../../platform/local_notifications';
import { FakeSecureStorage } from '../../../platform/secure_storage';
import { FakeSignInProviders } from '../../../platform/sign_in_providers';
import { StateWidgetState } from '../../../state_widget';
import { generateScry } from '../../../util/auth';
import { DEMO_TEST_PASSWORD, startTestDemoServer, type DemoHandle } from '../../../util/testing_demo_server';
import { errorDialog, okDialog } from '../../dialogs';
import { validateEmail, validatePassword, validateVerify } from './account_widgets';
import { ConfirmPoliciesScreenState } from './confirm_policies_screen';
import { LoginScreenState } from './login_screen';
import { ChangePasswordScreenState, ForgotPasswordScreenState } from './password_screens';
import { RegisterScreenState } from './register_screen';
import { VerifyEmailScreenState } from './verify_email_screen';

vi.mock('../../dialogs', () => ({ errorDialog: vi.fn(async () => {}), okDialog: vi.fn(async () => {}) }));

/**
 * One server serves the whole file. Its accounts and call log are put back by `demo.reset()`
 * before each test, so an account registered or a password changed in one test does not reach the
 * next.
 */
let demo: DemoHandle;
let stop: () => Promise<void>;
beforeAll(async () => {
  ({ demo, stop } = await startTestDemoServer());
});
afterAll(() => stop());

/**
 * Set anew before each test. `makeHolder` replaces the holder and its fakes again when a test
 * calls it, so a state object must be made after that call to work with the new ones.
 */
let nav: NavigatorController;
let holder: StateWidgetState;
let showError: Mock<(message: string | null) => unknown>;
let providers: FakeSignInProviders;
let secure: FakeSecureStorage;
let debugLines: string[];

/**
 * The navigator's tests look at route names and results; nothing here renders a page, so its
 * builder may return null.
 */
const page = (name: string): Route => ({ name, page: () => null as never });

/**
 * Replaces the preferences, the fakes and the holder, but keeps `nav` and whatever the demo server
 * has recorded. A test can therefore call it halfway to start again with nobody signed in. Apple
 * sign-in is off until a test turns it on.
 */
function makeHolder(prefs: Record<string, boolean | string> = {}) {
  installTestPreferences(prefs);
  const info = new AppInfo();
  info.appId = 26;
  info.appName = 'Lumetta';
  providers = new FakeSignInProviders();
  providers.appleAvailable = false;
  secure = new FakeSecureStorage();
  showError = vi.fn();
  holder = new StateWidgetState(info, nav, {
    messaging: new FakePushService(),
    googleSignIn: providers,
    secureStorage: secure,
    localNotifications: new FakeLocalNotifications(),
    showError,
  });
}

/** A state object as its view makes it: props given, shown, standing in its own pushed route. */
function standalone<S extends { props: unknown; route: Route | null; _mount(): void }>(s: S, name: string, props: S['props'] = {} as S['props']): { s: S; closed: Promise<unknown> } {
  // A page underneath gives the tested screen something to return to: once it closes, the current
  // route is "Settings Screen".
  void nav.push(page('Settings Screen'));
  const route = page(name);
  // The promise from `push` settles with the value the route is closed with, so awaiting `closed`
  // yields the screen's result. It is returned inside an object because an async caller would
  // otherwise wait for the close itself.
  const closed = nav.push(route);
  s.route = route;
  s.props = props;
  s._mount();
  return { s, closed };
}

/**
 * Embedded screens get no route; they ask their pane for another page through the callback. Each
 * call is stored as its full argument list, so `[['account']]` means exactly one request, with no
 * second argument.
 */
function embedded<S extends { props: unknown; _mount(): void }>(s: S): { s: S; pages: unknown[][] } {
  const pages: unknown[][] = [];
  s.props = { embedded: true, onDetailPageChanged: (...a: unknown[]) => void pages.push(a) } as S['props'];
  s._mount();
  return { s, pages };
}

const scripts = () => demo.log.map((e) => e.script);
/**
 * Parameters are kept as name and value pairs in the order sent. Tests that care about order
 * compare the first pairs with `slice`; the others turn them into an object.
 */
const paramsOf = (script: string) => demo.log.filter((e) => e.script === script).map((e) => e.params);

beforeEach(() => {
  demo.reset();
  // The navigator has to exist before `makeHolder` runs, since the new holder is built around it.
  nav = new NavigatorController();
  makeHolder();
  vi.mocked(errorDialog).mockClear();
  vi.mocked(okDialog).mockClear();
  debugLines = [];
  // The first argument of each debug call is dropped and the rest joined with spaces, so the tests
  // compare the text alone. Capturing these lines also lets tests prove that a password was not
  // logged.
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void debugLines.push(a.slice(1).join(' ')));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('shared validators', () => {
  it.each([
    ['', false],
    ['ab', false],
    ['abc', true],
    ['   ', true],
    ['no-at-sign', true],
  ])('e-mail and password %j pass: %s', (text, passes) => {
    // Length alone decides: "ab" has two characters and fails, while "abc", three spaces and a
    // text without an at sign pass. Nothing is trimmed and no address format is checked.
    expect(validateEmail(text)).toBe(passes ? null : 'Please provide a valid email address.');
    expect(validatePassword(text)).toBe(passes ? null : 'Please provide your password.');
  });

  it.each([
    ['Secret', 'Secret', null],
    ['secret', 'Secret', 'Passwords do not match!'],
    ['Secret ', 'Secret', 'Passwords do not match!'],
    ['', '', null],
  ])('repeat %j against %j', (again, password, expected) => {
    // The comparison is exact, including case and a trailing space. Two empty texts match, which
    // leaves it to the password's own validator to report an empty password.
    expect(validateVerify(again, password)).toBe(expected);
  });
});

describe('login screen', () => {
  it('shows both validator texts and sends nothing for a short address and password', async () => {
    const { s } = standalone(new LoginScreenState(holder), 'Login Screen');
    s.setEmail('ab');
    s.setPassword('12');
    await s._loginPressed();
    // Both texts appear after one press, so the second field is checked even though the first has
    // already failed.
    expect([s.emailError, s.passwordError]).toEqual(['Please provide a valid email address.', 'Please provide your password.']);
    expect(scripts()).not.toContain('auth.php');
    expect(s.loading).toBe(false);
  });

  it.each([
    ['demo@example.com', 'logged_in', 'account', 'No need to confirm privacy.'],
    ['pending@example.com', 'verify_email', 'verify_email', 'Unverified email found.'],
    ['policy@example.com', 'confirm_privacy', 'confirm_privacy', 'No GDPR check found.'],
  ])('%s: standalone closes with %s, embedded asks for page %s', async (email, result, pageKey, line) => {
    const { s, closed } = standalone(new LoginScreenState(holder), 'Login Screen');
    s.setEmail(email);
    s.setPassword(DEMO_TEST_PASSWORD);
    await s._loginPressed();
    // The same sign-in outcome is told in two ways: standalone as the route's result, embedded as
    // a page key. They differ for a complete sign-in, which closes with "logged_in" but asks the
    // pane for "account".
    expect(await closed).toBe(result);
    expect(s.loading).toBe(false);
    expect(debugLines).toContain(line);

    // A new holder keeps the first half's sign-in from carrying over into the embedded run.
    makeHolder();
    const { s: e, pages } = embedded(new LoginScreenState(holder));
    e.setEmail(email);
    e.setPassword(DEMO_TEST_PASSWORD);
    await e._loginPressed();
    expect(pages).toEqual([[pageKey]]);
    expect(e.loading).toBe(false);
  });

  it('stays open after a refused sign-in; the state holder has shown the message', async () => {
    const { s } = standalone(new LoginScreenState(holder), 'Login Screen');
    s.setEmail('demo@example.com');
    s.setPassword('wrong-password');
    await s._loginPressed();
    // The refusal text arrives through the holder's `showError`, so the screen itself has only to
    // stay open and end its loading state.
    expect(showError).toHaveBeenCalledWith('Invalid email address or password.');
    expect(nav.current?.name).toBe('Login Screen');
    expect(s.loading).toBe(false);
    expect(holder.model.user).toBeNull();
  });

  it('sends the address and password exactly as typed', async () => {
    const { s } = standalone(new LoginScreenState(holder), 'Login Screen');
    s.setEmail(' demo@example.com');
    s.setPassword(DEMO_TEST_PASSWORD + ' ');
    await s._loginPressed();
    const sent = Object.fromEntries(paramsOf('auth.php')[0]);
    // The leading space in the address and the trailing one in the password must reach the server,
    // because trimming could turn a valid password into a different one.
    expect(sent.email).toBe(' demo@example.com');
    expect(sent.passwd).toBe(DEMO_TEST_PASSWORD + ' ');
  });

  it('Remember me: the box writes "remember_me" at once and every build shows the stored flag', async () => {
    const s = new LoginScreenState(holder);
    s.build();
    expect(s.rememberMe).toBe(false);
    await s.setRememberMe(true);
    expect(getPreferences().getBool('remember_me')).toBe(true);
    expect(debugLines).toContain('Changing remember_me to true');
    // The preference is changed behind the state's back. The next `build()` must show false, which
    // proves that the flag is read from storage again and not kept from the earlier tap.
    await getPreferences().setBool('remember_me', false);
    s.build();
    expect(s.rememberMe).toBe(false);
  });

  it('fills an empty address field from "last_login_email" at a rebuild, and never overwrites a typed one', () => {
    // The stored values must be in place before the state object is made, and the holder from
    // `beforeEach` had none, so both are set up again here.
    makeHolder({ last_login_email: 'demo@example.com', remember_me: true });
    const s = new LoginScreenState(holder);
    s.build();
    expect(s.email).toBe('demo@example.com');
    expect(s.rememberMe).toBe(true);
    s.setEmail('other@example.com');
    s.build();
    expect(s.email).toBe('other@example.com');
    s.setEmail('');
    s.build();
    // Emptied by typing: it stays empty until the screen rebuilds for another reason.
    expect(s.email).toBe('');
    s.setState();
    s.build();
    expect(s.email).toBe('demo@example.com');
  });

  it('with "remember_me" on, a sign-in leaves the address in the preferences and the password only in secure storage', async () => {
    makeHolder({ remember_me: true });
    const { s } = standalone(new LoginScreenState(holder), 'Login Screen');
    s.setEmail('demo@example.com');
    s.setPassword(DEMO_TEST_PASSWORD);
    await s._loginPressed();
    expect(getPreferences().getString('last_login_email')).toBe('demo@example.com');
    expect(await secure.get('last_login_password')).toBe(DEMO_TEST_PASSWORD);
    // Joining the captured lines into one text makes this a search inside them; `toContain` on the
    // array itself would match only a line equal to the password.
    expect(JSON.stringify(debugLines)).not.toContain(DEMO_TEST_PASSWORD);
  });

  it('Google: the e-mail status is not examined; unconfirmed policies still lead to "confirm_privacy"', async () => {
    const user = new ZorvanUser();
    user.emailStatus = 'unverified';
    user.confirmPrivacy = true;
    // The provider's answer is replaced by a ready user, so no server call decides the outcome.
    // With the password form an unverified address leads to "verify_email"; here the same status
    // still closes with "logged_in".
    vi.spyOn(holder, 'signInWithGoogle').mockResolvedValueOnce(user);
    const { s, closed } = standalone(new LoginScreenState(holder), 'Login Screen');
    await s._googlePressed();
    expect(await closed).toBe('logged_in');

    const other = new ZorvanUser();
    other.confirmPrivacy = false;
    vi.spyOn(holder, 'signInWithApple').mockResolvedValueOnce(other);
    const { s: e, pages } = embedded(new LoginScreenState(holder));
    // The policy half goes through the Apple button: a user whose `confirmPrivacy` is false is
    // sent to the confirmation page although the sign-in succeeded.
    await e._applePressed();
    expect(pages).toEqual([['confirm_privacy']]);
  });

  it('an Apple request that fails outright shows its message and leaves the loading state', async () => {
    providers.apple = new Error('The Apple request failed');
    const { s } = standalone(new LoginScreenState(holder), 'Login Screen');
    await s._applePressed();
    // An outright failure of the request is shown by the screen through `errorDialog`, with the
    // error's own message, unlike a refused password, which the holder reports.
    expect(errorDialog).toHaveBeenCalledWith('The Apple request failed');
    expect(s.loading).toBe(false);
    expect(nav.current?.name).toBe('Login Screen');
  });

  it('shows the Apple button only once the availability check says yes', async () => {
    const s = new LoginScreenState(holder);
    s._mount();
    await Promise.resolve();
    expect(s.appleAvailable).toBe(false);
    providers.appleAvailable = true;
    const t = new LoginScreenState(holder);
    t._mount();
    // The availability answer comes after `_mount` has returned. A zero timer lets the promise
    // callbacks already queued run first, so the flag is read after the answer has arrived.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.appleAvailable).toBe(true);
  });

  it('standalone "Register": a finished registration closes the login screen with "verify_email"', async () => {
    const { s, closed } = standalone(new LoginScreenState(holder), 'Login Screen');
    // Not awaited yet: the press stays pending until the register route closes, so waiting here
    // would hang the test. The pop below plays the part of the register screen finishing with
    // "registered".
    const pressed = s._registerPressed();
    expect(nav.current?.name).toBe('Register Screen');
    nav.pop('registered');
    await pressed;
    expect(await closed).toBe('verify_email');
  });

  it('standalone "Register" left with back keeps the login screen; embedded links ask for pages', async () => {
    const { s } = standalone(new LoginScreenState(holder), 'Login Screen');
    const pressed = s._registerPressed();
    // Going back gives no result, and without "registered" the login screen must not close itself.
    nav.pop();
    await pressed;
    expect(nav.current?.name).toBe('Login Screen');
    s._forgotPasswordPressed();
    expect(nav.current?.name).toBe('Forgot Password Screen');

    const { s: e, pages } = embedded(new LoginScreenState(holder));
    await e._registerPressed();
    e._forgotPasswordPressed();
    expect(pages).toEqual([['register'], ['forgot_password']]);
  });
});

describe('registration', () => {
  // Fills a valid form but leaves the agreement and the newsletter unticked, so each test decides
  // those itself and a missing tick is the one thing that can stop the request.
  function filled(s: RegisterScreenState, email = 'new.person@example.com') {
    s.set('email', email);
    s.set('password', 'Secret-1');
    s.set('passwordAgain', 'Secret-1');
  }

  it('does nothing until the agreement is ticked, even with a valid form', async () => {
    const { s } = standalone(new RegisterScreenState(holder), 'Register Screen');
    filled(s);
    await s.registerPressed();
    expect(scripts()).not.toContain('register.php');
    expect(s.emailError).toBeNull();
  });

  it('validates only on "Register": mismatching repeat, and empty passwords report under the first field only', async () => {
    const { s } = standalone(new RegisterScreenState(holder), 'Register Screen');
    s.toggleAgreed();
    s.set('email', 'x@');
    s.set('password', 'Secret');
    s.set('passwordAgain', 'secret');
    // The repeat already differs from the password, yet no error shows, because typing does not
    // start the validation.
    expect(s.verifyError).toBeNull();
    await s.registerPressed();
    expect([s.emailError, s.passwordError, s.verifyError]).toEqual(['Please provide a valid email address.', null, 'Passwords do not match!']);
    // "x@" was one character too short and "x@y" is just long enough, so this press must also
    // clear the earlier address error. The two empty passwords match each other, hence no text
    // under the repeat field.
    s.set('email', 'x@y');
    s.set('password', '');
    s.set('passwordAgain', '');
    await s.registerPressed();
    expect([s.emailError, s.passwordError, s.verifyError]).toEqual([null, 'Please provide your password.', null]);
    expect(scripts()).not.toContain('register.php');
  });

  it.each([
    [true, 'yes'],
    [false, 'no'],
  ])('newsletter %s sends "sub"=%s; success makes the pending account and closes with "registered" after the dialog', async (newsletter, sub) => {
    const { s, closed } = standalone(new RegisterScreenState(holder), 'Register Screen');
    filled(s);
    s.toggleAgreed();
    if (newsletter) s.toggleNewsletter();
    let closedBeforeOk = false;
    // This runs while the success dialog would be open and notes whether the register screen has
    // already gone. Closing first would take the page away under the dialog. The flag starts as
    // false, so the later check that `okDialog` was called is needed to show that this code ran.
    vi.mocked(okDialog).mockImplementationOnce(async () => {
      closedBeforeOk = nav.current?.name !== 'Register Screen';
    });
    await s.registerPressed();
    expect(Object.fromEntries(paramsOf('register.php')[0]).sub).toBe(sub);
    expect(okDialog).toHaveBeenCalledWith('Registration Successful', 'You are now registered.');
    expect(closedBeforeOk).toBe(false);
    expect(await closed).toBe('registered');
    // A registration leaves the account pending: it is stored as the unverified user, and nobody
    // counts as signed in until the e-mailed code is confirmed.
    expect(holder.model.unverifiedUser?.email).toBe('new.person@example.com');
    expect(holder.model.user).toBeNull();
    expect(s.loading).toBe(false);
  });

  it('embedded: success asks for page "verify_email"; a refusal keeps the screen and its fields', async () => {
    const { s, pages } = embedded(new RegisterScreenState(holder));
    filled(s);
    s.toggleAgreed();
    await s.registerPressed();
    expect(pages).toEqual([['verify_email']]);

    // The same form is sent again. The first press has created the account, so the server now
    // refuses the address, and the page list must not grow beyond its one entry.
    await s.registerPressed();
    expect(showError).toHaveBeenCalledWith('An account already exists for this email address.');
    expect(pages).toHaveLength(1);
    expect(s.email).toBe('new.person@example.com');
    expect(s.loading).toBe(false);
  });

  it('"Account Details" toggles the data-retention text; legal links ask the pane embedded', () => {
    const { s, pages } = embedded(new RegisterScreenState(holder));
    s.toggleDetails();
    expect(s.detailsShown).toBe(true);
    s.toggleDetails();
    expect(s.detailsShown).toBe(false);
    s._termsPressed();
    s._privacyPressed();
    expect(pages).toEqual([['tos'], ['privacy']]);
  });
});

describe('e-mail verification', () => {
  // Signing in with an unverified address is what leaves a pending account in the model, and the
  // verification screen works on that account. The check inside makes a failed set-up show here
  // and not as a puzzling error later.
  async function pending(email = 'pending@example.com') {
    await holder.signInWithNameAndPassword(email, DEMO_TEST_PASSWORD);
    expect(holder.model.unverifiedUser?.email).toBe(email);
  }

  it('a short code gives the validator text and sends nothing', async () => {
    await pending();
    const { s } = standalone(new VerifyEmailScreenState(holder), 'Verify Email Screen');
    s.setCode('12');
    await s.verifyPressed();
    expect(s.codeError).toBe('Please enter your verification code');
    expect(scripts()).not.toContain('verify_email.php');
  });

  it('a wrong code leaves nobody signed in and the screen open', async () => {
    await pending();
    const { s } = standalone(new VerifyEmailScreenState(holder), 'Verify Email Screen');
    // Long enough to pass the field's own check, so the refusal comes from the server and the
    // typed code stays for correction.
    s.setCode('000000x');
    await s.verifyPressed();
    expect(showError).toHaveBeenCalledWith('The verification code is not correct.');
    expect(holder.model.user).toBeNull();
    expect(nav.current?.name).toBe('Verify Email Screen');
    expect(s.code).toBe('000000x');
  });

  it('the e-mailed code signs the pending account in and closes with "logged_in"', async () => {
    await pending();
    const { s, closed } = standalone(new VerifyEmailScreenState(holder), 'Verify Email Screen');
    // The code a user would find in the e-mail is read from the demo server's account record.
    s.setCode(demo.state.userByEmail('pending@example.com')!.verificationCode);
    await s.verifyPressed();
    expect(await closed).toBe('logged_in');
    expect(holder.model.user?.email).toBe('pending@example.com');
    expect(Object.fromEntries(paramsOf('verify_email.php')[0]).email).toBe('pending@example.com');
  });

  it('after a registration the address shown is the registered one, and its code signs it in (pane: "account")', async () => {
    const user = await holder.registerWithNameAndPassword('fresh@example.com', 'Secret-1', false);
    // The holder is called directly, without the register screen, so the test itself puts the
    // returned account in place as the pending one.
    holder.model.unverifiedUser = user;
    const { s, pages } = embedded(new VerifyEmailScreenState(holder));
    expect(s.email).toBe('fresh@example.com');
    s.setCode(demo.state.userByEmail('fresh@example.com')!.verificationCode);
    await s.verifyPressed();
    expect(pages).toEqual([['account']]);
    expect(holder.model.user?.email).toBe('fresh@example.com');
  });

  it('a pending account with unconfirmed policies closes with "confirm_privacy"', async () => {
    await pending();
    // Set after the sign-in, so the account is both unverified and without confirmed policies. The
    // accepted code settles the first; the second then decides the result, "confirm_privacy" in
    // place of "logged_in".
    holder.model.unverifiedUser!.confirmPrivacy = false;
    const { s, closed } = standalone(new VerifyEmailScreenState(holder), 'Verify Email Screen');
    s.setCode(demo.state.userByEmail('pending@example.com')!.verificationCode);
    await s.verifyPressed();
    expect(await closed).toBe('confirm_privacy');
    expect(debugLines).toContain('No GDPR check found.');
  });

  it('resend works with an empty code field; success and refusal show their dialogs', async () => {
    await pending();
    const { s } = standalone(new VerifyEmailScreenState(holder), 'Verify Email Screen');
    await s._resendPressed();
    // The filter keeps two names, so equality with the single e-mail pair proves that the address
    // is sent once and that no "scry" goes with it.
    expect(paramsOf('resend_email_verification.php')[0].filter(([k]) => k === 'email' || k === 'scry')).toEqual([['email', 'pending@example.com']]);
    expect(okDialog).toHaveBeenCalledWith('Success', expect.stringContaining('An email has been sent.'));
    // From here the demo server answers this script with status 500, which the screen must report
    // as a communications error and not as a refusal by the server.
    demo.faults.set('resend_email_verification.php', { status: 500 });
    await s._resendPressed();
    expect(errorDialog).toHaveBeenCalledWith('A communications error occured. Is your device online?');
    expect(debugLines).toContain('Fail');
    expect(s.loading).toBe(false);
  });
});

describe('password reset and change', () => {
  it('the request validates the address, sends it as typed with its "scry", and moves the pane to the change page', async () => {
    const { s, pages } = embedded(new ForgotPasswordScreenState(holder));
    s.setEmail('ab');
    await s.submitPressed();
    expect(s.emailError).toBe('Please provide a valid email address.');
    expect(scripts()).not.toContain('recover_password.php');
    s.setEmail('demo@example.com');
    await s.submitPressed();
    const sent = paramsOf('recover_password.php')[0];
    // Only the first two pairs are compared, in order. The expected "scry" is computed from the
    // same address, so sending a changed address would break the match.
    expect(sent.slice(0, 2)).toEqual([
      ['email', 'demo@example.com'],
      ['scry', generateScry('demo@example.com')],
    ]);
    // The address travels as the second argument, because the change page needs to know whose
    // password it is changing.
    expect(pages).toEqual([['change_password', { arg: 'demo@example.com' }]]);
  });

  it('standalone: a refused request shows the message and stays; two presses send two requests', async () => {
    const s = new ForgotPasswordScreenState(holder);
    // Empty props without an `embedded` flag make the screen standalone. No route is pushed, so
    // the navigator shows a page only once a successful request opens the change screen.
    s.props = {};
    s._mount();
    s.setEmail('nobody@example.com');
    // Both presses start before either is awaited. Two logged requests show that a press is not
    // held back while another is under way.
    await Promise.all([s.submitPressed(), s.submitPressed()]);
    expect(paramsOf('recover_password.php')).toHaveLength(2);
    expect(errorDialog).toHaveBeenCalledWith('No account uses this email address.');
    s.setEmail('demo@example.com');
    await s.submitPressed();
    expect(nav.current?.name).toBe('Change Password Screen');
  });

  it('the change validates its three fields and sends email, old_password, new_password in order', async () => {
    // A reset must be requested first, since that is what gives the account a passcode. The helper
    // is declared further down, which works because function declarations are hoisted within the
    // block.
    await callReset('demo@example.com');
    const { s, closed } = standalone(new ChangePasswordScreenState(holder), 'Change Password Screen', { email: 'demo@example.com' });
    s.set('passcode', '12');
    s.set('password', 'New-pass-1');
    s.set('passwordAgain', 'new-pass-1');
    await s.changePressed();
    // The passcode field shares the password's validator and text: "12" has two characters and
    // fails. The new password is valid by itself, so its mismatch is reported under the repeat
    // field alone.
    expect([s.passcodeError, s.passwordError, s.verifyError]).toEqual(['Please provide your password.', null, 'Passwords do not match!']);
    expect(scripts()).not.toContain('change_password.php');

    // Read from the demo server's account in place of the e-mail. Only the passcode and the repeat
    // are entered again; the new password typed above is kept.
    const passcode = (demo.state.userByEmail('demo@example.com') as unknown as { resetPasscode: string }).resetPasscode;
    s.set('passcode', passcode);
    s.set('passwordAgain', 'New-pass-1');
    await s.changePressed();
    expect(paramsOf('change_password.php')[0].slice(0, 3)).toEqual([
      ['email', 'demo@example.com'],
      ['old_password', passcode],
      ['new_password', 'New-pass-1'],
    ]);
    expect(okDialog).toHaveBeenCalledWith('Success', 'Your password has been changed.');
    expect(await closed).toBeUndefined();
    expect(JSON.stringify(debugLines)).not.toContain('New-pass-1');
    // Signing in with the new password proves that the server stored it, beyond the success
    // dialog.
    expect(await holder.signInWithNameAndPassword('demo@example.com', 'New-pass-1')).not.toBeNull();
  });

  it('embedded: a wrong passcode shows the message and stays; the right one turns the pane to "account"', async () => {
    await callReset('demo@example.com');
    const s = new ChangePasswordScreenState(holder);
    const pages: unknown[][] = [];
    // The props are written out here because the `embedded` helper passes no address, and this
    // screen needs one.
    s.props = { embedded: true, email: 'demo@example.com', onDetailPageChanged: (...a: unknown[]) => void pages.push(a) };
    s._mount();
    s.set('passcode', 'not-it');
    s.set('password', 'New-pass-1');
    s.set('passwordAgain', 'New-pass-1');
    await s.changePressed();
    expect(errorDialog).toHaveBeenCalledWith('The passcode is not correct.');
    expect(pages).toEqual([]);
    s.set('passcode', (demo.state.userByEmail('demo@example.com') as unknown as { resetPasscode: string }).resetPasscode);
    await s.changePressed();
    expect(pages).toEqual([['account']]);
  });

  // Uses a throwaway state object whose page request is ignored. Its one lasting effect is on the
  // server, where the account now has a passcode for the tests to read.
  async function callReset(email: string) {
    const s = new ForgotPasswordScreenState(holder);
    s.props = { embedded: true, onDetailPageChanged: () => {} };
    s.setEmail(email);
    await s.submitPressed();
  }
});

describe('policy confirmation', () => {
  it('"Save" does nothing until agreed; a second tap unticks it', async () => {
    await holder.signInWithNameAndPassword('policy@example.com', DEMO_TEST_PASSWORD);
    const { s } = standalone(new ConfirmPoliciesScreenState(holder), 'Confirm Policies Screen');
    // The first press comes before any tick and the second after ticking and unticking; the single
    // check of the call log at the end covers both.
    await s.savePressed();
    s.toggleAgreed();
    s.toggleAgreed();
    await s.savePressed();
    expect(scripts()).not.toContain('policy_update.php');
  });

  it('a saved acceptance closes its own route without a result; the user record is left as it was', async () => {
    await holder.signInWithNameAndPassword('policy@example.com', DEMO_TEST_PASSWORD);
    const { s, closed } = standalone(new ConfirmPoliciesScreenState(holder), 'Confirm Policies Screen');
    s.toggleAgreed();
    await s.savePressed();
    expect(await closed).toBeUndefined();
    expect(nav.current?.name).toBe('Settings Screen');
    // The acceptance is sent to the server, but the user record in memory keeps its old value, so
    // code that reads it right after the save still sees false.
    expect(holder.model.user?.confirmPrivacy).toBe(false);
    expect(paramsOf('policy_update.php')[0].map(([k]) => k)).toContain('plat');
  });

  it('a refusal clears the loading layer, shows the message and stays agreed', async () => {
    // No sign-in comes first, and that is what makes the save fail with "Please sign in first."
    const { s } = standalone(new ConfirmPoliciesScreenState(holder), 'Confirm Policies Screen');
    s.toggleAgreed();
    await s.savePressed();
    expect(errorDialog).toHaveBeenCalledWith('Please sign in first.');
    expect(s.loading).toBe(false);
    // The tick survives the refusal, so the user can press "Save" again without agreeing a second
    // time.
    expect(s.agreed).toBe(true);
    expect(nav.current?.name).toBe('Confirm Policies Screen');
  });
});
