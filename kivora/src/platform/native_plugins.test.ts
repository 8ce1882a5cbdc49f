/*
 * Calls one method on each native service with its Capacitor plugin replaced by a proxy, and
 * checks the plain value that comes back. Each row imports its service inside the call, so the
 * mocked plugin module is loaded only then.
 */
import { describe, expect, it, vi } from 'vitest';

// Capacitor plugin objects answer every property, `then` included, as a plugin method. A promise
// that resolves to such an object never settles, so the native services must never return one.
function capacitorLikePlugin(answers: Record<string, unknown>) {
  return new Proxy(
    {},
    {
      // Resolving a promise to this proxy calls `then`, which rejects, so a service that leaks its
      // plugin fails the row at once instead of hanging it. Methods without a listed answer
      // resolve to an empty object.
      get: (_t, key) =>
        key === 'then'
          ? (_resolve: unknown, reject: (e: unknown) => void) => reject(new Error('"then" is not implemented'))
          : async () => answers[String(key)] ?? {},
    },
  );
}

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: capacitorLikePlugin({ getToken: { token: 'T1' }, requestPermissions: { receive: 'granted' } }),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: capacitorLikePlugin({ getItem: 'secret' }) }));
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: capacitorLikePlugin({ getCurrentUser: { user: null } }),
}));

describe('native services over Capacitor plugins', () => {
  // `granted` must come back as `authorized`.
  it.each([
    ['push token', async () => new (await import('./push_services')).NativePushService().getToken(), 'T1'],
    ['push permission', async () => new (await import('./push_services')).NativePushService().requestPermission(), 'authorized'],
    ['secure storage', async () => new (await import('./secure_storage')).NativeSecureStorage().get('k'), 'secret'],
    ['signed-in Google account', async () => new (await import('./sign_in_services')).NativeSignInProviders().currentGoogleAccount(), null],
  ])('%s settles', async (_label, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
  });
});
