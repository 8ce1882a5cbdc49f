// The navigation stack under late answers and failing pages: a page closes only itself, a wait
// layer takes every tap, and a page that fails to render leaves the rest of the app usable.
import type { Page } from '@playwright/test';
import { test, expect, screenNames } from './support/fixtures';
import { CITY, currentPage, openDrawerItem, pressSystemBack } from './support/app';

const INTERNAL_ERROR = 'An internal error occured. Please report this error.';

/**
 * The title check comes before the return, so a caller does not act on the page while the drawer
 * is still giving way to Settings.
 */
async function openSettings(page: Page) {
  await expect(page.locator('.kvh-home-screen')).toBeVisible();
  await openDrawerItem(page, 'Settings');
  const settings = currentPage(page);
  await expect(settings.locator('ion-title')).toHaveText('Settings');
  return settings;
}

/** The element a tap at the middle of `selector`'s first match would reach, as a class list. */
const tapTarget = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // The last match is the one measured. Its rectangle is in viewport coordinates, the same that
    // elementFromPoint takes, so no scroll offset is added. A selector without a match leads to
    // index -1, and the call throws instead of returning false.
    const r = document.querySelectorAll(sel)[document.querySelectorAll(sel).length - 1].getBoundingClientRect();
    // closest starts at the hit element itself, so the layer and anything inside it both count.
    // The result is true when the layer takes the tap and false when the tap would get past it.
    return (document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) as HTMLElement).closest('.kv-page-veil') !== null;
  }, selector);

test('a page that fails to render shows the error page; Back, the rest of the stack and the drawer live on', async ({ page, openApp }) => {
  const crashes: string[] = [];
  page.on('console', (m) => m.text().startsWith('Crash report (toolkit)') && crashes.push(m.text()));
  await openApp({ prefs: CITY });
  const settings = await openSettings(page);
  await page.evaluate(() => {
    // TypeScript does not know the hook on the page's global object, hence the cast. The function
    // returns nothing, so evaluate does not wait for what the hook hands back; the checks that
    // follow do the waiting.
    const hooks = (globalThis as unknown as { __KIVORA_E2E__: { pushFailingPage(message: string): unknown } }).__KIVORA_E2E__;
    void hooks.pushFailingPage('Broken page');
  });
  const failed = currentPage(page);
  await expect(failed.locator('ion-title')).toHaveText('Error');
  await expect(failed.getByText(INTERNAL_ERROR)).toBeVisible();
  // The page's own message belongs in the console report, while the user sees the general text.
  // This check has to follow the two above: on a page that had not rendered yet it would pass at
  // once.
  await expect(page.locator('body')).not.toContainText('Broken page');
  await expect.poll(() => crashes).toEqual(['Crash report (toolkit): Error: Broken page']);

  await failed.getByRole('button', { name: 'Back' }).click();
  await expect(currentPage(page).locator('ion-title')).toHaveText('Settings');
  await expect(settings.getByTestId('settings-list')).toBeVisible();
  await pressSystemBack(page);
  await expect(page.locator('.kvh-home-screen')).toBeVisible();
  await openDrawerItem(page, 'Settings');
  await expect(currentPage(page).locator('ion-title')).toHaveText('Settings');
});

test('account editing answered after the user went back: the wait layer covers the app bar, OK closes nothing else', async ({ page, openApp, server }, info) => {
  test.skip(info.project.name !== 'phone', 'the account screen is a page of its own on phones only');
  await openApp({ prefs: CITY });
  const settings = await openSettings(page);
  await settings.getByTestId('settings-account').click();
  const login = currentPage(page);
  await login.getByLabel('Email').fill('demo@example.com');
  await login.getByLabel('Password').fill('demo-pass-1');
  await login.getByTestId('login-button').click();
  // The same row led to the login page a moment ago and leads to the account page once someone is
  // signed in. Waiting for the name keeps the second tap from coming too early.
  await expect(settings.getByTestId('settings-account')).toContainText('Dana Demo');
  await settings.getByTestId('settings-account').click();
  const account = currentPage(page);
  await expect(account.getByLabel('Handle')).toHaveValue('dana_demo');

  // One answer is held back for 1.5 seconds. The layer check, the hit test, the screenshot and the
  // step back have to fit into that time, or the answer would find the account page still open.
  server.faults.set('set_user_names.php', { delayMs: 1500, times: 1 });
  await account.getByText('Save Changes', { exact: true }).click();
  await expect(account.locator('.kv-page-veil')).toBeVisible();
  // The layer lies over the app bar: a tap on Back reaches the layer, not the button.
  expect(await tapTarget(page, 'ion-nav > .ion-page:last-child ion-toolbar ion-buttons')).toBe(true);
  await page.screenshot({ path: 'screenshots/page_stack-account-saving-phone-light.png' });

  // Collection starts here, so the list covers the step back to Settings and the account page
  // opened again. The exact comparison at the end fails if another screen is reported in between.
  const names = screenNames(page);
  await pressSystemBack(page);
  await expect(currentPage(page).locator('ion-title')).toHaveText('Settings');
  await expect(page.getByText('Your changes have been submitted.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Your changes have been submitted.')).toHaveCount(0);
  // Opening the account again goes through the stack after the late close: Settings is still there.
  await settings.getByTestId('settings-account').click();
  await expect(currentPage(page).getByLabel('Handle')).toBeVisible();
  expect(names).toEqual(['Settings Screen', 'Edit Account Screen']);
  // Home, Settings and the reopened account page make three.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
});

