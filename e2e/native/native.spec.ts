// The app as it runs on a phone: Capacitor reports the project's platform ("android" or "ios") and
// every plugin call crosses the native bridge, where a recorder keeps it and answers it.
import type { Page } from '@playwright/test';
import { CITY, currentPage, openDrawerItem, scriptCalls, sidewaysJpeg } from '../support/app';
import { test, expect, type NativeBridge } from './bridge';

/**
 * The same value is typed into the login form, placed in secure storage and searched for in the
 * preferences, so an override through the environment reaches all three.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo-pass-1';
const WELCOME_TEXT = 'This app will request permissions to send you notifications';
const OFFER_TEXT = 'Would you like to personalize your content by locating the nearest city?';

/**
 * Gives the first value under the key, or undefined when the request did not carry it.
 */
const param = (entry: { params: [string, string][] }, key: string) => entry.params.find(([k]) => k === key)?.[1];

/** The methods of one plugin the app called, in order, with their arguments. */
async function callsOf(native: NativeBridge, plugin: string, methods?: string[]) {
  // Pairs of method and options let a test compare a whole sequence with one toEqual. This is a
  // snapshot of the calls so far, so tests poll it where the app may still be working.
  return (await native.calls(plugin)).filter((c) => !methods || methods.includes(c.method)).map((c) => [c.method, c.options]);
}

/**
 * Returns a locator by the screen's own class and not the current page, so it still points at
 * Settings after a login page has been opened on top and closed again.
 */
async function openSettings(page: Page) {
  await expect(page.locator('.kvh-home-screen')).toBeVisible();
  await openDrawerItem(page, 'Settings');
  const settings = page.locator('.kv-settings-screen');
  await expect(settings.getByTestId('settings-list')).toBeVisible();
  return settings;
}

test('push: the first run subscribes "breaking_news" then "news"; a sign-in sends the token with "store_fcm.php"', async ({ page, server, openApp, native }) => {
  // The native side is added as an init script, which only affects pages loaded afterwards, so
  // install has to come before openApp.
  await native.install({ prefs: CITY });
  await openApp();
  // Must equal the bridge's default answer to getToken, for example "fcm-token-android".
  const token = `fcm-token-${native.platform}`;
  // iOS asks for notification permission before the token; Android asks nothing.
  const expected = [
    ...(native.platform === 'ios' ? [['requestPermissions', {}]] : []),
    ['getToken', {}],
    ['subscribeToTopic', { topic: 'breaking_news' }],
    ['subscribeToTopic', { topic: 'news' }],
  ];
  // The list is exact, so a repeated subscription or a changed order fails. Other calls to the
  // plugin, such as addListener, are filtered out.
  await expect.poll(() => callsOf(native, 'FirebaseMessaging', ['requestPermissions', 'getToken', 'subscribeToTopic'])).toEqual(expected);
  // The native store holds text, so a switched-on setting reads 'true' as a string and not as a
  // boolean.
  await expect.poll(() => native.prefs()).toMatchObject({ pref_notification_breaking: 'true', pref_notification_general: 'true' });
  // The token alone is not sent: only a sign-in sends it.
  expect(scriptCalls(server, 'store_fcm.php')).toHaveLength(0);

  const settings = await openSettings(page);
  await settings.getByTestId('settings-account').click();
  const login = currentPage(page);
  await login.getByPlaceholder('Email').fill('demo@example.com');
  await login.getByPlaceholder('Password').fill(PASSWORD);
  await login.getByTestId('login-button').click();
  await expect(settings.getByTestId('settings-account')).toContainText('demo@example.com');
  // Comparing the whole list shows that the one sign-in sent the token once, not merely that it
  // was sent.
  await expect.poll(() => scriptCalls(server, 'store_fcm.php').map((e) => param(e, 'token'))).toEqual([token]);
  expect(param(scriptCalls(server, 'store_fcm.php')[0], 'plat')).toBeTruthy();
});

