import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, screenNames } from './support/fixtures';
import { currentPage } from './support/app';

const SCREENSHOTS = fileURLToPath(new URL('../screenshots/', import.meta.url));

/** A stored city, so the start goes straight to the first drawer item. */
const ALDER_BAY = { current_city_name: 'Alder Bay', current_city_code: 101, current_city_lat: 41.2565, current_city_lon: -95.9345 };
/** A stored city the directory has nothing for. */
const NOWHERE = { current_city_name: 'Nowhere', current_city_code: 999, current_city_lat: 40, current_city_lon: -100 };

// A quiet stand-in for the tile servers: the tests run without outside tiles.
const TILE = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#ece7df"/><path d="M0 128H256M128 0V256" stroke="#fff" stroke-width="6"/><path d="M0 40L256 200" stroke="#d9d2c5" stroke-width="3"/></svg>`;

async function stubTiles(page: Page) {
  await page.route(/tile\.openstreetmap\.org|arcgisonline\.com/, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: TILE }));
}

async function openDirectory(page: Page) {
  await expect(currentPage(page).locator('ion-menu-button')).toBeVisible();
  await currentPage(page).locator('ion-menu-button').click();
  const row = page.locator('ion-menu .kv-drawer-row', { hasText: /^Directory$/ });
  await expect(row).toBeVisible();
  await row.click();
  await expect(currentPage(page).locator('ion-title', { hasText: 'Directory' })).toBeVisible();
}

const shot = (page: Page, name: string, project: string, dark: boolean) =>
  page.screenshot({ path: join(SCREENSHOTS, `directory-${name}-${project}-${dark ? 'dark' : 'light'}.png`) });

const tabs = (page: Page) => currentPage(page).locator('.kvd-tab');
const pins = (page: Page) => currentPage(page).locator('.leaflet-marker-icon');
const cards = (page: Page) => currentPage(page).locator('.kvd-tab-page[aria-hidden="false"] .kvb-card');

/** A pin's info window opens the business page; back returns to the directory. */
async function openPinInfoWindow(page: Page, project: string, dark: boolean) {
  // Pins may overlap: take the first one nothing covers.
  const uncovered = await pins(page).evaluateAll((els) =>
    els.findIndex((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height * 0.35) === el;
    }),
  );
  expect(uncovered).toBeGreaterThanOrEqual(0);
  const pin = pins(page).nth(uncovered);
  const name = (await pin.getAttribute('title'))!;
  const box = (await pin.boundingBox())!;
  await pin.click({ position: { x: box.width / 2, y: box.height * 0.35 } });
  const info = currentPage(page).locator('.kvd-info-window-body');
  await expect(info).toBeVisible();
  await expect(info).toContainText(name);
  // Let the fade-in end before the picture.
  await expect.poll(() => currentPage(page).locator('.leaflet-popup').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  await shot(page, 'info-window', project, dark);
  await info.click();
  await expect(currentPage(page).locator('ion-title', { hasText: name })).toBeVisible();
  await currentPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(currentPage(page).locator('ion-title', { hasText: 'Directory' })).toBeVisible();
}

/** Web Mercator pixels of a place at the city zoom, as the map draws them. */
function worldPixel(lat: number, lon: number): { x: number; y: number } {
  const size = 256 * 2 ** 11;
  const phi = (lat * Math.PI) / 180;
  return { x: ((lon + 180) / 360) * size, y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size };
}

/** Records the coordinates of every business the app receives, by name (a name found at two places is left out). */
function businessPlaces(page: Page): Map<string, [number, number] | null> {
  const places = new Map<string, [number, number] | null>();
  // Read on the way through: the app streams the body, which the browser then keeps no copy of.
  void page.route('**/get_businesses.php*', async (route) => {
    const res = await route.fetch();
    const body = (await res.json().catch(() => null)) as { businesses?: { name: string; lat: string; lon: string }[] } | null;
    for (const b of body?.businesses ?? []) {
      const at: [number, number] = [Number(b.lat), Number(b.lon)];
      const known = places.get(b.name);
      places.set(b.name, known === undefined || (known && known[0] === at[0] && known[1] === at[1]) ? at : null);
    }
    await route.fulfill({ response: res });
  });
  return places;
}

/**
 * The map fills the area below the app bar and its tabs (on tablets its half of it, beside the
 * tab pane, above any banner), and the city sits at the centre of that area: every pin lies where
 * its business is, seen from the city at the centre.
 */