test("a linked form's submission ended after the user went back closes nothing else", async ({ page, openApp, server }) => {
  const results: string[] = [];
  page.on('console', (m) => m.text().startsWith('Result:') && results.push(m.text()));
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'City Guide');
  await currentPage(page).locator('.kvs-menu-row').first().click();
  const about = currentPage(page);
  await expect(about.locator('ion-title')).toHaveText('About Lumetta');
  await about.getByRole('button', { name: 'Fill out our form' }).click();
  const form = currentPage(page);
  await expect(form.getByRole('heading', { name: 'Screening Feedback' })).toBeVisible();
  await form.getByRole('radio', { name: '36-45' }).check();

  server.faults.set('add_form_response.php', { delayMs: 1500, times: 1 });
  // Emptied in place, because the console listener pushes into this same array. Lines logged
  // earlier are dropped, so the later count of 2 belongs to the submission alone.
  results.length = 0;
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.locator('.kv-page-veil')).toBeAttached();
  expect(await tapTarget(page, 'ion-nav > .ion-page:last-child ion-toolbar ion-buttons')).toBe(true);

  const names = screenNames(page);
  await pressSystemBack(page);
  await expect(currentPage(page).locator('ion-title')).toHaveText('About Lumetta');
  // The response, then the one answer given: the whole submission has been answered.
  await expect.poll(() => results.length).toBe(2);
  await about.getByRole('button', { name: 'Fill out our form' }).click();
  await expect(currentPage(page).getByRole('heading', { name: 'Screening Feedback' })).toBeVisible();
  expect(names).toEqual(['Screen Screen', 'Form Screen']);
  // City Guide, opened from the drawer, is the bottom page here, unlike Settings, which lies on
  // the home screen. With About Lumetta and the form on top that makes three.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
});

/** A drag that starts 4 px from the left edge, half way down, and ends 300 px to the right. */
async function dragFromLeftEdge(page: Page) {
  const y = (page.viewportSize()?.height ?? 800) / 2;
  await page.mouse.move(4, y);
  await page.mouse.down();
  // Twelve moves of 25 px, (304 - 4) / 12, make a drag the page can follow instead of one jump.
  await page.mouse.move(304, y, { steps: 12 });
  await page.mouse.up();
}

test("a drag from the left edge of the full-screen picture keeps it up; on other pages it is the stack's swipe-back", async ({ page, openApp }) => {
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'City Guide');
  await currentPage(page).locator('.kvs-menu-row').first().click();
  await expect(currentPage(page).locator('ion-title')).toHaveText('About Lumetta');
  await currentPage(page).locator('.kvs-element').first().click();
  const hero = currentPage(page);
  await expect(hero.locator('ion-title')).toHaveText('Our Story');
  await expect(hero.locator('.kv-photo-viewer')).toBeVisible();

  await dragFromLeftEdge(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
  await expect(currentPage(page).locator('ion-title')).toHaveText('Our Story');

  await hero.locator('.kv-hero-picture').click();
  await expect(currentPage(page).locator('ion-title')).toHaveText('About Lumetta');
  // The same drag, now on an ordinary page, must pop it. The tap took the stack from three pages
  // to two, and this leaves City Guide alone.
  await dragFromLeftEdge(page);
  await expect(currentPage(page).locator('ion-title')).toHaveText('City Guide');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});