test('push: a message in the foreground changes nothing on screen; the tapped message that launched the app opens its story', async ({ page, server, openApp, native }) => {
  // Gathers console text from before the app starts; the foreground handler leaves its only
  // visible trace there.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // The bridge holds this event until the app adds a listener for the same plugin and event name,
  // then delivers it once. That mimics a tap that started the app before any of its code was
  // running.
  await native.install({
    prefs: { current_city_name: 'All Cities', current_city_code: 0 },
    launchEvents: [
      { plugin: 'FirebaseMessaging', event: 'notificationActionPerformed', data: { actionId: 'tap', notification: { id: 'm-1', data: { story_id: '1005' } } } },
    ],
  });
  await openApp();
  const story = page.locator('.kvn-article-screen');
  await expect(story).toBeVisible();
  // A single page in the navigator means the story opened as the first page, with none beneath it.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect.poll(() => scriptCalls(server, 'get_news_story.php').map((e) => param(e, 'sid'))).toEqual(['1005']);
  expect(scriptCalls(server, 'get_screen.php')).toHaveLength(0);

  // Both kinds of message arrive while the story is open: the listeners hear them, nothing opens.
  expect(await native.emit('FirebaseMessaging', 'notificationReceived', { notification: { id: 'm-2', title: 'Tonight', body: 'Fireworks at nine', data: { story_id: '1007' } } })).toBe(1);
  // The number returned is how many listeners were registered: 0 would mean the message went
  // unheard, 2 that it would be handled twice.
  expect(await native.emit('LocalNotifications', 'localNotificationReceived', { id: 7, title: 'Tonight', body: 'Fireworks', extra: { story_id: '1007' } })).toBe(1);
  // Events are delivered through a timer, so this waits until the handler has run. Without it, the
  // checks below that nothing opened could pass before the message arrived.
  await expect.poll(() => lines).toContain('Got a message whilst in the foreground!');
  expect(lines).toContain('Message data: {"story_id":"1007"}');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Still only the launch story: 1007, named by both messages, was not requested.
  expect(scriptCalls(server, 'get_news_story.php').map((e) => param(e, 'sid'))).toEqual(['1005']);
  // The local notifications were set up with the status-bar icon; iOS asked for permission.
  const local = (await native.calls('LocalNotifications')).map((c) => c.method);
  expect(local).toEqual(expect.arrayContaining(['addListener']));
  // Compares both ways: the request must be made on iOS and must be absent on Android.
  expect(local.includes('requestPermissions')).toBe(native.platform === 'ios');
});

test('the remembered login is read from secure storage and signs in at start', async ({ page, server, openApp, native }) => {
  // Preferences are given as typed values and turned into JSON text by the bridge, while secure
  // values go in unchanged. The secure key must carry the storage prefix, as the bridge looks it
  // up by the full prefixed key.
  await native.install({
    prefs: { ...CITY, remember_me: true, last_login_email: 'demo@example.com' },
    secure: { 'capacitor-storage_last_login_password': PASSWORD },
  });
  await openApp();
  // The login form is never touched, so this request can only come from the automatic sign-in, and
  // it is made once.
  await expect.poll(() => scriptCalls(server, 'auth.php').length).toBe(1);
  // The sign-in request has already been logged, so the reads that led to it are complete and need
  // no polling.
  const reads = (await native.calls('SecureStorage', 'internalGetItem')).map((c) => c.options.prefixedKey);
  // The stored Apple identity is looked at first; there is none, so the remembered password is used.
  expect(reads).toEqual(['capacitor-storage_appleUserId', 'capacitor-storage_last_login_password']);
  const settings = await openSettings(page);
  await expect(settings.getByTestId('settings-account')).toContainText('demo@example.com');
  // The password lives in secure storage only.
  expect(Object.values(await native.prefs())).not.toContain(JSON.stringify(PASSWORD));
  // A preference written by the app would hold the password as JSON text with quotes, so both the
  // quoted and the bare form are looked for.
  expect(Object.values(await native.prefs())).not.toContain(PASSWORD);
});

// Each entry becomes a test of its own. The bridge grants location by default, so the first case
// only supplies a position. The second reports "prompt", which makes the app ask, and then answers
// "denied", so no position is ever requested.
for (const c of [
  {
    name: 'permission granted: the nearest city',
    answers: { 'Geolocation.getCurrentPosition': { coords: { latitude: 42.4, longitude: -92.5, accuracy: 20 }, timestamp: 0 } },
    methods: ['checkPermissions', 'checkPermissions', 'getCurrentPosition'],
    city: 'Cedar Falls',
  },
  {
    name: 'permission refused: "All Cities"',
    answers: { 'Geolocation.checkPermissions': { location: 'prompt', coarseLocation: 'prompt' }, 'Geolocation.requestPermissions': { location: 'denied', coarseLocation: 'denied' } },
    methods: ['checkPermissions', 'checkPermissions', 'requestPermissions'],
    city: 'All Cities',
  },
]) {
  test(`first run, nearest city through the location plugin, ${c.name}`, async ({ page, openApp, native }) => {
    // No preferences are given, which makes this a first run and brings up the two dialogs below.
    await native.install({ answers: c.answers });
    await openApp();
    const welcome = page.getByRole('alertdialog').filter({ hasText: WELCOME_TEXT });
    // The welcome has to be confirmed before the location offer can be answered. Both have the
    // same role, so they are told apart by their text.
    await welcome.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('alertdialog').filter({ hasText: OFFER_TEXT }).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('.kvh-home-screen')).toBeVisible();
    const calls = await native.calls('Geolocation');
    expect(calls.map((x) => x.method)).toEqual(c.methods);
    // In both cases the first two calls check the permission and the third, at index 2, is the one
    // that differs: either the request for permission or the position lookup.
    if (c.methods.includes('requestPermissions')) expect(calls[2].options).toEqual({ permissions: ['location'] });
    else expect(calls[2].options).toMatchObject({ enableHighAccuracy: false });
    // Stored values are JSON text, so Cedar Falls is kept with quotes around it and the expected
    // name is stringified as well.
    await expect.poll(async () => (await native.prefs()).current_city_name).toBe(JSON.stringify(c.city));
    // Opening the drawer shows that the city is in use on screen and not just saved.
    await page.locator('ion-nav ion-menu-button').click();
    await expect(page.locator('.kv-drawer-account-city')).toHaveText(c.city);
  });
}

