/*
 * Walks through the hotel, sponsor and other-apps lists as opened from the drawer, on phone and
 * tablet layouts. The themed tests go from a list to a detail page or an outside address, and use
 * the server's log to show which requests were made and which were not. The tests after them cover
 * a load that fails once and lists long enough to reach the banner. Recorders for screen names and
 * opened addresses, like faults and routes, are set up before the app opens.
 */
import { test, expect, screenNames } from './support/fixtures';
import { CITY, currentPage, openDrawerItem, shotsFor, picturesLoaded, recordOpened, opened, scriptCalls } from './support/app';

const shot = shotsFor('listings');

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    test('hotels from the drawer: the list, then a hotel page', async ({ page, openApp, server }, testInfo) => {
      const project = testInfo.project.name;
      const tablet = project === 'tablet';
      const names = screenNames(page);
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'Hotels', { untilClosed: true });

      const list = currentPage(page);
      await expect(list.locator('ion-title')).toHaveText('Hotels');
      // Phone and tablet draw their cards with different classes, but both must show the same
      // eight hotels.
      const cards = list.locator(tablet ? '.kvht-cool-card' : '.kvht-card');
      await expect(cards).toHaveCount(8);
      await expect(cards.filter({ hasText: 'Unknown Business' })).toHaveCount(1);
      // Only asks that `appid` is among the parameters; others may be there too.
      expect(scriptCalls(server, 'get_hotels.php')[0].params).toEqual(expect.arrayContaining([['appid', '26']]));
      await picturesLoaded(list);
      await shot(page, 'hotels', project, dark);

      await cards.filter({ hasText: 'The Harbour View Hotel' }).click();
      const hotel = currentPage(page);
      await expect(hotel.locator('ion-title')).toHaveText('The Harbour View Hotel');
      await expect(hotel.locator('.kvht-title-summary')).toHaveText('Sea views, a rooftop terrace and breakfast until noon.');
      await expect(hotel.locator('.kvb-link-phone')).toContainText('+1 (402) 555-0142 ext. 7');
      await expect(hotel.locator('.kvb-link-website')).toContainText('http://harbourview.example');
      await expect(hotel.locator('.kvht-description')).toContainText('rooftop terrace');
      // The whole list is compared, so a second request for the same hotel would fail here.
      expect(scriptCalls(server, 'get_hotel.php').map((e) => e.params.find(([k]) => k === 'hid')?.[1])).toEqual(['1']);
      await expect(hotel.locator('.kvht-picture img')).toHaveAttribute('data-kv-hero', 'hotelHero301');
      await picturesLoaded(hotel);
      await shot(page, 'hotel', project, dark);

      // Back to the list: shown again without another load.
      await hotel.locator('ion-toolbar').getByRole('button', { name: 'Back' }).click();
      await expect(currentPage(page).locator('ion-title')).toHaveText('Hotels');
      // Counts over the whole run: a reload on the way back would make it two.
      expect(scriptCalls(server, 'get_hotels.php')).toHaveLength(1);
      // The list has no route name; the page does.
      expect(names).toContain('Hotel Screen');
      // Filters out the names that are allowed and expects nothing to remain, so a failure prints
      // exactly the unexpected ones.
      expect(names.filter((n) => n !== 'Hotel Screen' && n !== '/' && n !== 'Home Screen')).toEqual([]);
    });

    test('sponsors from the drawer: one per name, then a sponsor page and its web site', async ({ page, openApp, server }, testInfo) => {
      const project = testInfo.project.name;
      const tablet = project === 'tablet';
      const names = screenNames(page);
      await recordOpened(page);
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'Sponsors', { untilClosed: true });

      const list = currentPage(page);
      await expect(list.locator('ion-title')).toHaveText('Sponsors');
      const cards = list.locator(tablet ? '.kvs-cool-card' : '.kvs-card');
      // On the phone the order in the page is the order on screen and is checked as it stands.
      // With two columns, say, the tablet's page order would be 1, 3, 5, 8, 2, 4, 7, 9, so there
      // the ids are sorted as numbers first.
      await expect
        // The tablet grid deals the tiles to its columns in turn.
        .poll(() => cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-sponsor')))).then((ids) => (tablet ? ids.sort((a, b) => a - b) : ids)))
        .toEqual([1, 2, 3, 4, 5, 7, 8, 9]);
      await expect(cards.first().locator('.kvs-category-strip')).toHaveText('Platinum Sponsor');
      await picturesLoaded(list);
      await shot(page, 'sponsors', project, dark);

      // Marks the end of the log before the tap, so that the slice below holds just what the
      // sponsor page caused.
      const calls = server.log.length;
      await cards.first().click();
      const sponsor = currentPage(page);
      await expect(sponsor.locator('ion-title')).toHaveText('Northwind Bank');
      await expect(sponsor.locator('.kvs-title-category')).toHaveText('Platinum Sponsor');
      await expect(sponsor.locator('.kvs-title-summary')).toHaveText('Banking for the whole region since 1899.');
      await picturesLoaded(sponsor);
      await shot(page, 'sponsor', project, dark);
      await sponsor.locator('.kvs-link-row').click();
      // Polled because the address may be recorded a moment after the tap. Comparing the full list
      // also rules out a second opening.
      await expect.poll(() => opened(page)).toEqual(['https://northwind.example']);
      // The page needs nothing from the server beyond its picture.
      expect(server.log.slice(calls).filter((e) => e.kind === 'script')).toEqual([]);
      expect(names).toContain('Sponsor Screen');
    });

    test('other apps from the drawer: the grid, and a tap opens the store page', async ({ page, openApp, server }, testInfo) => {
      const project = testInfo.project.name;
      const names = screenNames(page);
      await recordOpened(page);
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'Other Apps', { untilClosed: true });

      const grid = currentPage(page);
      await expect(grid.locator('ion-title')).toHaveText('Other Apps');
      const tiles = grid.locator('.kva-card');
      await expect(tiles).toHaveCount(9);
      // One column for each full 120 of screen width: a width of 400 gives 3.
      await expect(grid.locator('.kva-grid')).toHaveAttribute('data-columns', String(Math.floor(page.viewportSize()!.width / 120)));
      await expect(tiles.nth(5)).toHaveText('?');
      // The name is shown as plain text: the tag and the entity appear literally and are not
      // interpreted as markup.
      await expect(tiles.nth(3)).toHaveText('Radio <b>Idor</b> &amp; Friends');
      await expect(tiles.nth(4).locator('img')).toHaveCount(0);
      // The long name shrinks below the base size of 18.
      const longName = tiles.nth(6).locator('.kva-card-name');
      // The computed size is text such as `15px`; `parseFloat` drops the unit.
      expect(parseFloat(await longName.evaluate((e) => getComputedStyle(e).fontSize))).toBeLessThan(18);
      expect(scriptCalls(server, 'get_other_apps.php')[0].params).toEqual(expect.arrayContaining([['appid', '26']]));
      await picturesLoaded(grid);
      await shot(page, 'apps', project, dark);

      await tiles.filter({ hasText: 'City Guide' }).click();
      await expect.poll(() => opened(page)).toEqual(['https://play.google.com/store/apps/details?id=net.quorvelmedia.cityguide']);
      expect(names).toContain('Other Apps Screen');
    });
  });
}

