import type { Locator, Page } from '@playwright/test';
import { test, expect, E2E_FEEDBACK_CODE } from './support/fixtures';
import { closeTopPage } from './support/app';

/**
 * A stored city lets the start go straight to the home screen. Its code, 102, differs from Alder
 * Bay's 101, so picking Alder Bay later is a real change in both the row and the stored value.
 */
const LATER_RUN = { current_city_name: 'Brightwater', current_city_code: 102, current_city_lat: 39.7392, current_city_lon: -104.9903 };

/**
 * Needs a page with a menu button on top of the stack. Pages below stay in the DOM, so the button
 * is looked up in the last one only.
 */
async function openDrawer(page: Page) {
  await page.locator('ion-nav > .ion-page').last().locator('ion-menu-button').click();
  const drawer = page.locator('ion-menu .kv-drawer');
  await expect(drawer).toBeVisible();
  // The show-menu class marks the menu as open; openDrawerItem reads its absence as closed.
  await page.locator('ion-menu.show-menu').waitFor();
  return drawer;
}

/**
 * Starts from the home screen only, and returns once the list is visible, so callers can use its
 * rows at once.
 */
async function openSettings(page: Page): Promise<Locator> {
  await expect(page.locator('.kvh-home-screen')).toBeVisible();
  const drawer = await openDrawer(page);
  await drawer.getByText('Settings', { exact: true }).click();
  const settings = page.locator('.kv-settings-screen');
  await expect(settings.locator('ion-title')).toHaveText('Settings');
  await expect(settings.getByTestId('settings-list')).toBeVisible();
  return settings;
}

/** The top page (phone: a pushed screen; tablet: the settings screen's pane). */
function top(page: Page) {
  // Locators resolve anew at every use, so a stored result follows the stack as pages are pushed
  // and closed.
  return page.locator('ion-nav > .ion-page').last();
}