test('add to calendar and a store page', async ({ page, openApp, native }) => {
  await native.install({ prefs: CITY });
  await openApp();
  await openDrawerItem(page, 'Conference');
  const list = currentPage(page);
  await list.getByRole('button', { name: 'List view' }).click();
  // The name may match several buttons in the list, and a click needs exactly one, hence the
  // first.
  await list.getByRole('button', { name: 'Opening Keynote' }).first().click();
  const event = currentPage(page);
  await expect(event.locator('.kv-event-title')).toHaveText('Opening Keynote');
  await event.locator('[data-row="date"]').click();
  await expect.poll(() => callsOf(native, 'CapacitorCalendar')).toHaveLength(1);
  // The poll above has settled on one call, so this can be unpacked without a check for an empty
  // list.
  const [[method, entry]] = (await callsOf(native, 'CapacitorCalendar')) as [string, Record<string, number | string | boolean>][];
  expect(method).toBe('createEventWithPrompt');
  // Start and end are left out of this partial match. Only their difference is compared below, 75
  // minutes or 4,500,000 ms, which does not depend on the machine's time zone.
  expect(entry).toMatchObject({ title: 'Opening Keynote', location: '88 Gallery Row, Alder Bay', isAllDay: false });
  // 9:00 am to 10:15 am.
  expect(Number(entry.endDate) - Number(entry.startDate)).toBe(75 * 60_000);

  // Earlier pages can stay in the document under the current one, so the last Back button is taken
  // as the one on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Waits for the event page to be gone before the drawer is used.
  await expect(currentPage(page).locator('ion-title')).toHaveText('Conference');
  await openDrawerItem(page, 'Other Apps', { untilClosed: true });
  await currentPage(page).locator('.kva-card').first().click();
  // iOS identifies a store listing by a number, Android by the package name, so the same card must
  // lead to a different id on each platform.
  const appId = native.platform === 'ios' ? '1440000001' : 'net.quorvelmedia.lumetta.news';
  // The bridge has no prepared answer for this call and replies with success and an empty object.
  await expect.poll(() => callsOf(native, 'NativeMarket')).toEqual([['openStoreListing', { appId }]]);
  // The store opens outside the app: the grid stays.
  await expect(currentPage(page).locator('ion-title')).toHaveText('Other Apps');
});

test('a story to the share sheet and the e-mail composer', async ({ page, openApp, native }) => {
  // A tapped launch message is used as a short way to an open story, with no need to go through
  // the news lists.
  await native.install({
    prefs: { current_city_name: 'All Cities', current_city_code: 0 },
    launchEvents: [{ plugin: 'FirebaseMessaging', event: 'notificationActionPerformed', data: { actionId: 'tap', notification: { data: { story_id: '1005' } } } }],
  });
  await openApp();
  const story = page.locator('.kvn-article-screen');
  // The title is empty until the story has loaded. The read below happens once and does not wait,
  // so this line has to do the waiting.
  await expect(story.locator('ion-title')).not.toHaveText('');
  const title = (await story.locator('ion-title').textContent())!.trim();
  await page.getByRole('button', { name: 'Share this story' }).last().click();
  await expect.poll(() => callsOf(native, 'Share')).toHaveLength(1);
  const [[share, shared]] = (await callsOf(native, 'Share')) as [string, { text: string }][];
  expect(share).toBe('share');
  expect(shared.text).toContain(`"${title}"`);
  // The story id must follow the question mark directly, as a bare query with no key.
  expect(shared.text).toMatch(/https?:\/\/\S+\/\?1005/);

  await page.getByRole('button', { name: 'E-mail this story' }).last().click();
  await expect.poll(() => callsOf(native, 'EmailComposer')).toHaveLength(1);
  const [[open, mail]] = (await callsOf(native, 'EmailComposer')) as [string, { subject: string; body: string; isHtml: boolean }][];
  expect(open).toBe('open');
  // All recipient lists are empty, so the user fills in the address in the composer.
  expect(mail).toMatchObject({ isHtml: true, to: [], cc: [], bcc: [] });
  expect(mail.subject).toContain(title);
  expect(mail.body).toContain('?1005');
  // Neither sheet replaces the page; the story is still there afterwards.
  await expect(story).toBeVisible();
});

