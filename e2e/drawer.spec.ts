/*
 * Drives the side menu in a browser, checking what the drawer lists, how a choice replaces or
 * pushes a screen, and how both themes look. Each test starts the app with a stored city through
 * openApp, then queries the drawer that openDrawer hands back. The server fixture works in two
 * directions: its state feeds the app a menu, and its log shows which icons were fetched. Screen
 * changes are judged by the number of pages in ion-nav and by the reported screen names.
 */
import type { Page } from '@playwright/test';
import { test, expect, screenNames } from './support/fixtures';
import { sampleMenu } from '../demo-server/src/data/menu';

/**
 * Matched as an array, so both order and number count: 16 titles, of which the last has no icon,
 * which leaves the 15 icon requests expected below.
 */
const SAMPLE_ITEMS = [
  'Home',
  'News',
  'Events',
  'Conference',
  'Movies',
  'Screenings',
  'Directory',
  'Hotels',
  'Sponsors',
  'Other Apps',
  'Contact Us',
  'Photos',
  'Your Photos',
  'About Us',
  'City Guide',
  'Website',
];
/**
 * The drawer header is expected to show this city's name.
 */
const LATER_RUN = { current_city_name: 'Brightwater', current_city_code: 102, current_city_lat: 39.7392, current_city_lon: -104.9903 };


/**
 * Works only from the home screen, so a test that opens the drawer repeatedly must first return
 * there.
 */
async function openDrawer(page: Page) {
  await expect(page.locator('.kvh-home-screen')).toBeVisible();
  await page.locator('ion-nav ion-menu-button').click();
  const drawer = page.locator('ion-menu .kv-drawer');
  await expect(drawer).toBeVisible();
  await page.locator('ion-menu.show-menu').waitFor();
  return drawer;
}

test('the drawer shows the account header, every item with its icon, Settings and Send Feedback', async ({ page, server, openApp }) => {
  await openApp({ prefs: LATER_RUN });
  const drawer = await openDrawer(page);
  await expect(drawer.locator('.kv-drawer-account-name')).toHaveText('Not signed in');
  await expect(drawer.locator('.kv-drawer-account-city')).toHaveText('Brightwater');
  await expect(drawer.locator('.kv-drawer-avatar')).toHaveText('?');
  await expect(drawer.locator('.kv-drawer-items .kv-drawer-title')).toHaveText(SAMPLE_ITEMS);
  await expect(drawer.locator('.kv-drawer-row').last()).toHaveText('Send Feedback');
  // Icons come from the icon host; the item without an icon keeps an empty place.
  await expect.poll(() => server.log.filter((e) => e.kind === 'icon').length).toBe(15);
  const icons = await drawer.locator('.kv-drawer-items .kv-drawer-icon img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) => [new URL(i.src).pathname, i.naturalWidth]),
  );
  // An image that has not loaded has a natural width of 0, so 30 shows the icon really arrived.
  // Comparing the path alone leaves the host out.
  expect(icons[0]).toEqual(['/cms/images/tabbar/home.png', 30]);
  await expect(drawer.locator('.kv-drawer-items .kv-drawer-row').last().locator('.kv-drawer-icon-none')).toHaveCount(1);
  // Text at the user's font size (18 when unset).
  expect(await drawer.evaluate((el) => getComputedStyle(el).fontSize)).toBe('18px');
});

test('an item replaces the top-level screen and the drawer closes', async ({ page, server, openApp }) => {
  const names = screenNames(page);
  // Put in place before the app starts. The added type is one the app does not know, which leads
  // to the error page.
  server.state.config.menu = [...sampleMenu(), { id: 99, name: 'Gallery', type: 'Gallery' }];
  await openApp({ prefs: LATER_RUN });
  const drawer = await openDrawer(page);
  await drawer.getByText('Gallery', { exact: true }).click();
  await expect(page.getByText('Unknown menu item type:Gallery')).toBeVisible();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  // One page means the home screen was replaced; a pushed screen would make two, as in the next
  // test.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.locator('.kvh-home-screen')).toHaveCount(0);
  // The error page carries no route name: only the start page and the home screen were reported.
  expect(names).toEqual(['/', 'Home Screen']);
});

test('Settings, the account header and Send Feedback push their screens, and back returns', async ({ page, openApp }) => {
  const names = screenNames(page);
  await openApp({ prefs: LATER_RUN });
  // Pairs the text to tap with the title of the screen it opens. The account header leads to
  // Settings too.
  for (const [open, title] of [
    ['Settings', 'Settings'],
    ['Not signed in', 'Settings'],
    ['Send Feedback', 'Feedback'],
  ] as const) {
    const drawer = await openDrawer(page);
    await drawer.getByText(open, { exact: true }).click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    const pushed = page.locator('ion-nav > .ion-page').last();
    await expect(pushed.locator('ion-title').first()).toHaveText(title);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    // A pushed page carries no drawer: a back button instead.
    await expect(pushed.locator('ion-menu-button')).toHaveCount(0);
    await pushed.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  }
  // The home screen is reported again each time it is uncovered.
  const home = 'Home Screen';
  // Two names at the start and two for each of the three rounds, eight in all.
  expect(names).toEqual(['/', home, 'Settings Screen', home, 'Settings Screen', home, 'Feedback Screen', home]);
});

for (const dark of [false, true]) {
  test(`drawer screenshot, ${dark ? 'dark' : 'light'}`, async ({ page, openApp }, info) => {
    await openApp({ dark, prefs: LATER_RUN });
    const drawer = await openDrawer(page);
    await expect(drawer.locator('.kv-drawer-items .kv-drawer-icon img').first()).toHaveJSProperty('complete', true);
    await page.waitForTimeout(200);
    const shot = `screenshots/drawer-${info.project.name}-${dark ? 'dark' : 'light'}`;
    await page.screenshot({ path: `${shot}.png` });
    // Scrolling stops at the end of the content, so the second picture shows the last rows.
    await drawer.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(drawer.getByText('Send Feedback')).toBeInViewport();
    await page.screenshot({ path: `${shot}-end.png` });
  });
}
