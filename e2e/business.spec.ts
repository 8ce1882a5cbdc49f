/*
 * Follows one business from its directory card to its page, its links and its full-screen picture,
 * and then covers a load that fails once. Listeners and map routes are set up before the app
 * opens, so nothing early slips past them. `openOysterHouse` brings both tests to the same card,
 * and the server's log tells how often the business was really requested.
 */
import type { Page } from '@playwright/test';
import { test, expect, screenNames } from './support/fixtures';
import { CITY, currentPage, openDrawerItem, shotsFor, picturesLoaded, recordOpened, opened, scriptCalls } from './support/app';

const shot = shotsFor('business');

/** The map tiles come from the network; the tests draw plain tiles instead. */
async function plainTiles(page: Page) {
  const tile =
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#eae6df"/>' +
    '<path d="M0 128H256M128 0V256" stroke="#ffffff" stroke-width="10"/><path d="M0 40H256M200 0V256" stroke="#f6f3ee" stroke-width="4"/></svg>';
  // Must be in place before a map is shown, as tiles requested earlier would go to the network.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: tile }));
}

async function openOysterHouse(page: Page) {
  await openDrawerItem(page, 'Directory', { untilClosed: true });
  const directory = currentPage(page);
  // Phones open the directory on its map.
  if (page.viewportSize()!.width < 600) await directory.getByRole('button', { name: 'List' }).click();
  // `:visible` leaves out cards in a part of the directory that is not on show. The count of one
  // makes sure the later click has a single target.
  const card = directory.locator('.kvb-card:visible', { hasText: 'Alder Bay Oyster House' });
  await expect(card).toHaveCount(1);
  return { directory, card };
}

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    test('a directory card opens the business page with its contact block and small map', async ({ page, openApp, server }, testInfo) => {
      const project = testInfo.project.name;
      const tablet = project === 'tablet';
      // Screen names are recorded from before the start, so the check at the end sees the whole
      // visit.
      const names = screenNames(page);
      await recordOpened(page);
      await plainTiles(page);
      await openApp({ prefs: CITY, dark });
      const { directory, card } = await openOysterHouse(page);
      await expect(card.locator('.kvb-card-summary')).toHaveText('Fresh catch & harbour views');
      // The card's picture and the page's picture must carry the same hero name; the page's side
      // is checked after the card has been opened.
      await expect(card.locator('.kvb-card-picture')).toHaveAttribute('data-kv-hero', 'bizHero4001');
      await picturesLoaded(directory.locator('.kvb-list-scroll:visible'));
      await shot(page, 'list', project, dark);

      await card.click();
      const biz = currentPage(page);
      await expect(biz.locator('ion-title')).toHaveText('Alder Bay Oyster House');
      await expect(biz.locator('.kvb-title')).toHaveText('Alder Bay Oyster House');
      await expect(biz.locator('.kvb-summary')).toHaveText('Fresh catch & harbour views');
      // A list given to `toHaveText` fixes the number and the order of the rows: phone, e-mail,
      // website, address.
      await expect(biz.locator('.kvb-link-row .kvb-link-text')).toHaveText([
        '+1 (402) 555-0142 ext. 7',
        'hello@oysterhouse.example.com',
        'http://www.oysterhouse.example.com/',
        '1 Harbor Plaza\nSuite 100\nAlder Bay NE 68102',
      ]);
      await expect(biz.locator('.kvb-description')).toContainText('catch of the day');
      await expect(biz.locator('.kvb-custom-field')).toHaveText(['Hours : Daily 8am–6pm', 'Parking : Free for two hours', 'Price range : $$']);
      await expect(biz.locator('.kvb-small-map .leaflet-marker-icon')).toBeVisible();
      await expect(biz.locator('.kvb-small-map .leaflet-marker-icon')).toHaveAttribute('title', 'Alder Bay Oyster House');
      // Exactly one request, for business 4001. The count is checked again after the picture has
      // been closed, which shows that returning does not load the page anew.
      expect(scriptCalls(server, 'get_business.php').map((e) => e.params.find(([k]) => k === 'bid')?.[1])).toEqual(['4001']);
      await expect(biz.locator(tablet ? '.kvb-picture-tablet img' : '.kvb-picture-phone img')).toHaveAttribute('data-kv-hero', 'bizHero4001');
      await picturesLoaded(biz);
      await shot(page, 'page', project, dark);
      if (!tablet) {
        await biz.locator('.kvb-links-card').scrollIntoViewIfNeeded();
        await biz.locator('.kvb-custom-fields').scrollIntoViewIfNeeded();
        await shot(page, 'page-details', project, dark);
      }

      // Each row hands its address to the system.
      for (const kind of ['phone', 'email', 'website', 'address']) await biz.locator(`.kvb-link-${kind}`).click();
      // The addresses are expected in the order of the clicks. The website is listed with http but
      // opened with https, and in the map query a line break becomes %0A and a space %20.
      await expect
        .poll(() => opened(page))
        .toEqual([
          'tel:140255501427',
          'mailto:hello@oysterhouse.example.com',
          'https://www.oysterhouse.example.com/',
          'https://maps.apple.com/?q=1%20Harbor%20Plaza%0ASuite%20100%0AAlder%20Bay%20NE%2068102&sll=41.2587,-95.9378',
        ]);

      // The picture opens full-screen without a width, and the back action returns to the page.
      await biz.locator('.kvb-picture').click();
      await expect(currentPage(page).locator('img[src*="viewimage_business.php?id=4001&applicationID=26"]').first()).toBeVisible();
      await expect.poll(() => names).toContain('Hero Image');
      // A tap on the picture closes the viewer.
      await currentPage(page).click();
      await expect(currentPage(page).locator('.kvb-title')).toHaveText('Alder Bay Oyster House');
      expect(scriptCalls(server, 'get_business.php')).toHaveLength(1);
      expect(names).toContain('Business Screen');
    });
  });
}

test('a failed load shows the retry page, and "Retry" loads the business', async ({ page, openApp, server }, testInfo) => {
  // Offline map: tiles that fail leave no broken pictures behind.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  // Just the first request fails with status 500. The retry gets through, which gives the two
  // calls counted at the end.
  server.faults.set('get_business.php', { status: 500, times: 1 });
  await openApp({ prefs: CITY });
  const { card } = await openOysterHouse(page);
  await card.click();
  const retry = currentPage(page);
  // The title is there although the business could not be loaded.
  await expect(retry.locator('ion-title')).toHaveText('Alder Bay Oyster House');
  await expect(retry.getByText('A communications error occured. Is your device online?')).toBeVisible();
  await shot(page, 'retry', testInfo.project.name, false);
  await retry.getByText('Retry').click();
  const biz = currentPage(page);
  await expect(biz.locator('.kvb-link-phone')).toBeVisible();
  await expect(biz.locator('.kvb-small-map .leaflet-marker-icon')).toBeVisible();
  // The order matters: at least one tile must exist before "none visible" means anything. On a map
  // that has not asked for tiles yet, the next check would pass at once.
  await expect.poll(() => biz.locator('.leaflet-tile').count()).toBeGreaterThan(0);
  await expect.poll(() => biz.locator('.leaflet-tile:visible').count()).toBe(0);
  await picturesLoaded(biz);
  expect(scriptCalls(server, 'get_business.php')).toHaveLength(2);
});
