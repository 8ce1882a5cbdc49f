/*
 * Renders the login, register and forgotten-password screens against a fake environment and checks
 * what the user sees and what leaves the screen. A shared mount helper seeds the preferences,
 * builds a real state holder around fake sign-in providers and renders the screen inside it. Tests
 * then drive native inputs and buttons, and read results from the DOM, the preference store, spies
 * on the holder or the stubbed fetch. The setup before each test replaces fetch, so mount has to
 * run inside a test, after those hooks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonic } from '../../ionic';
import { AppInfo } from '../../../model/app_info';
import { NavigatorController } from '../../../navigator';
import { installTestPreferences, type PreferenceStore } from '../../../platform/preferences';
import { FakeSignInProviders } from '../../../platform/sign_in_providers';
import { StateWidget, StateWidgetState } from '../../../state_widget';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';
import { ForgotPasswordScreen } from './password_screens';

// Runs once, before any screen renders, with animations off so that assertions don't have to wait
// for transitions.
beforeAll(() => setupIonic({ mode: 'md', animated: false }));

/**
 * Replaced by each mount call, so a test reads the store that belongs to its own screen.
 */
let prefs: PreferenceStore;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Builds a new Response per call because a body can be read only once. Status 500 makes any
  // request that a test leaves unmocked come back as a failed reply.
  fetchMock = vi.fn(async () => new Response('{}', { status: 500 }));
  vi.stubGlobal('fetch', fetchMock);
});
// Unmounts the rendered tree and puts the real fetch back, so neither elements nor stubs leak into
// the next test's queries.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Preferences are installed before the render, since the tests expect stored values on the very
 * first paint. The returned holder lets a test spy on its methods after mounting; this works as
 * long as the screen looks the method up when the button is pressed.
 */
function mount(node: React.ReactElement, { apple = false, stored = {} as Record<string, string | boolean> } = {}) {
  prefs = installTestPreferences(stored);
  const info = new AppInfo();
  info.appId = 26;
  info.appName = 'Lumetta';
  const nav = new NavigatorController();
  const providers = new FakeSignInProviders();
  providers.appleAvailable = apple;
  const holder = new StateWidgetState(info, nav, { googleSignIn: providers, showError: vi.fn() });
  render(
    <StateWidget appInfo={info} navigatorKey={nav} state={holder}>
      {node}
    </StateWidget>,
  );
  return holder;
}

describe('LoginScreen view', () => {
  it('shows the validator texts only after "Login", and sends nothing', async () => {
    mount(<LoginScreen embedded onDetailPageChanged={() => {}} />);
    // Two characters fall one short of the validator's minimum of three, yet no error may appear
    // while typing.
    fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: 'ab' } });
    expect(screen.queryByText('Please provide a valid email address.')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('login-button')));
    expect(screen.getByText('Please provide a valid email address.')).toBeTruthy();
    expect(screen.getByText('Please provide your password.')).toBeTruthy();
    // The password was left empty, so both fields fail and the press must stop before any request.
    expect(fetchMock).not.toHaveBeenCalled();
    expect((screen.getByPlaceholderText('Password') as HTMLInputElement).type).toBe('password');
  });

  it('pre-fills the remembered address, shows the stored flag and stores a change at once', async () => {
    mount(<LoginScreen embedded />, { stored: { last_login_email: 'demo@example.com', remember_me: true } });
    expect((screen.getByPlaceholderText('Email') as HTMLInputElement).value).toBe('demo@example.com');
    const box = screen.getByLabelText('Remember me') as HTMLInputElement;
    expect(box.checked).toBe(true);
    await act(async () => fireEvent.click(box));
    // Read straight after the click, without pressing "Login": the flag is stored by the toggle
    // itself.
    expect(prefs.getBool('remember_me')).toBe(false);
    expect(box.checked).toBe(false);
  });

  it('lets the remembered address be cleared by typing; a later rebuild brings it back', async () => {
    mount(<LoginScreen embedded onDetailPageChanged={() => {}} />, { stored: { last_login_email: 'demo@example.com' } });
    const field = screen.getByPlaceholderText('Email') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '' } });
    expect(field.value).toBe('');
    // Typing elsewhere and pressing "Login" are no rebuild of the screen either.
    fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'pw' } });
    await act(async () => fireEvent.click(screen.getByTestId('login-button')));
    expect(field.value).toBe('');
    expect(screen.getByText('Please provide a valid email address.')).toBeTruthy();
    // React fires no change event when an input is set to the value it already holds, so 'x' goes
    // in first to make the second clearing a real edit.
    fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.change(field, { target: { value: '' } });
    expect(field.value).toBe('');
    // Ticking "Remember me" rebuilds the screen, which fills the empty field again.
    await act(async () => fireEvent.click(screen.getByLabelText('Remember me')));
    // The refill happens only on a rebuild with an empty field; the edits above changed the field
    // without triggering one.
    expect(field.value).toBe('demo@example.com');
  });

  it('covers the screen while the sign-in runs and uncovers it afterwards, whatever the outcome', async () => {
    const holder = mount(<LoginScreen embedded onDetailPageChanged={() => {}} />);
    // Starts as a no-op and becomes the promise's resolver once the mocked sign-in is called,
    // which lets the test hold the request open for as long as it needs.
    let finish: (v: null) => void = () => {};
    const signIn = vi.spyOn(holder, 'signInWithNameAndPassword').mockImplementation(() => new Promise((r) => (finish = r)));
    fireEvent.change(screen.getByPlaceholderText('Email'), { target: { value: 'demo@example.com' } });
    fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'secret' } });
    await act(async () => fireEvent.click(screen.getByTestId('login-button')));
    expect(screen.getByTestId('account-busy')).toBeTruthy();
    // fireEvent dispatches straight to the button, even beneath the wait layer, so the count of
    // one shows that the repeat press itself is ignored and not merely covered up.
    await act(async () => fireEvent.click(screen.getByTestId('login-button')));
    expect(signIn).toHaveBeenCalledTimes(1);
    // Settles the held promise inside act, so the re-render that removes the layer is done before
    // the query.
    await act(async () => finish(null));
    expect(screen.queryByTestId('account-busy')).toBeNull();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('Apple available %s: %i Apple button(s); the Google button always shows', async (apple, count) => {
    mount(<LoginScreen />, { apple });
    // An empty async act lets promises started by the mount settle, so the buttons are counted in
    // the final state.
    await act(async () => {});
    expect(screen.queryAllByText('Sign in with Apple')).toHaveLength(count);
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    expect(screen.getByText('Lumetta')).toBeTruthy();
    expect(screen.getByText('- OR -')).toBeTruthy();
  });
});

