// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { AppInfo } from '../model/app_info';
import { StateModel } from '../model/state_model';
import { installTestPreferences } from '../platform/preferences';
import { FakeSecureStorage } from '../platform/secure_storage';
import { FakeSignInProviders } from '../platform/sign_in_providers';
import { LAST_LOGIN_EMAIL, LAST_LOGIN_PASSWORD, REMEMBER_ME, initUser, type SignInHost } from './sign_in';

// The account scripts, as a module whose loading the test sees.
const loaded = vi.hoisted(() => ({ count: 0, signIntoZorvan: [] as string[][] }));
// The factory runs at the first import('./auth'), not when sign_in.ts loads, and its result is
// then cached, so the count goes from 0 to 1 at most and is not reset between cases.
vi.mock('./auth', () => {
  loaded.count++;
  return {
    signIntoZorvan: async (_model: unknown, _show: unknown, email: string, password: string) => {
      loaded.signIntoZorvan.push([email, password]);
      // Null takes the refused path of signInWithNameAndPassword, which clears the user and
      // rebuilds without calling _updateFCM or storing the login.
      return null;
    },
  };
});

describe('the silent sign-in at start', () => {
  it.each([
    ['nobody signed in before', 0, {}, {}, []],
    ['a remembered e-mail and password', 1, { [REMEMBER_ME]: true, [LAST_LOGIN_EMAIL]: 'ann@example.com' }, { [LAST_LOGIN_PASSWORD]: 'pw' }, [['ann@example.com', 'pw']]],
  ])('with %s loads the account scripts %i time(s)', async (_case, loads, prefs, secure, signIns) => {
    // Must precede initUser, which reads REMEMBER_ME through getPreferences; with {} it returns
    // there, before the account scripts are imported.
    installTestPreferences(prefs);
    const providers = new FakeSignInProviders();
    const host: SignInHost = {
      model: new StateModel(new AppInfo()),
      googleAccount: null,
      googleSignIn: providers,
      secureStorage: new FakeSecureStorage(secure),
      showError: vi.fn(),
      rebuild: vi.fn(),
      _updateFCM: vi.fn(async () => {}),
    };
    await initUser(host);
    // The Google account is still asked for, signed in or silently.
    expect(providers.calls).toEqual(['currentGoogleAccount', 'signInGoogleSilently']);
    // The row expecting 0 has to run first, since the count carries over into the next row.
    expect(loaded.count).toBe(loads);
    expect(loaded.signIntoZorvan).toEqual(signIns);
  });
});
