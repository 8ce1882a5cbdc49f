/*
 * Checks how the app starts, from a first run to a launch by a push message. The server's state
 * and faults are set before openApp, because the start sequence runs as soon as the app opens; the
 * prefs given to openApp decide whether it counts as a first run. On a first run the welcome comes
 * before the city step, which offers a choice only when several cities exist, and the path ends on
 * the first menu item's screen. Results are read from the page, from the stored preferences and
 * from the server's log of requests.
 */
import type { Page } from '@playwright/test';
import type { DemoServer } from 'demo-server';
import { test, expect, screenNames } from './support/fixtures';

const WELCOME_TEXT = 'This app will request permissions to send you notifications';
const OFFER_TEXT = 'Would you like to personalize your content by locating the nearest city?';
const COMMS_ERROR = 'A communications error occured. Is your device online?';
/** The first item of the sample menu is of type "Home". */
const FIRST_SCREEN = '.kvh-home-screen';

/**
 * Counts log entries for static files such as cities.json as well as PHP scripts; 0 proves that a
 * step was skipped.
 */
const requested = (server: DemoServer, name: string) => server.log.filter((e) => e.script === name).length;

/**
 * Gives null for a key that was never stored and otherwise the parsed JSON, so a stored 103
 * compares as a number and not as '103'. The key is passed in as an argument because the inner
 * function runs in the browser and cannot see this scope.
 */
async function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

/**
 * The welcome and the city offer share the title 'Welcome', so their body text is what tells them
 * apart.
 */
function alertWith(page: Page, text: string) {
  return page.locator('[role="alertdialog"]').filter({ hasText: text });
}

async function acceptWelcome(page: Page) {
  const welcome = alertWith(page, WELCOME_TEXT);
  await expect(welcome).toBeVisible();
  await expect(welcome.locator('.kv-dialog-title')).toHaveText('Welcome');
  await welcome.getByRole('button', { name: 'OK' }).click();
  // Waits until the welcome has gone, so that later steps and counts of open dialogs do not meet
  // it while it is closing.
  await expect(welcome).toHaveCount(0);
}

/** The first drawer item's screen, alone on the stack, with the drawer button. */
async function expectFirstScreen(page: Page) {
  await expect(page.locator(FIRST_SCREEN)).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-nav ion-menu-button')).toBeVisible();
}

test.describe('first run', () => {
  test.describe('several cities, the offer accepted', () => {
    // Near Cedar Falls (42.5349, -92.4453).
    test.use({ geolocation: { latitude: 42.4, longitude: -92.5 }, permissions: ['geolocation'] });

    test('the welcome, the offer, the nearest city stored and shown in the drawer', async ({ page, server, openApp }) => {
      await openApp();
      await acceptWelcome(page);
      const offer = alertWith(page, OFFER_TEXT);
      await expect(offer).toBeVisible();
      await expect(offer.locator('.kv-dialog-title')).toHaveText('Welcome');
      await expect(offer.locator('button')).toHaveText(['No', 'Yes']);
      // A tap outside does not close it.
      await page.mouse.click(5, 5);
      await expect(offer).toBeVisible();
      await offer.getByRole('button', { name: 'Yes' }).click();
      await expectFirstScreen(page);
      await expect(offer).toHaveCount(0);
      expect(await storedPref(page, 'current_city_name')).toBe('Cedar Falls');
      expect(await storedPref(page, 'current_city_code')).toBe(103);
      // These are the city's own coordinates: the device reports 42.4 and -92.5, about 0.13 and
      // 0.05 degrees away, so storing the device position would fail here.
      expect(await storedPref(page, 'current_city_lat')).toBe(42.5349);
      expect(await storedPref(page, 'current_city_lon')).toBe(-92.4453);
      expect(requested(server, 'cities.json')).toBe(1);

      await page.locator('ion-nav ion-menu-button').click();
      await expect(page.locator('.kv-drawer-account-city')).toHaveText('Cedar Falls');
    });
  });

  test('several cities, the offer refused: "All Cities"', async ({ page, openApp }) => {
    await openApp();
    await acceptWelcome(page);
    await alertWith(page, OFFER_TEXT).getByRole('button', { name: 'No' }).click();
    await expectFirstScreen(page);
    expect(await storedPref(page, 'current_city_name')).toBe('All Cities');
    expect(await storedPref(page, 'current_city_code')).toBe(0);
    // 'All Cities' has code 0 and no position, so the latitude key stays unset.
    expect(await storedPref(page, 'current_city_lat')).toBeNull();
  });

  test('no city: "All Cities" without an offer', async ({ page, server, openApp }) => {
    server.state.config.cities = 0;
    await openApp();
    await acceptWelcome(page);
    await expectFirstScreen(page);
    await expect(alertWith(page, OFFER_TEXT)).toHaveCount(0);
    expect(await storedPref(page, 'current_city_name')).toBe('All Cities');
    expect(await storedPref(page, 'current_city_code')).toBe(0);
  });

  test('one city: made current without an offer', async ({ page, server, openApp }) => {
    server.state.config.cities = 1;
    await openApp();
    await acceptWelcome(page);
    await expectFirstScreen(page);
    await expect(alertWith(page, OFFER_TEXT)).toHaveCount(0);
    expect(await storedPref(page, 'current_city_name')).toBe('Alder Bay');
    expect(await storedPref(page, 'current_city_code')).toBe(101);
    expect(await storedPref(page, 'current_city_lon')).toBe(-95.9345);
  });
});

