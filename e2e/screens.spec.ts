/*
 * Follows the screens whose content comes from the server: a menu, information pages with pictures
 * and form buttons, an event list and a web page. A drawer item opens a page with the menu button;
 * rows and buttons push further pages with a Back button, and the tests go down this path and
 * return. The page on top is looked up again after a move, since the stack has changed. The
 * server's log proves that a tap led to the right request, and its faults make one load fail. The
 * City Guide test runs in light and dark, the other two without that choice.
 */
import { join } from 'node:path';
import { test, expect, screenNames } from './support/fixtures';
import { SCREENSHOTS, CITY, currentPage, openDrawerItem, shotsFor, loaded } from './support/app';

const shot = shotsFor('screens');

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    test('City Guide: menu rows open a pushed screen (its picture full screen) and an event list', async ({ page, openApp, server }, testInfo) => {
      const names = screenNames(page);
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'City Guide');
      const menu = currentPage(page);
      await expect(menu.locator('ion-title')).toHaveText('City Guide');
      await expect(menu.locator('ion-menu-button')).toBeVisible();
      await expect(menu.locator('.kvs-header')).toContainText('from the people who live here');
      await loaded(menu.locator('.kvs-header-picture'));
      const rows = menu.locator('.kvs-menu-row');
      // The positions matter below: row 0 opens About Lumetta, row 3 an event category, and row 4
      // has the unknown link type.
      await expect(rows).toHaveCount(5);
      await expect(rows.first()).toContainText('About Lumetta');
      await expect(rows.nth(1)).toContainText('Sights, food & drink');
      await shot(page, 'menu', testInfo.project.name, dark);

      // A row of an unknown link type does nothing.
      await rows.nth(4).click();
      await expect(currentPage(page).locator('ion-title')).toHaveText('City Guide');

      await rows.first().click();
      const info = currentPage(page);
      await expect(info.locator('ion-title')).toHaveText('About Lumetta');
      // A pushed page has the Back button in place of the menu button, so the drawer's button must
      // be gone here.
      await expect(info.locator('ion-menu-button')).toHaveCount(0);
      await expect(info.getByRole('button', { name: 'Back' })).toBeVisible();
      const elements = info.locator('.kvs-element');
      await expect(elements).toHaveCount(4);
      // Given a list, toHaveText demands exactly these two buttons in this order.
      await expect(info.locator('.kvs-form-button')).toHaveText(['CONTACT US', 'Fill out our form']);
      await loaded(elements.first().locator('img'));
      await shot(page, 'info', testInfo.project.name, dark);

      await elements.first().click();
      const hero = currentPage(page);
      await expect(hero.locator('ion-title')).toHaveText('Our Story');
      await expect(hero.locator('.kv-hero-caption')).toHaveText('The first newsroom, 1998');
      await loaded(hero.locator('.kv-hero-picture img'));
      await shot(page, 'hero', testInfo.project.name, dark);
      // A single tap closes the picture.
      await hero.locator('.kv-hero-picture').click();
      await expect(currentPage(page).locator('ion-title')).toHaveText('About Lumetta');

      await currentPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(currentPage(page).locator('ion-title')).toHaveText('City Guide');
      // An event category's row opens that category's list of the events feature, pushed.
      await rows.nth(3).click();
      const events = currentPage(page);
      await expect(events.locator('ion-title')).toHaveText('Concerts');
      await expect(events.getByRole('button', { name: 'Back' })).toBeVisible();
      // Polled because the title can be up before the request is logged. The value 10 ties the
      // list to the tapped category; it is compared as text, as the log keeps parameters as
      // strings.
      await expect.poll(() => server.log.some((e) => e.script === 'get_events.php' && e.params.some(([k, v]) => k === 'cat' && v === '10'))).toBe(true);
      await events.getByRole('button', { name: 'Back' }).click();
      await expect(currentPage(page).locator('ion-title')).toHaveText('City Guide');

      const sids = server.log.filter((e) => e.script === 'get_screen.php').map((e) => e.params.find(([k]) => k === 'sid')?.[1]);
      // City Guide was loaded as 3, then About Lumetta as 2; the slice cuts off what was requested
      // earlier. The tail also shows that going back loads nothing: had City Guide been fetched
      // again on return, the list would end in 3.
      expect(sids.slice(-2)).toEqual(['3', '2']);
      expect(names).toContain('Screen Screen');
      expect(names).toContain('Hero Image');
    });
  });
}

test('About Us: retry after a failed load, then the information page and its form button', async ({ page, openApp, server }, testInfo) => {
  await openApp({ prefs: CITY });
  // The home screen has loaded its own screen before the next load fails.
  await expect(page.locator('.kvh-home-screen .kvh-home-picture')).toBeVisible();
  // One failure is set: the load of About Us uses it up, and Retry then gets a normal answer.
  server.faults.set('get_screen.php', { status: 500, times: 1 });
  await openDrawerItem(page, 'About Us');
  const retry = currentPage(page);
  await expect(retry.locator('ion-title')).toHaveText('About Us');
  await expect(retry).toContainText('A communications error occured. Is your device online?');
  await retry.getByRole('button', { name: 'Retry' }).click();

  const info = currentPage(page);
  await expect(info.locator('ion-title')).toHaveText('About Us');
  await expect(info.locator('ion-menu-button')).toBeVisible();
  await expect(info.locator('.kvs-header')).toContainText('Lumetta RUDUR+ Idor Ovidarid');
  // "Right" with a capital stands at the start like "left"; "right" at the end.
  const firstChild = (n: number) => info.locator('.kvs-element').nth(n).evaluate((row) => row.firstElementChild!.tagName);
  // IMG as the first child means that the picture stands at the start of its row. DIV means that
  // the text comes first and the picture stands at the end.
  expect([await firstChild(0), await firstChild(1), await firstChild(2), await firstChild(3)]).toEqual(['IMG', 'DIV', 'IMG', 'DIV']);

  await info.getByRole('button', { name: 'CONTACT US' }).click();
  const form = currentPage(page);
  await expect(form.locator('ion-title')).toHaveText('Contact Us');
  await expect(form.getByRole('button', { name: 'Back' })).toBeVisible();
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(currentPage(page).locator('ion-title')).toHaveText('About Us');
  await page.screenshot({ path: join(SCREENSHOTS, `screens-about-${testInfo.project.name}.png`) });
});

test('Website: the page of the content server in the web view; its links stay inside', async ({ page, openApp, server }, testInfo) => {
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'Website');
  const web = currentPage(page);
  // Titled with the screen's own title, not the drawer item's name.
  await expect(web.locator('ion-title')).toHaveText('Our Website');
  const frame = web.locator('iframe');
  // The loopback stand-in serves plain http: its own page keeps that scheme.
  await expect(frame).toHaveAttribute('data-url', `${server.url}/apps/f1.5/web_screen_page.php?sid=4`);
  // Ordinary locators do not look into an iframe, so the page inside needs a frame locator of its
  // own.
  const content = web.frameLocator('iframe');
  await expect(content.locator('h1')).toHaveText('Lumetta Online');
  await page.screenshot({ path: join(SCREENSHOTS, `screens-web-${testInfo.project.name}.png`) });
  await content.locator('#page-inside').click();
  // The request for page 2 proves that the link was followed. The title check comes after it,
  // because before the tap has taken effect the old title would prove nothing.
  await expect.poll(() => server.log.some((e) => e.script === 'web_screen_page.php' && e.params.some(([k, v]) => k === 'page' && v === '2'))).toBe(true);
  await expect(currentPage(page).locator('ion-title')).toHaveText('Our Website');
});
