/*
 * Opens the home screen and checks what it draws and what it asks the server for. The first test
 * leaves it through the drawer and returns, then looks at the notice panel, the picture and the
 * logged screen requests. The second puts a system notice into the server's configuration, which
 * has to happen before the app opens, and follows its dialog until it is closed.
 */
import { join } from 'node:path';
import { test, expect } from './support/fixtures';
import { SCREENSHOTS, CITY, openDrawerItem } from './support/app';

test.describe('home screen', () => {
  test('opens from the drawer with its picture and rotating notices', async ({ page, openApp, server }, testInfo) => {
    await openApp({ prefs: CITY });
    const home = page.locator('.kvh-home-screen');
    await expect(home.locator('ion-title')).toHaveText('Home');

    // Away to another item, then back through the drawer.
    await openDrawerItem(page, 'Website');
    // Waits until the home screen has left the page, so the checks after the return cannot be met
    // by the old one.
    await expect(home).toHaveCount(0);
    await openDrawerItem(page, 'Home');
    await expect(home.locator('ion-title')).toHaveText('Home');

    const panel = home.locator('.kvh-notice-panel');
    await expect(panel).toContainText('Harbour Festival', { timeout: 3000 });
    await expect(panel).toContainText('Three days of music on the waterfront');

    const landscape = testInfo.project.name === 'tablet';
    const script = landscape ? 'viewimage_screenBackgroundLandscape.php' : 'viewimage_screenBackgroundPortrait.php';
    const picture = home.locator('img.kvh-home-picture');
    // The dot is escaped to match literally; `replace` with a string changes just the first one,
    // and these names have one. The closing `$` allows no further parameters.
    await expect(picture).toHaveAttribute('src', new RegExp(`/display/${script.replace('.', '\\.')}\\?id=1&maxwidth=400$`));
    // `complete` is also true for an image that failed to load, so the natural width must be above
    // 0 as well.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const screens = server.log.filter((e) => e.script === 'get_screen.php');
    // One request per visit, in order: Home, Website, Home. Coming back loads the home screen
    // again.
    expect(screens.map((e) => e.params.find(([k]) => k === 'sid')?.[1])).toEqual(['1', '4', '1']);
    // The screen's background colour fills the page around the picture.
    await expect(home.locator('ion-content')).toHaveCSS('--background', '#1d2733');

    await page.screenshot({ path: join(SCREENSHOTS, `home-${testInfo.project.name}.png`) });
  });

  test('shows one system notice over the home screen on a later run', async ({ page, openApp, server }, testInfo) => {
    server.state.config.notices = [
      {
        id: 'n1',
        device: 'all',
        type: 'info',
        priority: 1,
        timestamp: 1700000000,
        title: 'Welcome to Lumetta',
        text: 'News, events and the city guide of the Lumetta network &amp; its partners, in one app.',
        button1: 'Visit our website',
        button1_link: 'https://www.example.com/lumetta',
        button_cancel: 'Close',
      },
    ];
    await openApp({ prefs: { ...CITY, last_sys_note: 1 } });
    const dialog = page.getByRole('alertdialog', { name: 'Welcome to Lumetta' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('the Lumetta network & its partners');
    // Given a list, `toHaveText` checks number and order too: the link button comes first, the
    // closing button last.
    await expect(dialog.getByRole('button')).toHaveText(['Visit our website', 'Close']);
    await page.screenshot({ path: join(SCREENSHOTS, `home-notice-${testInfo.project.name}.png`) });

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // Once per run: coming back to the home screen shows no second dialog.
    await openDrawerItem(page, 'Home');
    // Waiting for the panel first gives a second dialog time to appear; the count of 0 alone could
    // pass too early.
    await expect(page.locator('.kvh-home-screen .kvh-notice-panel')).toBeVisible({ timeout: 3000 });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