test('a photo from the gallery goes through the photo preparation', async ({ page, openApp, native }, info) => {
  const photo = await sidewaysJpeg(page);
  // The native web view serves picked files from its own origin.
  await page.route('**/_capacitor_file_/**', (route) => route.fulfill({ body: photo, contentType: 'image/jpeg' }));
  // The path is built on the app's own origin, so the route above catches it and the page may read
  // the picture's pixels without cross-origin limits.
  const webPath = new URL('/_capacitor_file_/data/user/0/picked/night.jpg', info.project.use.baseURL ?? 'http://127.0.0.1').href;
  // The plugin answers with a path and a format but no image data, so the app has to load the
  // picture through that path.
  await native.install({ prefs: CITY, answers: { 'Camera.chooseFromGallery': { results: [{ webPath, format: 'jpeg' }] } } });
  await openApp();
  await openDrawerItem(page, 'City Guide');
  await currentPage(page).locator('.kvs-menu-row').first().click();
  await currentPage(page).getByRole('button', { name: 'Fill out our form' }).click();
  const form = currentPage(page);
  await form.getByRole('button', { name: /Touch here to choose a photo/ }).click();
  const preview = form.getByRole('img', { name: 'Chosen photo' });
  await expect(preview).toBeVisible();
  // This is the plugin's complete call list, so an extra call, such as a permission request, would
  // fail as well. The options ask for one unedited picture at full quality.
  expect(await callsOf(native, 'Camera')).toEqual([['chooseFromGallery', { mediaType: 0, allowMultipleSelection: false, quality: 100, editable: 'no' }]]);
  // Prepared upright at 512 wide from the 1000 x 750 picture stored sideways.
  const size = await preview.evaluate(async (img: HTMLImageElement) => (await img.decode(), [img.naturalWidth, img.naturalHeight]));
  // Turned upright, the picture is 750 x 1000. Scaled to a width of 512, its height is 1000 * 512
  // / 750 = 682.67, and the fraction is dropped. A picture left on its side would be wider than
  // high.
  expect(size).toEqual([512, 682]);
});

test('background fetch registered, screen names to analytics, a render error recorded as a crash', async ({ page, openApp, native }) => {
  // The system wakes the task once.
  await native.install({ prefs: CITY, launchEvents: [{ plugin: 'BackgroundFetch', event: 'fetch', data: { taskId: 'wake-1' } }] });
  await openApp();
  await expect(page.locator('.kvh-home-screen')).toBeVisible();
  // An exact match on all calls, so it also shows that no exception was recorded during the start.
  await expect.poll(() => callsOf(native, 'FirebaseCrashlytics')).toEqual([['setEnabled', { enabled: true }]]);
  // The headless task is registered with no schedule of its own (no configure, which starts the
  // plugin's periodic fetch), and reports a wake-up as finished.
  await expect
    .poll(() => callsOf(native, 'BackgroundFetch'))
    .toEqual([
      ['addListener', expect.objectContaining({ eventName: 'fetch' })],
      ['finish', { taskId: 'wake-1' }],
    ]);
  await openSettings(page);
  const screens = async () => (await native.calls('FirebaseAnalytics', 'setCurrentScreen')).map((c) => c.options);
  // The order follows the path taken: the root route, the home screen, then Settings, which
  // openSettings has just opened. A name reported twice would fail.
  await expect.poll(screens).toEqual([{ screenName: '/' }, { screenName: 'Home Screen' }, { screenName: 'Settings Screen' }]);

  // A page that fails while it renders.
  await page.evaluate(() => {
    // Relies on a test hook that the running app must have put on the global object. Nothing is
    // returned from the callback, so evaluate does not wait for the page push; the poll below
    // does.
    const hooks = (globalThis as unknown as { __KIVORA_E2E__: { pushFailingPage(message: string): unknown } }).__KIVORA_E2E__;
    void hooks.pushFailingPage('Broken page for the crash report');
  });
  // Filtered to recordException because setEnabled was already called at the start. The message
  // must carry the error's type and text after the "[toolkit]" mark, and the failure must be
  // recorded once.
  await expect.poll(() => callsOf(native, 'FirebaseCrashlytics', ['recordException'])).toEqual([
    ['recordException', { message: '[toolkit] Error: Broken page for the crash report' }],
  ]);
  // The error itself is never shown to the user.
  await expect(page.locator('body')).not.toContainText('Broken page for the crash report');
});