test('a later run shows no welcome and skips the city file', async ({ page, server, openApp }) => {
  await openApp({ prefs: { current_city_name: 'Brightwater', current_city_code: 102, current_city_lat: 39.7392, current_city_lon: -104.9903 } });
  await expectFirstScreen(page);
  await expect(page.locator('[role="alertdialog"]')).toHaveCount(0);
  expect(requested(server, 'cities.json')).toBe(0);
  expect(requested(server, 'system.json')).toBe(1);
  expect(requested(server, 'get_app_menu.php')).toBe(1);
});

test("a later run loads the last menu's first screen while the system settings are still on their way", async ({ page, server, openApp }) => {
  // The first item of the sample menu opens the home screen, whose code is a chunk of its own.
  const order: string[] = [];
  // Both listeners are in place before openApp, so no early request is missed. The pattern matches
  // the built chunk by its name prefix, whatever follows the hyphen.
  page.on('request', (r) => {
    if (/\/kivora_home-[^/]*\.js$/.test(r.url())) order.push('home screen code asked for');
  });
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('/system.json')) order.push('system settings answered');
  });
  // Only the first system.json is held back for a second, which gives the chunk request time to
  // come first.
  server.faults.set('system.json', { delayMs: 1000, times: 1 });
  await openApp({ prefs: { current_city_name: 'All Cities', current_city_code: 0, first_menu_item_type: 'Home' } });
  await expectFirstScreen(page);
  // An app that waited for the settings before loading the screen would give the reverse order.
  // The exact match also fails if either event occurs twice.
  expect(order).toEqual(['home screen code asked for', 'system settings answered']);
});

test.describe('a failing required load ends on the error view, and Retry recovers', () => {
  for (const name of ['system.json', 'get_ad_domains.php', 'cities.json']) {
    test(name, async ({ page, server, openApp }) => {
      // One city keeps the recovery free of an offer, so Retry can lead straight to the first
      // screen.
      server.state.config.cities = 1;
      // The fault is used up by the first request, so the one sent after Retry succeeds.
      server.faults.set(name, { status: 500, times: 1 });
      await openApp();
      await acceptWelcome(page);
      await expect(page.getByText(COMMS_ERROR)).toBeVisible();
      await expect(page.locator('ion-title')).toHaveText('Error');
      await expect(page.locator('ion-menu-button')).toHaveCount(0);
      // Taken as a baseline before the click, so the later check counts only what Retry adds.
      const systemCalls = requested(server, 'system.json');

      await page.getByRole('button', { name: 'Retry' }).click();
      await expectFirstScreen(page);
      // Again from the system settings, without a second welcome.
      expect(requested(server, 'system.json')).toBe(systemCalls + 1);
      await expect(page.locator('[role="alertdialog"]')).toHaveCount(0);
      expect(await storedPref(page, 'current_city_name')).toBe('Alder Bay');
    });
  }

  test('an unreadable city file', async ({ page, server, openApp }) => {
    server.faults.set('cities.json', { unreadable: true, times: 1 });
    await openApp({ prefs: {} });
    await acceptWelcome(page);
    await expect(page.getByText(COMMS_ERROR)).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    // No city count is set here, so the several sample cities bring up the offer once the file can
    // be read.
    await expect(alertWith(page, OFFER_TEXT)).toBeVisible();
  });
});

