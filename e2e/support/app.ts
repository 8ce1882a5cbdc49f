// Helpers the end-to-end specs share: the app's pages, its drawer, pictures, screenshots and web stand-ins.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page, type PageScreenshotOptions, type TestInfo } from '@playwright/test';

export const SCREENSHOTS = fileURLToPath(new URL('../../screenshots/', import.meta.url));

/** A stored city, so the start goes straight to the first drawer item. */
export const CITY = { current_city_name: 'Alder Bay', current_city_code: 101, current_city_lat: 41.2565, current_city_lon: -95.9345 };

/** Whether the test runs at phone size (shorter side under 600), whatever its project is called. */
export function phoneSized(info: TestInfo): boolean {
  const v = info.project.use.viewport;
  return !!v && Math.min(v.width, v.height) < 600;
}

/** The page on top of the navigation stack. */
export const currentPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** Opens the drawer from the current page and picks the row called `name`; `untilClosed` also waits for the drawer to shut. */
export async function openDrawerItem(page: Page, name: string, options: { untilClosed?: boolean } = {}) {
  await currentPage(page).locator('ion-menu-button').click();
  const row = page.locator('ion-menu .kv-drawer-row', { hasText: new RegExp(`^${name}$`) });
  await expect(row).toBeVisible();
  await row.click();
  if (options.untilClosed) await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/** Taps the top page's Back and waits until that page has gone, so the page below is on show and still. */
export async function closeTopPage(page: Page) {
  const pages = page.locator('ion-nav > .ion-page');
  const open = await pages.count();
  await currentPage(page).getByRole('button', { name: 'Back' }).first().click();
  await expect(pages).toHaveCount(open - 1);
}

/** Android's back action, dispatched the way the toolkit does: the highest registered handler runs. */
export async function pressSystemBack(page: Page) {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => void }[] = [];
    const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

/** A screenshot taker saving "<prefix>-<name>-<project>-<light|dark>.png" under screenshots/. */
export const shotsFor =
  (prefix: string, options: Omit<PageScreenshotOptions, 'path'> = {}) =>
  (page: Page, name: string, project: string, dark: boolean) =>
    page.screenshot({ path: join(SCREENSHOTS, `${prefix}-${name}-${project}-${dark ? 'dark' : 'light'}.png`), ...options });

/** Waits until every picture in `scope` that is on screen has loaded. */
export const picturesLoaded = (scope: Locator) =>
  expect
    .poll(() =>
      scope.locator('img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((i) => {
            const r = i.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth && r.right > 0;
          })
          .every((i) => i.complete && i.naturalWidth > 0),
      ),
    )
    .toBe(true);

/** Waits until the one picture `img` has loaded. */
export const loaded = (img: Locator) =>
  expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);

/** Records the addresses the page hands to window.open (the web launcher). */
export async function recordOpened(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** The addresses recorded by `recordOpened`, in order. */
export const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The server's log entries for one script. */
export const scriptCalls = (server: { log: { kind: string; script: string | null; params: [string, string][] }[] }, script: string) =>
  server.log.filter((e) => e.kind === 'script' && e.script === script);

/** Records what the page hands to the share sheet, in `__shared`. */
export async function stubShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (globalThis as { __shared?: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
}

/** A 1000 x 750 JPEG (left half red, right half blue) stored sideways: EXIF orientation 6. */
export async function sidewaysJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1000, 750);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#d32f2f';
    ctx.fillRect(0, 0, 500, 750);
    ctx.fillStyle = '#1976d2';
    ctx.fillRect(500, 0, 500, 750);
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    return Array.from(jpeg);
  });
  // APP1 "Exif": a little-endian TIFF header with one IFD entry, Orientation (0x0112) = 6.
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00,
    0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  const jpeg = Buffer.from(bytes);
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}
