// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from './model/app_info';
import { NavigatorController } from './navigator';
import { getPreferences, installTestPreferences } from './platform/preferences';
import { setPlatformKindForTests } from './platform/platform';
import { FakePushService, pushMessage } from './platform/push';
import { FakeLocalNotifications } from './platform/local_notifications';
import { FakeSecureStorage } from './platform/secure_storage';
import { FakeSignInProviders } from './platform/sign_in_providers';
import { firebaseMessagingBackgroundHandler, StateWidgetState } from './state_widget';
import { setStoryOpener } from './util/story_route';
import { DEMO_TEST_PASSWORD, scriptsCalled, startTestDemoServer, type DemoHandle } from './util/testing_demo_server';

/**
 * One demo server serves the whole run; beforeEach resets it, because the upload and script counts
 * below must start from nothing.
 */
let demo: DemoHandle;
let stop: () => Promise<void>;
beforeAll(async () => {
  ({ demo, stop } = await startTestDemoServer());
});
afterAll(() => stop());

let logs: string[];
let push: FakePushService;
let local: FakeLocalNotifications;
let nav: NavigatorController;

/**
 * Builds a holder over fresh preferences. Keys carry the "pref_" prefix here, while the settings
 * layer reads them without it: "pref_notification_breaking" is its "notification_breaking".
 * Without that key the holder treats the run as a first run and subscribes once a token comes.
 */
function holder(prefs: Record<string, boolean | string> = {}): StateWidgetState {
  installTestPreferences(prefs);
  const info = new AppInfo();
  info.appId = 26;
  return new StateWidgetState(info, nav, {
    messaging: push,
    googleSignIn: new FakeSignInProviders(),
    secureStorage: new FakeSecureStorage(),
    localNotifications: local,
    showError: vi.fn(),
  });
}

