/*
 * Brings the app into the welcome dialog, the retry page and the unknown-item error page, and
 * saves a picture of each per theme and project. The pictures are only written, not compared; the
 * checks before them make sure the right state is on screen.
 */
import { test, expect } from './support/fixtures';
import { sampleMenu } from '../demo-server/src/data/menu';

// Screenshots of the standard dialogs and status pages in both themes, at the project's size.
const LATER_RUN = { current_city_name: 'All Cities', current_city_code: 0 };

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`the welcome dialog, ${theme}`, async ({ page, openApp }, info) => {
    await openApp({ dark });
    const dialog = page.getByRole('alertdialog', { name: 'Welcome' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.screenshot({ path: `screenshots/status-welcome-${info.project.name}-${theme}.png` });
  });

  test(`the retry page after a failed start, ${theme}`, async ({ page, server, openApp }, info) => {
    // No times limit is given, and the test stops at the error view without pressing Retry.
    server.faults.set('system.json', { status: 500 });
    await openApp({ dark, prefs: LATER_RUN });
    await expect(page.getByText('A communications error occured. Is your device online?')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await page.screenshot({ path: `screenshots/status-retry-${info.project.name}-${theme}.png` });
  });

  test(`the error page of an unknown item, ${theme}`, async ({ page, server, openApp }, info) => {
    // The extra item has a type the app does not know, so choosing it leads to the error page,
    // whose text repeats that type.
    server.state.config.menu = [...sampleMenu(), { id: 99, name: 'Gallery', type: 'Gallery' }];
    await openApp({ dark, prefs: LATER_RUN });
    await page.locator('ion-nav ion-menu-button').click();
    await page.locator('ion-menu .kv-drawer').getByText('Gallery', { exact: true }).click();
    await expect(page.getByText('Unknown menu item type:Gallery')).toBeVisible();
    await page.screenshot({ path: `screenshots/status-error-${info.project.name}-${theme}.png` });
  });
}