async function expectMapFillsArea(page: Page, city: { lat: number; lon: number }, places: Map<string, [number, number] | null>) {
  const p = currentPage(page);
  const area = await p.evaluate((el) => {
    const header = el.querySelector('ion-header')!.getBoundingClientRect();
    const banner = el.querySelector('.kvd-banner')?.getBoundingClientRect();
    const tabPane = el.querySelector('.kvd-tab-pane')?.getBoundingClientRect();
    return { x: 0, y: header.bottom, width: tabPane ? tabPane.left : innerWidth, height: (banner ? banner.top : innerHeight) - header.bottom };
  });
  expect(area.height).toBeGreaterThan(200);
  const mapBox = () =>
    p.locator('.leaflet-container').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };
    });
  await expect.poll(mapBox).toEqual({ x: area.x, y: Math.round(area.y), width: Math.round(area.width), height: Math.round(area.height) });

  const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  const origin = worldPixel(city.lat, city.lon);
  const misplaced = () =>
    pins(page)
      .evaluateAll((els) =>
        els.map((el) => {
          // The icon is drawn with its anchor at the pin's point (negative margins).
          const r = el.getBoundingClientRect();
          const cs = getComputedStyle(el);
          return { title: el.getAttribute('title') ?? '', x: r.left - parseFloat(cs.marginLeft), y: r.top - parseFloat(cs.marginTop) };
        }),
      )
      .then((points) => {
        const checked = points.filter((pt) => places.get(pt.title));
        if (checked.length === 0) return ['no pin of a known business'];
        return checked
          .filter((pt) => {
            const [lat, lon] = places.get(pt.title)!;
            const w = worldPixel(lat, lon);
            return Math.abs(centre.x + w.x - origin.x - pt.x) > 2 || Math.abs(centre.y + w.y - origin.y - pt.y) > 2;
          })
          .map((pt) => pt.title);
      });
  await expect.poll(misplaced).toEqual([]);
}

