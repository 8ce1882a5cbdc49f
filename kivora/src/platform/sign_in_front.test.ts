import { FakeSignInProviders, getSignInProviders, googleAccount, setSignInProviders } from './sign_in_providers';

// A phone, whose sign-in services the test can reach.
vi.mock('./platform', async (original) => ({ ...(await original<typeof import('./platform')>()), isNative: () => true }));
const made = vi.hoisted(() => [] as FakeSignInProviders[]);
vi.mock('./sign_in_services', async () => {
  const { FakeSignInProviders: Fake } = await import('./sign_in_providers');
  class Made extends Fake {
    constructor() {
      super();
      made.push(this);
    }
  }
  return { NativeSignInProviders: Made, WebSignInProviders: Made };
});

describe("the device's sign-in", () => {
  it('loads on first use, once, and answers what the device answers', async () => {
    setSignInProviders(null);
    const providers = getSignInProviders();
    expect([providers.googleAvailable, providers.appleAvailable]).toEqual([true, true]);
    expect(made).toHaveLength(0);

    expect(await providers.currentGoogleAccount()).toBeNull();
    made[0].silent = googleAccount('ann@example.com');
    expect(await providers.signInGoogleSilently()).toEqual(googleAccount('ann@example.com'));
    made[0].apple = new Error('Apple is down');
    await expect(providers.signInWithApple()).rejects.toThrow('Apple is down');
    await providers.googleSignOut();
    expect(made).toHaveLength(1);
    expect(made[0].calls).toEqual(['currentGoogleAccount', 'signInGoogleSilently', 'signInWithApple', 'googleSignOut']);
    setSignInProviders(null);
  });
});