test('a failed hotel list offers a retry that loads it again', async ({ page, openApp, server }) => {
  // Fails the first request only, so the retry reaches the normal answer. It has to be set before
  // the list is opened.
  server.faults.set('get_hotels.php', { status: 500, times: 1 });
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'Hotels', { untilClosed: true });
  const retry = currentPage(page);
  await expect(retry.getByText('A communications error occured. Is your device online?')).toBeVisible();
  await retry.getByText('Retry').click();
  // Accepts either card class, so the same check serves phone and tablet.
  await expect(currentPage(page).locator('.kvht-card, .kvht-cool-card')).toHaveCount(8);
});

// A long list scrolled to its end: the last cards end above the banner, which sits under the list, not on it.
for (const kind of [
  { item: 'Hotels', script: 'get_hotels.php', key: 'hotels', prefix: 'kvht' },
  { item: 'Sponsors', script: 'get_sponsors.php', key: 'sponsors', prefix: 'kvs' },
]) {
  test(`the banner covers none of a long ${kind.key} list`, async ({ page, openApp }, testInfo) => {
    const tablet = testInfo.project.name === 'tablet';
    // 41 entries, each with its own name (sponsors are kept one per name).
    await page.route(new RegExp(kind.script.replace('.', '\\.')), async (route) => {
      // Fetches the server's real answer and swaps only the list in it, so the rest of the
      // response stays as the app expects it.
      const answer = await (await route.fetch()).json();
      const list = answer[kind.key] as Record<string, unknown>[];
      // Repeats the real records in turn: with ten of them, entry 11 copies the first again. Only
      // the name is changed, so other fields such as ids repeat.
      answer[kind.key] = Array.from({ length: 41 }, (_, i) => ({ ...list[i % list.length], name: `Entry ${i + 1}` }));
      await route.fulfill({ json: answer });
    });
    await openApp({ prefs: CITY });
    await openDrawerItem(page, kind.item, { untilClosed: true });
    const list = currentPage(page);
    const cards = list.locator(tablet ? `.${kind.prefix}-cool-card` : `.${kind.prefix}-card`);
    // Besides waiting for the list, this proves that the replaced answer was used and that no
    // entry was merged away.
    await expect(cards).toHaveCount(41);
    const banner = list.locator('.kvl-banner');
    await expect(banner).toBeVisible();
    // `ion-content` scrolls inside itself, so its own method is called, with 0 milliseconds for no
    // animation. The cast tells TypeScript about a method that the plain element type lacks.
    await list.locator('ion-content').evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // Takes the largest lower edge of all cards, since with several columns the last card in the
    // page need not be the lowest.
    const lowest = () => cards.evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().bottom)));
    const bannerTop = await banner.evaluate((e) => e.getBoundingClientRect().top);
    // Both values are viewport coordinates, so they compare directly. The cards are measured again
    // on each try, in case the scroll has not settled.
    await expect.poll(lowest).toBeLessThanOrEqual(bannerTop);
    await shot(page, `${kind.key}-end`, testInfo.project.name, false);
  });
}