test('an empty menu ends on the no-menu page, which carries the drawer', async ({ page, server, openApp }) => {
  server.state.config.menu = 'empty';
  await openApp({ prefs: { current_city_name: 'All Cities', current_city_code: 0 } });
  await expect(page.getByText('This app has no menu. Please report this error.')).toBeVisible();
  await page.locator('ion-nav ion-menu-button').click();
  const drawer = page.locator('.kv-drawer');
  await expect(drawer.getByText('Not signed in')).toBeVisible();
  // The server's items are gone, but the app's own two rows remain; the list check below fixes
  // their order too.
  await expect(drawer.locator('.kv-drawer-items .kv-drawer-row')).toHaveCount(0);
  await expect(drawer.locator('.kv-drawer-row .kv-drawer-title')).toHaveText(['Settings', 'Send Feedback']);
});

test('advertising off: no advertising domains are asked for', async ({ page, server, openApp }) => {
  server.state.config.showAds = false;
  await openApp({ prefs: { current_city_name: 'All Cities', current_city_code: 0 } });
  await expectFirstScreen(page);
  expect(requested(server, 'get_ad_domains.php')).toBe(0);
});

test('the steps reach the server in order, with geofences on', async ({ page, server, openApp }) => {
  await openApp({ prefs: { current_city_name: 'All Cities', current_city_code: 0 } });
  await expectFirstScreen(page);
  // A stored city keeps cities.json out of this list. Since the whole list is compared, an added,
  // missing or reordered start request fails the test.
  const order = server.log.filter((e) => e.kind === 'script' || e.kind === 'file').map((e) => e.script);
  // Then the home screen (the first item) loads its content screen.
  expect(order).toEqual(['system.json', 'background_fetch.php', 'get_ad_domains.php', 'get_app_menu.php', 'get_screen.php']);
});

test.describe('push messages', () => {
  test('the message that launched the app opens its story in place of the start page, with the drawer', async ({ page, server, openApp }) => {
    const names = screenNames(page);
    await openApp({ prefs: { current_city_name: 'All Cities', current_city_code: 0 }, path: '/?story_id=1005' });
    const story = page.locator('.kvn-article-screen');
    await expect(story).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(story.locator('ion-menu-button')).toBeVisible();
    // The request may be logged after the story screen appears, so the check is repeated until it
    // shows up.
    await expect.poll(() => server.log.some((e) => e.script === 'get_news_story.php' && e.params.some(([k, v]) => k === 'sid' && v === '1005'))).toBe(true);
    expect(requested(server, 'get_screen.php')).toBe(0);
    await expect.poll(() => names).toContain('Article Screen');
    // The story is not opened again after a reload.
    expect(new URL(page.url()).search).toBe('');
  });

  test('a notification tapped while the app runs pushes its story above the current screen', async ({ page, openApp }) => {
    await openApp({ prefs: { current_city_name: 'All Cities', current_city_code: 0 } });
    await expectFirstScreen(page);
    // Imitates the service worker's message to the page by firing the event directly, so no real
    // push is needed.
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'push-opened', data: { story_id: '1007' } } })),
    );
    await expect(page.locator('.kvn-article-screen')).toBeVisible();
    // Two pages, against one when a message launches the app: the current screen stays beneath the
    // story.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    // Opened from a notification, the story carries the drawer.
    await expect(page.locator('.kvn-article-screen ion-menu-button')).toBeVisible();
  });
});