describe('RegisterScreen view', () => {
  it('keeps "Register" disabled until the agreement row is tapped', async () => {
    mount(<RegisterScreen embedded onDetailPageChanged={() => {}} />);
    const button = screen.getByTestId('register-button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Clicks the text rather than the box; the event bubbles up to the row, which does the
    // toggling.
    await act(async () => fireEvent.click(screen.getByText(/By registering with us/)));
    expect(button.disabled).toBe(false);
    expect(screen.getByTestId('register-agree').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('heading', { name: 'Register' })).toBeTruthy();
  });
});

describe('e-mail fields', () => {
  // Each screen sends the address exactly as typed: no blanks trimmed, no format check.
  const screens = {
    // Each entry fills in whatever else its form needs, submits, and returns the addresses that
    // were sent, one per call. The e-mail field itself is filled by the caller beforehand.
    login: async (holder: StateWidgetState) => {
      const signIn = vi.spyOn(holder, 'signInWithNameAndPassword').mockResolvedValue(null);
      fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'secret' } });
      await act(async () => fireEvent.click(screen.getByTestId('login-button')));
      return signIn.mock.calls.map((c) => c[0]);
    },
    register: async (holder: StateWidgetState) => {
      const register = vi.spyOn(holder, 'registerWithNameAndPassword').mockResolvedValue(null);
      fireEvent.change(screen.getByPlaceholderText('Password'), { target: { value: 'secret' } });
      // Must equal the first password, because the shared check compares the two strings exactly.
      fireEvent.change(screen.getByPlaceholderText('Password (again)'), { target: { value: 'secret' } });
      // The agreement comes first: the register button is disabled until then, and a click on a
      // disabled button does nothing.
      await act(async () => fireEvent.click(screen.getByText(/By registering with us/)));
      await act(async () => fireEvent.click(screen.getByTestId('register-button')));
      return register.mock.calls.map((c) => c[0]);
    },
    reset: async () => {
      await act(async () => fireEvent.click(screen.getByTestId('reset-submit')));
      // Reset is observed at the fetch level instead of through a holder spy. searchParams decodes
      // the query, so encoded blanks come back as typed; the failed reply doesn't matter, since
      // the arguments are already recorded.
      return fetchMock.mock.calls.map((c) => new URL(String(c[0])).searchParams.get('email'));
    },
  };
  // Functions rather than ready elements, so each case creates only the screen it mounts.
  const views = {
    login: () => <LoginScreen embedded onDetailPageChanged={() => {}} />,
    register: () => <RegisterScreen embedded onDetailPageChanged={() => {}} />,
    reset: () => <ForgotPasswordScreen embedded onDetailPageChanged={() => {}} />,
  };

  it.each([
    ['login', ' a@b.c '],
    ['login', '   '],
    ['register', ' a@b.c '],
    ['register', '   '],
    ['reset', ' a@b.c '],
    ['reset', '   '],
  ] as const)('%s sends %j as typed, on the e-mail keyboard', async (name, typed) => {
    const holder = mount(views[name]());
    const field = screen.getByPlaceholderText('Email') as HTMLInputElement;
    expect([field.type, field.inputMode]).toEqual(['text', 'email']);
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(typed);
    // Comparing with a one-element list checks both the value and that exactly one submission
    // happened. Three blanks pass too, because the validator only counts characters: 3 >= 3.
    expect(await screens[name](holder)).toEqual([typed]);
    expect(screen.queryByText('Please provide a valid email address.')).toBeNull();
  });
});