/** Lets the unawaited steps of the push set-up run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  demo.reset();
  push = new FakePushService();
  local = new FakeLocalNotifications();
  nav = new NavigatorController();
  logs = [];
  // Collects console.log lines, arguments joined by a space. The developer log goes to
  // console.debug, so it stays out of this list and tests can compare the list exactly.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The platform kind and story opener are module state and would otherwise reach the next test.
afterEach(() => {
  setPlatformKindForTests(null);
  setStoryOpener(null);
});

describe('push set-up', () => {
  it('first run on Android: "breaking_news" then "news", each followed by its flag', async () => {
    setPlatformKindForTests('android');
    const h = holder();
    // Writes flag changes into the same list as the topic calls, so the assertion below can check
    // their order relative to each other.
    getPreferences().settings.addListener((name) => push.topicCalls.push(`${name}=${getPreferences().settings.getBool(name)}`));
    await h.initNotifications();
    push.deliverToken('tok-1');
    // Delivering the token only starts _tokenArrived, which awaits each flag write; the turn of
    // the event loop lets it finish.
    await settle();
    expect(h.fcmToken).toBe('tok-1');
    expect(push.permissionRequests).toBe(0);
    expect(push.topicCalls).toEqual(['subscribe:breaking_news', 'notification_breaking=true', 'subscribe:news', 'notification_general=true']);
    expect(getPreferences().settings.has('notification_nearby_event')).toBe(false);
    expect(getPreferences().settings.has('notification_offers')).toBe(false);
  });

  it('a later run leaves the subscriptions to the switches, whatever the stored value', async () => {
    // Only the presence of the flag counts, so a stored false also marks a later run and prevents
    // the automatic subscriptions.
    const h = holder({ pref_notification_breaking: false });
    await h.initNotifications();
    push.deliverToken('tok-1');
    await settle();
    expect(push.topicCalls).toEqual([]);
  });

  it.each([
    ['denied', false],
    ['notDetermined', false],
    ['provisional', false],
    ['authorized', true],
  ] as const)('iOS with permission %s', async (permission, subscribed) => {
    setPlatformKindForTests('ios');
    push.permission = permission;
    const h = holder();
    await h.initNotifications();
    push.deliverToken('tok-1');
    await settle();
    expect(push.permissionRequests).toBe(1);
    const flags = ['notification_general', 'notification_breaking', 'notification_nearby_event', 'notification_offers'].map((k) =>
      getPreferences().settings.getBool(k),
    );
    // Any answer but "authorized", "provisional" included, stores false in all four flags before
    // the token is requested. The breaking-news flag then exists, so the token's arrival
    // subscribes to nothing. With permission only two flags are written, and the other two read as
    // null.
    expect(flags).toEqual(subscribed ? [true, true, null, null] : [false, false, false, false]);
    expect(push.topicCalls.length).toBe(subscribed ? 2 : 0);
  });

  it('without a token, subscribing only writes the error line and is not retried when the token comes', async () => {
    // The stored flag keeps the token's arrival from subscribing by itself, so the list shows only
    // what the explicit calls do.
    const h = holder({ pref_notification_breaking: true });
    await h.initNotifications();
    h.fcmSubscribe('news');
    // Unlike subscribing, this returns without a log line when there is no token.
    h.fcmUnsubscribe('news');
    expect(logs).toContain('ERROR: No FCM Token, unable to subscribe to news');
    push.deliverToken('tok-1');
    await settle();
    expect(push.topicCalls).toEqual([]);
    h.fcmUnsubscribe('breaking_news');
    h.fcmSubscribe('news');
    await settle();
    expect(push.topicCalls).toEqual(['unsubscribe:breaking_news', 'subscribe:news']);
  });

  it('initialises the local notifications with the small icon', async () => {
    const h = holder();
    await h.initNotifications();
    expect(h.localNotifications).toBe(local);
    // No settling is needed: initNotifications calls initialize before it resolves and leaves only
    // the outcome unawaited.
    expect(local.settings?.androidSmallIcon).toBe('notification_icon');
  });

  it('a foreground message is only logged', async () => {
    const opened = vi.fn();
    setStoryOpener(opened);
    const h = holder();
    await h.initNotifications();
    // Outside iOS the push set-up has no await, so its handlers are already registered when
    // initNotifications resolves.
    push.emitForeground(pushMessage({ story_id: '42' }, { title: 'Hello', body: 'World' }));
    expect(logs).toEqual([
      'Got a message whilst in the foreground!',
      'Message data: {"story_id":"42"}',
      'Message also contained a notification: {"title":"Hello","body":"World"}',
    ]);
    expect(opened).not.toHaveBeenCalled();
    expect(h.fcmToken).toBeNull();
  });

  it('the background handler logs the message id', async () => {
    await firebaseMessagingBackgroundHandler(pushMessage({}, null, 'm-17'));
    expect(logs.at(-1)).toBe('Handling a background message: m-17');
  });
});

describe('tapped push messages', () => {
  it.each<[string, Record<string, unknown>, number | null]>([
    ['a top-level "story_id"', { story_id: '42' }, 42],
    ['"story_id" inside "data"', { data: { story_id: '42' } }, 42],
    ['"data" as a JSON text', { data: '{"story_id":"42"}' }, 42],
    ['a story id of 0', { story_id: '0' }, null],
    ['a story id that is not a number', { story_id: 'forty-two' }, null],
    ['no story id', { other: '1' }, null],
  ])('%s', async (_, data, opens) => {
    const opened = vi.fn();
    setStoryOpener(opened);
    const h = holder();
    await h.initNotifications();
    push.emitOpened(pushMessage(data));
    // The line is written before the story id is read, so it appears even when no story opens.
    expect(logs).toContain("We'rve been opened via notification!");
    // Only ids above 0 are opened, which rules out "0" as well as messages that yield no usable
    // id.
    if (opens === null) expect(opened).not.toHaveBeenCalled();
    else expect(opened).toHaveBeenCalledExactlyOnceWith(nav, opens, 'push');
  });

  it('two taps open two stories, one above the other', async () => {
    const opened = vi.fn();
    setStoryOpener(opened);
    const h = holder();
    await h.initNotifications();
    push.emitOpened(pushMessage({ story_id: '7' }));
    push.emitOpened(pushMessage({ story_id: '8' }));
    // The opener receives the navigator, the story id and the source, so index 1 is the id.
    expect(opened.mock.calls.map((c) => c[1])).toEqual([7, 8]);
  });

  it('without a story screen the developer log says so', async () => {
    const h = holder();
    await h.initNotifications();
    push.emitOpened(pushMessage({ story_id: '42' }));
    expect(console.debug).toHaveBeenCalledWith('[kivora]', expect.stringContaining('No story screen is registered'));
  });

  // Null and 0 differ: null means that no message launched the app, 0 that one did but named no
  // story. Neither case needs initNotifications, since launchStoryId asks the messaging service
  // directly.
  it.each<[string, Record<string, unknown> | null, number | null]>([
    ['no launch message', null, null],
    ['a launch message with a story', { story_id: '1234' }, 1234],
    ['a launch message without one', { other: 'x' }, 0],
  ])('launchStoryId with %s', async (_, data, expected) => {
    push.initialMessage = data ? pushMessage(data) : null;
    expect(await holder().launchStoryId()).toBe(expected);
    expect(logs.includes("We've been launched via notification.")).toBe(data !== null);
  });
});

describe('"store_fcm.php" and "background_fetch.php"', () => {
  // Reduces each upload to its push token and "plat", which the tests compare with the account's
  // application token.
  const uploads = () =>
    demo.log.filter((e) => e.script === 'store_fcm.php').map((e) => Object.fromEntries(e.params.filter(([n]) => n === 'token' || n === 'plat')));
  const tokenOf = (email: string) => demo.state.userByEmail(email)!.appToken;

  it('a sign-in before the token sends an empty one; the token that comes later is sent then', async () => {
    const h = holder({ pref_notification_breaking: true });
    await h.initNotifications();
    await h.signInWithNameAndPassword('demo@example.com', DEMO_TEST_PASSWORD);
    // The first upload must arrive before the token is delivered: _updateFCM reads fcmToken when
    // it runs, so an earlier delivery could put the real token in both requests.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    push.deliverToken('tok-late');
    // The second upload comes from _tokenArrived, which sends the token at once when the model
    // already has a user.
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
    expect(uploads()).toEqual([
      { token: '', plat: tokenOf('demo@example.com') },
      { token: 'tok-late', plat: tokenOf('demo@example.com') },
    ]);
    expect(demo.state.fcmTokens.map((t) => t.token)).toEqual(['', 'tok-late']);
  });

  it('a token that comes while nobody is signed in is kept for the next sign-in', async () => {
    const h = holder({ pref_notification_breaking: true });
    await h.initNotifications();
    push.deliverToken('tok-early');
    await settle();
    // With no user in the model the token is only stored in fcmToken, and the sign-in below sends
    // it.
    expect(uploads()).toEqual([]);
    await h.signInWithNameAndPassword('demo@example.com', DEMO_TEST_PASSWORD);
    await vi.waitFor(() => expect(uploads()).toEqual([{ token: 'tok-early', plat: tokenOf('demo@example.com') }]));
  });

  it('backgroundFetch calls the script with the standard parameters only and ignores a failure', async () => {
    const h = holder();
    await h.backgroundFetch();
    demo.faults.set('background_fetch.php', { status: 500 });
    // backgroundFetch has no catch of its own, so it resolves only because callServer does not
    // reject on a 500 answer.
    await expect(h.backgroundFetch()).resolves.toBeUndefined();
    expect(scriptsCalled(demo)).toEqual(['background_fetch.php', 'background_fetch.php']);
    // backgroundFetch passes an empty map, so these three names are what callServer adds by itself
    // for a holder with nobody signed in.
    expect(demo.log[0].params.map(([n]) => n)).toEqual(['lang', 'appid', 'platform']);
  });
});
