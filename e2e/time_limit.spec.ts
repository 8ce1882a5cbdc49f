import { test, expect } from './support/fixtures';
import { CITY, currentPage, openDrawerItem } from './support/app';

// A server that takes a request and never answers: the app gives up after its time limit (shortened
// here from 60 s) and shows the failure with its retry, instead of a spinner for ever.
const COMMS_ERROR = 'A communications error occured. Is your device online?';
const HELD = { delayMs: 120_000 };

test('a start whose system settings never come ends on the retry page, and Retry starts the app', async ({ page, server, openApp }) => {
  server.faults.set('system.json', HELD);
  await openApp({ prefs: CITY, requestTimeLimitMs: 1500 });
  await expect(page.getByText(COMMS_ERROR)).toBeVisible();
  server.faults.clear();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('.kvh-home-screen')).toBeVisible();
});

test('a list that never comes ends on the retry page, and Retry shows it', async ({ page, server, openApp }) => {
  await openApp({ prefs: CITY, requestTimeLimitMs: 1500 });
  await expect(page.locator('.kvh-home-screen')).toBeVisible();
  server.faults.set('get_hotels.php', HELD);
  await openDrawerItem(page, 'Hotels', { untilClosed: true });
  const list = currentPage(page);
  await expect(list.getByText(COMMS_ERROR)).toBeVisible();
  await expect(list.locator('ion-spinner')).toHaveCount(0);
  server.faults.clear();
  await list.getByRole('button', { name: 'Retry' }).click();
  await expect(list.locator('[data-hotel]').first()).toBeVisible();
});