// The steps build on each other: the text size chosen first is expected in the terms request and
// in the drawer, and the city chosen next is expected in the drawer too.
test('text size, city, notifications and the terms from the drawer\'s Settings row', async ({ page, server, openApp }, info) => {
  const tablet = info.project.name === 'tablet';
  await openApp({ prefs: LATER_RUN });
  const settings = await openSettings(page);
  const list = settings.getByTestId('settings-list');
  await expect(list.getByTestId('settings-account')).toContainText('Tap to sign in');
  await expect(list.getByTestId('settings-city')).toHaveText('Brightwater');
  await expect(list.getByTestId('settings-version')).toContainText('Version 1.3.0+268');
  await expect(list.getByTestId('settings-version')).toContainText('Kivora: 1.5.0+1');
  // The tablet has its pane from the start, still empty; on a phone the element does not exist at
  // all.
  if (tablet) await expect(settings.getByTestId('settings-detail')).toBeEmpty();
  else await expect(settings.getByTestId('settings-detail')).toHaveCount(0);

  // Text size: stored and followed by the drawer.
  await list.getByLabel('Text Size').selectOption('Huge');
  // Preferences are stored as JSON, so a string keeps its quotes ("Huge") while the number 101 and
  // the boolean false have none.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_text_size'))).toBe('"Huge"');

  // City choice.
  await list.getByTestId('settings-city').click();
  const cityPage = tablet ? settings.getByTestId('settings-detail') : top(page);
  if (!tablet) await expect(cityPage.locator('ion-title')).toHaveText('Location');
  await cityPage.getByRole('radio', { name: 'Alder Bay' }).click();
  // This check retries until the choice has taken effect; the storage read after it happens just
  // once.
  await expect(cityPage.getByRole('radio', { name: 'Alder Bay' })).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_city_code'))).toBe('101');
  // On a phone the pushed page covers the list, so it has to go before the next row is clicked.
  if (!tablet) await closeTopPage(page);
  await expect(list.getByTestId('settings-city')).toHaveText('Alder Bay');

  // Notifications: geofences are on in the sample system settings.
  await list.getByText('Notifications', { exact: true }).click();
  const notes = tablet ? settings.getByTestId('settings-detail') : top(page);
  await expect(notes.getByRole('switch')).toHaveCount(4);
  const general = notes.getByRole('switch', { name: 'General' });
  await expect(general).toHaveAttribute('aria-checked', 'true');
  await general.click();
  await expect(general).toHaveAttribute('aria-checked', 'false');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_notification_general'))).toBe('false');
  // No notification preference was seeded, so a stored false after one click shows that the switch
  // started on.
  await notes.getByRole('switch', { name: 'Deals And Offers' }).click();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_notification_offers'))).toBe('false');
  if (!tablet) await closeTopPage(page);

  // Terms of service: the server's page in the app's colours and text size.
  await list.getByText('Terms Of Service', { exact: true }).click();
  const terms = tablet ? settings.getByTestId('settings-detail') : top(page);
  // The title appears only after the server has answered, so the request is already in the log
  // when it is read below.
  await expect(terms.frameLocator('iframe').locator('#legal-title')).toHaveText('Terms Of Service');
  const request = server.log.find((e) => e.script === 'get_tos.php');
  // Comparing the keys as a list pins their order and the repeated appid, which an object would
  // merge into one.
  expect(request?.params.map(([k]) => k)).toEqual(['appid', 'fontsize', 'appid', 'bgcolor', 'fgcolor', 'accolor', 'pccolor']);
  // Huge means 24 here, the same size the drawer is measured at below. Colours travel without a
  // leading #.
  expect(Object.fromEntries(request!.params.slice(1))).toMatchObject({ fontsize: '24', bgcolor: 'f5f5f5', pccolor: 'f1592a' });
  if (!tablet) await closeTopPage(page);

  // The version row's long press drops the framework line.
  const version = list.getByTestId('settings-version');
  const box = (await version.boundingBox())!;
  // Presses the row's centre: a box at x 0 and 400 wide gives x 200. The mouse is driven by hand
  // because a plain click releases at once, and the hold must outlast the app's long-press
  // threshold.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(version).not.toContainText('Kivora:');

  // Back to the home screen: the drawer shows the new city at the new size.
  await closeTopPage(page);
  const drawer = await openDrawer(page);
  await expect(drawer.locator('.kv-drawer-account-city')).toHaveText('Alder Bay');
  expect(await drawer.evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');
});

test('feedback from the drawer: too short is refused, then sent and thanked', async ({ page, server, openApp }) => {
  await openApp({ prefs: LATER_RUN });
  await expect(page.locator('.kvh-home-screen')).toBeVisible();
  const drawer = await openDrawer(page);
  await drawer.getByText('Send Feedback', { exact: true }).click();
  const screen = top(page);
  await expect(screen.locator('ion-title')).toHaveText('Feedback');
  // Save with nothing typed must not reach the server: the log lookup below takes the first
  // send_feedback.php entry, which has to hold the full text.
  await screen.getByText('Save', { exact: true }).click();
  await expect(screen.getByText('Please enter your feedback.')).toBeVisible();
  await screen.getByLabel('Write your feedback').fill('The event calendar is great.');
  await screen.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Thank you for giving us your feedback.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.kvh-home-screen')).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  const sent = server.log.find((e) => e.script === 'send_feedback.php');
  expect(sent?.params.slice(0, 6).map(([k]) => k)).toEqual(['feedback', 'App', 'secode', 'Version', 'Build', 'Device']);
  // Version and Build are the two halves of the 1.3.0+268 shown in settings, and secode must equal
  // the code the server was started with.
  expect(Object.fromEntries(sent!.params)).toMatchObject({ feedback: 'The event calendar is great.', secode: E2E_FEEDBACK_CODE, Version: '1.3.0', Build: '268' });
  // The values depend on the browser and may even be empty, so just the labels and their order are
  // fixed.
  expect(Object.fromEntries(sent!.params).Device).toMatch(/^brand:.*, model:.*, device:.*, version:/);
});

test('sign in from the account row, edit the account, sign out', async ({ page, openApp }, info) => {
  const tablet = info.project.name === 'tablet';
  await openApp({ prefs: LATER_RUN });
  const settings = await openSettings(page);
  const list = settings.getByTestId('settings-list');
  // The same row leads to the login form when signed out and to the account when signed in.
  await list.getByTestId('settings-account').click();
  const login = tablet ? settings.getByTestId('settings-detail') : top(page);
  await login.getByLabel('Email').fill('demo@example.com');
  await login.getByLabel('Password').fill('demo-pass-1');
  await login.getByTestId('login-button').click();
  await expect(list.getByTestId('settings-account')).toContainText('Dana Demo');
  await expect(list.getByTestId('settings-account')).toContainText('demo@example.com');
  if (tablet) {
    await expect(list.getByTestId('settings-account')).toHaveAttribute('aria-current', 'true');
  } else {
    // Two pages, home and settings, mean the login page has closed itself, so the row is tapped
    // again to reach the account. The tablet pane switches to it unaided.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await list.getByTestId('settings-account').click();
  }
  const account = tablet ? settings.getByTestId('settings-detail') : top(page);
  // Waiting for the loaded handle also keeps a half-filled form out of the screenshot.
  await expect(account.getByLabel('Handle')).toHaveValue('dana_demo');
  await page.screenshot({ path: `screenshots/settings-account-${info.project.name}-light.png` });
  await account.getByText('Sign Out', { exact: true }).click();
  await expect(page.getByText('You are now signed out.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(list.getByTestId('settings-account')).toContainText('Tap to sign in');
  if (tablet) await expect(settings.getByTestId('settings-detail').getByTestId('login-screen')).toBeVisible();
  else await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
});

for (const dark of [false, true]) {
  test(`settings screenshots, ${dark ? 'dark' : 'light'}`, async ({ page, openApp }, info) => {
    const tablet = info.project.name === 'tablet';
    // Project and colour scheme are part of the name, as in settings-list-tablet-dark.png, so runs
    // do not overwrite each other's pictures.
    const shot = (name: string) => `screenshots/settings-${name}-${info.project.name}-${dark ? 'dark' : 'light'}.png`;
    await openApp({ dark, prefs: LATER_RUN });
    const settings = await openSettings(page);
    const list = settings.getByTestId('settings-list');
    await page.waitForTimeout(200);
    await page.screenshot({ path: shot('list') });
    await list.getByText('Notifications', { exact: true }).click();
    await expect(page.getByRole('switch', { name: 'General' })).toBeVisible();
    await page.screenshot({ path: shot('notifications') });
    if (!tablet) await closeTopPage(page);
    await list.getByTestId('settings-city').click();
    await expect(page.getByRole('radio', { name: 'Alder Bay' })).toBeVisible();
    await page.screenshot({ path: shot('location') });
    if (!tablet) await closeTopPage(page);
    await list.getByText('Privacy Policy', { exact: true }).click();
    // Works in both layouts: on a tablet the top page is the settings screen itself, whose pane
    // holds the frame.
    await expect(top(page).frameLocator('iframe').locator('#legal-title')).toHaveText('Privacy Policy');
    await page.waitForTimeout(200);
    await page.screenshot({ path: shot('privacy') });
    if (!tablet) await closeTopPage(page);
    // Closes settings; a phone has just closed the policy page as well, so both layouts are back
    // at home, where the drawer is opened.
    await closeTopPage(page);
    const drawer = await openDrawer(page);
    await drawer.getByText('Send Feedback', { exact: true }).click();
    await expect(top(page).locator('ion-title')).toHaveText('Feedback');
    await top(page).getByLabel('Write your feedback').fill('Lovely app.');
    await page.screenshot({ path: shot('feedback') });
  });
}
