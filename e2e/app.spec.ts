/*
 * Checks what the app does at its start, from the page title and the first reported screen to a
 * theme that follows the system setting without a reload.
 */
import { test, expect, screenNames } from './support/fixtures';

test.describe('app start', () => {
  test('starts with the title and reports the first screen "/"', async ({ page, openApp }) => {
    // Attached before the app opens, so the very first name is caught.
    const screens = screenNames(page);
    await openApp();
    await expect(page).toHaveTitle('Quorvel Media Network');
    await expect(page.locator('ion-nav .ion-page').first()).toBeVisible();
    await expect.poll(() => screens).toContain('/');
    expect(screens[0]).toBe('/');
  });

  test('follows the system colour scheme, also while running', async ({ page, openApp }) => {
    await openApp({ dark: true });
    // Read again at each poll; `trim` removes spaces around the custom property's value.
    const background = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim());
    await expect.poll(background).toBe('#222222');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(background).toBe('#f5f5f5');
  });
});