/** Lays the map library's inline `position: relative` on every map as it is created, as some browsers make it do. */
async function inlineMapPosition(page: Page) {
  await page.addInitScript(() => {
    new MutationObserver((changes) => {
      for (const c of changes) {
        const el = c.target as HTMLElement;
        if (el.classList.contains('leaflet-container') && el.style.position === '') el.style.position = 'relative';
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

for (const inline of [false, true]) {
  test(`the map fills the area below the tabs at first show, centred on the city${inline ? ' (inline position from the map library)' : ''}`, async ({ page, openApp }, testInfo) => {
    await stubTiles(page);
    if (inline) await inlineMapPosition(page);
    const places = businessPlaces(page);
    await openApp({ prefs: ALDER_BAY });
    await openDirectory(page);
    await expect(pins(page).first()).toBeAttached();
    await expectMapFillsArea(page, { lat: ALDER_BAY.current_city_lat, lon: ALDER_BAY.current_city_lon }, places);
    if (inline) await shot(page, 'first-show', testInfo.project.name, false);
  });
}

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    test('the directory from the drawer: tabs, map and lists, a pin to its business page', async ({ page, openApp, server }, testInfo) => {
      const project = testInfo.project.name;
      const names = screenNames(page);
      await stubTiles(page);
      await openApp({ dark, prefs: ALDER_BAY });
      await openDirectory(page);

      // Alder Bay's categories with businesses, by their order; Nightlife and Pets get no tab.
      await expect(tabs(page)).toHaveText(['Restaurants', 'Shopping', 'Arts & Entertainment', 'Lodging', 'Services', 'Health', 'Automotive']);
      await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
      const businessCalls = server.log.filter((e) => e.script === 'get_businesses.php');
      expect(businessCalls.map((e) => e.params.find(([k]) => k === 'city')?.[1])).toEqual(['101']);
      expect(names).toContain('Directory Screen');

      if (project === 'phone') {
        // Phones open on the map of the first tab.
        await expect(currentPage(page).locator('.kvd-map')).toBeVisible();
        await expect(cards(page)).toHaveCount(0);
        const restaurants = await pins(page).count();
        expect(restaurants).toBeGreaterThan(10);
        await shot(page, 'map', project, dark);

        // The last tab (Automotive: 3 businesses) on the map.
        await tabs(page).last().click();
        await expect(tabs(page).last()).toHaveAttribute('aria-selected', 'true');
        await expect(pins(page)).toHaveCount(3);
        await openPinInfoWindow(page, project, dark);

        // The lists, with the selected tab kept.
        await currentPage(page).getByRole('button', { name: 'List' }).click();
        await expect(currentPage(page).locator('.kvd-map')).toHaveCount(0);
        await expect(tabs(page).last()).toHaveAttribute('aria-selected', 'true');
        await expect(cards(page)).toHaveCount(3);
        await tabs(page).first().click();
        await expect(cards(page).first()).toBeVisible();
        await shot(page, 'list', project, dark);

        // A card opens its page too.
        const first = (await cards(page).first().locator('.kvb-card-name').textContent())!;
        await cards(page).first().click();
        await expect(currentPage(page).locator('ion-title', { hasText: first })).toBeVisible();
        await currentPage(page).getByRole('button', { name: 'Back' }).click();

        // Back to the map, still on the first tab.
        await currentPage(page).getByRole('button', { name: 'Map' }).click();
        await expect(pins(page)).toHaveCount(restaurants);
      } else {
        // Tablets show the map beside the lists, without a toggle.
        await expect(currentPage(page).locator('.kvd-split-row')).toBeVisible();
        await expect(currentPage(page).locator('.kvd-map')).toBeVisible();
        await expect(cards(page).first()).toBeVisible();
        await expect(currentPage(page).getByRole('button', { name: 'List' })).toHaveCount(0);
        const mapBox = (await currentPage(page).locator('.kvd-map').boundingBox())!;
        const listBox = (await currentPage(page).locator('.kvd-tab-pane').boundingBox())!;
        expect(Math.abs(mapBox.width - listBox.width)).toBeLessThan(2);
        expect(mapBox.x).toBeLessThan(listBox.x);
        await shot(page, 'tablet', project, dark);

        await tabs(page).last().click();
        await expect(pins(page)).toHaveCount(3);
        await expect(cards(page)).toHaveCount(3);
        await openPinInfoWindow(page, project, dark);
      }

      // The map type and recenter buttons.
      const map = currentPage(page).locator('.kvd-map');
      await map.getByRole('button', { name: 'Map type' }).click();
      await expect(map).toHaveAttribute('data-map-type', 'satellite');
      await map.getByRole('button', { name: 'Map type' }).click();
      await expect(map).toHaveAttribute('data-map-type', 'normal');
      await map.getByRole('button', { name: 'Recenter' }).click();
    });
  });
}

test('a city without businesses offers another one, and the directory follows the choice', async ({ page, openApp, server }, testInfo) => {
  const project = testInfo.project.name;
  await stubTiles(page);
  await inlineMapPosition(page);
  const places = businessPlaces(page);
  await openApp({ prefs: NOWHERE });
  await openDirectory(page);
  await expect(currentPage(page).getByText("The location you've chosen has no businesses available.")).toBeVisible();
  await shot(page, 'empty', project, false);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'empty', project, true);
  await page.emulateMedia({ colorScheme: 'light' });

  await currentPage(page).getByRole('button', { name: 'Choose Another Location' }).click();
  await expect(currentPage(page).locator('ion-title', { hasText: 'Location' })).toBeVisible();
  await currentPage(page).getByRole('radio', { name: 'Cedar Falls' }).click();
  await currentPage(page).getByRole('button', { name: 'Back' }).click();

  await expect(currentPage(page).locator('ion-title', { hasText: 'Directory' })).toBeVisible();
  // Cedar Falls (103) has lodging but no automotive businesses.
  await expect(tabs(page)).toHaveText(['Restaurants', 'Shopping', 'Arts & Entertainment', 'Lodging', 'Services', 'Health']);
  const cities = server.log.filter((e) => e.script === 'get_businesses.php').map((e) => e.params.find(([k]) => k === 'city')?.[1]);
  expect(cities[0]).toBe('999');
  expect(cities.at(-1)).toBe('103');
  // The new city's map fills its area, centred on the new city.
  await expectMapFillsArea(page, { lat: 42.5349, lon: -92.4453 }, places);
});

test('a failed businesses call offers Retry, which loads the directory again', async ({ page, openApp, server }) => {
  await stubTiles(page);
  await inlineMapPosition(page);
  const places = businessPlaces(page);
  server.faults.set('get_businesses.php', { status: 500, times: 1 });
  await openApp({ prefs: ALDER_BAY });
  await openDirectory(page);
  await expect(currentPage(page).getByText('A communications error occured. Is your device online?')).toBeVisible();
  await currentPage(page).getByRole('button', { name: 'Retry' }).click();
  await expect(tabs(page).first()).toHaveText('Restaurants');
  expect(server.log.filter((e) => e.script === 'business_categories.json' || e.path.endsWith('business_categories.json'))).toHaveLength(2);
  await expectMapFillsArea(page, { lat: ALDER_BAY.current_city_lat, lon: ALDER_BAY.current_city_lon }, places);
});
