/*
 * Runs the native sign-in class against a mocked Firebase plugin and checks how plugin results and
 * errors are translated. The tests share one set of `auth` mocks and queue single-use answers on
 * them, so an answer has to be consumed by the test that queued it. The cases separate a
 * cancellation from a real failure and show which fields are read from the provider entry and
 * which from the Firebase user.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeSignInProviders } from './sign_in_services';

const auth = {
  signInWithGoogle: vi.fn(),
  signInWithApple: vi.fn(),
  getCurrentUser: vi.fn(),
  signOut: vi.fn(async () => {}),
};
// `vi.mock` is hoisted above `auth`. That works because the class imports the plugin dynamically,
// so the factory runs on the first call, when `auth` already exists.
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: auth }));

/**
 * The user and its Apple entry differ in uid and e-mail, so an assertion shows which of them was
 * read.
 */
const appleUser = {
  uid: 'firebase-uid',
  email: 'relay@privaterelay.example',
  displayName: 'Ann Marie Apple',
  providerData: [{ providerId: 'apple.com', uid: '001234.abc.0101', email: 'ann@example.com', displayName: null, phoneNumber: null, photoUrl: null }],
};

describe('NativeSignInProviders', () => {
  it.each(['The user canceled the sign-in flow.', '16: Cancelled by user.'])('a Google pick that ends with "%s" is a cancellation', async (message) => {
    auth.signInWithGoogle.mockRejectedValueOnce(new Error(message));
    expect(await new NativeSignInProviders().signInGoogle()).toBeNull();
  });

  it('other Google failures are raised', async () => {
    auth.signInWithGoogle.mockRejectedValueOnce(new Error('Network error'));
    await expect(new NativeSignInProviders().signInGoogle()).rejects.toThrow('Network error');
  });

  it('Apple: the Apple user identifier of the provider data, its e-mail and the name parts', async () => {
    auth.signInWithApple.mockResolvedValueOnce({ user: appleUser, credential: null, additionalUserInfo: null });
    expect(await new NativeSignInProviders().signInWithApple()).toEqual({
      status: 'authorized',
      userIdentifier: '001234.abc.0101',
      email: 'ann@example.com',
      givenName: 'Ann',
      familyName: 'Marie Apple',
    });
    expect(auth.signInWithApple).toHaveBeenCalledWith({ scopes: ['email', 'name'] });
  });

  // The two messages differ only in the code: 1001 is matched as a cancellation, 1000 is not.
  it.each([
    ['The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)', 'cancelled'],
    ['The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1000.)', 'error'],
  ])('Apple failure "%s" is %s', async (message, status) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    auth.signInWithApple.mockRejectedValueOnce(new Error(message));
    expect((await new NativeSignInProviders().signInWithApple()).status).toBe(status);
  });

  it('the current Google account is the signed-in Firebase user with a Google provider', async () => {
    // This user is signed in but has only an `apple.com` entry, so there is no Google account to
    // report.
    auth.getCurrentUser.mockResolvedValueOnce({ user: appleUser });
    expect(await new NativeSignInProviders().currentGoogleAccount()).toBeNull();
    auth.getCurrentUser.mockResolvedValueOnce({
      user: { ...appleUser, providerData: [{ providerId: 'google.com', uid: 'g-1', email: 'g@example.com', displayName: 'G' }] },
    });
    expect(await new NativeSignInProviders().currentGoogleAccount()).toMatchObject({ id: 'g-1', email: 'g@example.com', firebaseUser: { uid: 'firebase-uid' } });
  });
});
