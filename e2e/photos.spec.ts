/*
 * Drives the app's two photo features in light and dark: the albums behind the drawer item Photos,
 * and the Fotivo albums behind Your Photos with their sign-in and upload. The tests compare what
 * the page shows with what the server fixture has logged or stored, so a right-looking screen fed
 * by a wrong request still fails. Captions count photos from 1 while picture addresses count from
 * 0: 5/10 goes with photoNUM=4. The album ids and swipes come from two small helpers, and
 * expectations on them have to allow for loading and animation.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screenNames } from './support/fixtures';
import { CITY, currentPage, openDrawerItem, shotsFor, picturesLoaded, stubShare, recordOpened } from './support/app';

const shot = shotsFor('photos', { animations: 'disabled' });

/** A drag from right to left (or back) across the viewer's pages, below an advertisement's frame. */
async function swipe(page: Page, pager: Locator, direction: 'next' | 'previous') {
  // boundingBox gives null for a pager that is not visible, and the next line then throws. At 0.9
  // of the height the pointer stays off the advertisement's iframe, whose own document would
  // otherwise receive the mouse events.
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height * 0.9;
  const [from, to] = direction === 'next' ? [0.8, 0.15] : [0.15, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // For 'next' the first of the eight moves goes to 0.8 - 0.65 / 8, about 0.72 of the width, and
  // the last lands on 0.15. They are awaited one by one, so the page gets them in order.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 8), y);
  await page.mouse.up();
}

/**
 * Reads the ids present at this moment and gives an empty list when there are none, without
 * waiting. Callers therefore wrap it in expect.poll.
 */
const albumIds = (list: Locator) => list.locator('[data-album]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-album'))));

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    test('photo albums from the drawer: paging, the viewer, its caption bar, the thumbnails', async ({ page, openApp, server }, testInfo) => {
      const project = testInfo.project.name;
      const names = screenNames(page);
      // What the app shares or opens is read back later from window.__shared and window.__opened.
      // The recording is set up before openApp so that it is in place when the app starts.
      await stubShare(page);
      await recordOpened(page);
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'Photos');

      const list = currentPage(page);
      await expect(list.locator('ion-title')).toHaveText('Photos');
      await expect.poll(() => albumIds(list)).toHaveLength(30);
      await expect(list.locator('[data-album="1"] .kvp-album-title')).toHaveText('Harbour in Pictures');
      await expect(list.locator('[data-album="1"] .kvp-album-date')).toHaveText('Jan 12, 2024');
      await expect(list.locator('[data-album="1"] .kvp-badge')).toHaveText('10');
      await expect(list.locator('[data-album="7"] .kvp-album-title')).toHaveText('?');
      await picturesLoaded(list);
      await shot(page, 'albums', project, dark);

      // Endless scrolling: the end of the grid asks for the next thirty, then the last fifteen.
      const scroller = list.locator('.kvp-scroll-host');
      // The wait for the new count belongs inside the loop: the next scroll must go to the end of
      // the grown grid, not of the old one. 30 albums become 60, then 75.
      for (const expected of [60, 75]) {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await expect.poll(() => albumIds(list)).toHaveLength(expected);
      }
      const starts = server.log.filter((e) => e.script === 'get_photo_albums.php').map((e) => Object.fromEntries(e.params));
      // The exact list shows that no part was requested twice, and that the last request still
      // asks for 30 although 15 are left.
      expect(starts.map((p) => [p.start, p.num])).toEqual([['0', '30'], ['30', '30'], ['60', '30']]);
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));

      // The viewer of album 1 (10 photos, an advertisement page after every four).
      await list.locator('[data-album="1"]').click();
      const viewer = currentPage(page);
      await expect(viewer.locator('ion-title')).toHaveText('Harbour in Pictures');
      const caption = viewer.locator('.kvp-caption-text');
      await expect(caption).toHaveText('1/10');
      const pager = viewer.locator('.kvp-pager');
      await picturesLoaded(viewer);
      await shot(page, 'viewer', project, dark);
      // The advertisement takes a swipe but no number, so five swipes lead from 1/10 to 5/10.
      for (const expected of ['2/10', '3/10', '4/10', 'Advertisement', '5/10']) {
        await swipe(page, pager, 'next');
        await expect(caption).toHaveText(expected);
      }
      await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute('src', /storyID=1&maxwidth=800&photoNUM=4$/);
      await swipe(page, pager, 'previous');
      await expect(caption).toHaveText('Advertisement');
      await expect(viewer.locator('.swiper-slide-active iframe')).toBeVisible();
      await swipe(page, pager, 'next');
      await expect(caption).toHaveText('5/10');

      // Zoomed in, the page stays put under a drag; back at 1 it swipes again.
      const active = viewer.locator('.swiper-slide-active .kv-photo-viewer');
      await active.dblclick();
      // The swipe has to wait for this state. Sent before the zoom has taken effect, it could turn
      // the page.
      await expect(pager).toHaveAttribute('data-can-scroll', 'false');
      await swipe(page, pager, 'next');
      await expect(caption).toHaveText('5/10');
      await active.dblclick();
      await expect(pager).toHaveAttribute('data-can-scroll', 'true');

      await viewer.getByRole('button', { name: 'Share' }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared)).toHaveLength(1);
      const shared = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared[0].text);
      // The port is matched as any number. The link names photo 4 for the caption 5/10 and asks
      // for a width of 250, where the viewer itself loads 800.
      expect(shared).toMatch(/^I thought you might be interested in the following photo from .+: \n\nhttp:\/\/127\.0\.0\.1:\d+\/display\/viewimage_photoalbum_photo\.php\?appID=26&storyID=1&photoNUM=4&maxwidth=250\n\nTo view this photo/);

      await viewer.getByRole('button', { name: 'E-mail' }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toHaveLength(1);
      const mailto = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened[0]);
      expect(mailto).toMatch(/^mailto:\?subject=Harbour%20in%20Pictures&body=/);
      expect(decodeURIComponent(mailto.split('body=')[1])).toContain('/?1&photo=4');

      await viewer.getByRole('button', { name: 'Information' }).click();
      await expect(viewer.locator('.kvp-info-sheet')).toContainText('Photos of the harbour in pictures');
      await shot(page, 'viewer-info', project, dark);
      // A click goes to the middle of an element by default, where the sheet could lie over the
      // backdrop; the corner avoids that.
      await viewer.locator('.kvp-info-sheet-backdrop').click({ position: { x: 10, y: 10 } });
      await expect(viewer.locator('.kvp-info-sheet')).toHaveCount(0);

      // The thumbnails replace the viewer; a thumbnail puts the viewer back at its photo.
      await viewer.getByRole('button', { name: 'Thumbnails' }).click();
      const grid = currentPage(page);
      await expect(grid.locator('ion-title')).toHaveText('Harbour in Pictures');
      await expect(grid.locator('.kvp-thumb')).toHaveCount(10);
      await expect(grid.locator('.kvp-thumb-grid')).toHaveAttribute('data-columns', project === 'tablet' ? '8' : '4');
      await picturesLoaded(grid);
      await shot(page, 'thumbnails', project, dark);
      // data-photo counts from 0 as well: 8 is the ninth photo, captioned 9/10 and loaded with
      // photoNUM=8.
      await grid.locator('[data-photo="8"]').click();
      const again = currentPage(page);
      await expect(again.locator('.kvp-caption-text')).toHaveText('9/10');
      await expect(again.locator('.swiper-slide-active img')).toHaveAttribute('src', /photoNUM=8$/);

      // The back button returns to the album list.
      await again.getByRole('button', { name: 'Back' }).click();
      // One step back is enough because viewer and grid took each other's place instead of piling
      // up on the stack.
      await expect(currentPage(page).locator('ion-title')).toHaveText('Photos');
      expect(names).toEqual(
        expect.arrayContaining(['Photo Album List Screen', 'Photo Flip Screen', 'Photo Grid Screen']),
      );
    });

    test('Fotivo albums: the cards and the sign-in gate of the upload button', async ({ page, openApp, server }, testInfo) => {
      const project = testInfo.project.name;
      const names = screenNames(page);
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'Your Photos');
      const list = currentPage(page);
      await expect(list.locator('ion-title')).toHaveText('Your Photos');
      // sort() without a comparer orders numbers as text, which agrees with their size here
      // because the ids all have three digits. The order on the screen is not checked.
      await expect.poll(async () => (await albumIds(list)).sort()).toEqual([301, 302, 303, 304, 305]);
      await expect(list.locator('[data-album="305"] .kvp-badge')).toHaveText('0');
      await expect(list.locator('[data-album="301"] .kvp-album-date')).toHaveText('');
      expect(server.log.some((e) => e.kind === 'file' && e.path.endsWith('/photo_categories.json'))).toBe(true);
      await picturesLoaded(list);
      await shot(page, 'fotivo', project, dark);

      await list.locator('[data-album="303"]').click();
      const viewer = currentPage(page);
      await expect(viewer.locator('ion-title')).toHaveText('Sunsets');
      await expect(viewer.locator('.kvp-caption-text')).toHaveText('1/15');
      // These pictures come from a script of their own and are keyed by catID, where the other
      // albums use storyID.
      await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute('src', /viewimage_fotivo_photo\.php\?appid=26&catID=303&maxwidth=800&photoNUM=0$/);
      await viewer.getByRole('button', { name: 'Back' }).click();

      // Nobody is signed in: the upload button opens the login screen.
      await currentPage(page).getByRole('button', { name: 'Upload a photo' }).click();
      await expect.poll(() => names).toContain('Login Screen');
    });
    test('Fotivo upload: sign in, pick a photo, choose an album, save', async ({ page, openApp, server }, testInfo) => {
      const project = testInfo.project.name;
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'Your Photos');
      const list = currentPage(page);
      await expect.poll(() => albumIds(list)).toHaveLength(5);
      // Signed out, this press leads to the login page. Signing in returns to the album list
      // without opening a file chooser, so the button is pressed a second time below.
      await list.getByRole('button', { name: 'Upload a photo' }).click();
      const login = currentPage(page);
      await login.getByRole('textbox', { name: 'Email' }).fill('demo@example.com');
      await login.getByLabel('Password').fill('demo-pass-1');
      await login.getByTestId('login-button').click();
      await expect(currentPage(page).locator('ion-title')).toHaveText('Your Photos');

      const photo = await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(800, 600);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#ff8f00';
        ctx.fillRect(0, 0, 800, 600);
        ctx.fillStyle = '#1565c0';
        ctx.beginPath();
        ctx.arc(400, 300, 180, 0, 2 * Math.PI);
        ctx.fill();
        // The result is serialised on its way from the browser to the test, so the bytes travel as
        // a plain array of numbers and Buffer.from turns them back.
        return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer()));
      });
      // Registered before the press and not awaited yet: awaiting here would hold up the very
      // click that opens the chooser, and registering after it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await currentPage(page).getByRole('button', { name: 'Upload a photo' }).click();
      await (await chooser).setFiles({ name: 'sunset.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });

      const upload = currentPage(page);
      await expect(upload.locator('ion-title')).toHaveText('Add photo');
      await expect(upload.getByRole('img', { name: 'The photo to upload' })).toBeVisible();
      await upload.getByRole('button', { name: 'Save' }).click();
      await expect(upload.getByText('Please select an album.')).toBeVisible();
      // Without an album nothing may reach the server. The empty list also proves that the upload
      // examined at the end came from the second press of Save.
      expect(server.state.uploads).toHaveLength(0);
      await upload.getByLabel('Album').selectOption({ label: 'Sunsets' });
      await upload.getByLabel('Enter caption here').fill('Evening over the pier');
      // 'Evening over the pier' has 21 characters, spaces included.
      await expect(upload.locator('.kvp-counter')).toHaveText('21/255');
      await shot(page, 'upload', project, dark);
      await upload.getByRole('button', { name: 'Save' }).click();

      const success = page.getByRole('alertdialog');
      await expect(success).toContainText('Success');
      await expect(success).toContainText('Your photo has been submitted. All photos are approved by our staff before they go live.');
      // The upload page has already closed while the dialog is still up, which is why the dialog
      // is looked up on the whole page and not inside the upload page.
      await expect(currentPage(page).locator('ion-title')).toHaveText('Your Photos');
      const [sent] = server.state.uploads;
      expect(sent.script).toBe('add_fotivo_photo.php');
      expect(sent.userId).toBe(1001);
      expect(Object.fromEntries(sent.fields)).toMatchObject({ caption: 'Evening over the pier', albumid: '303', appid: '26', lang: 'en' });
      // The file is sent under the name 'image', not under the chosen sunset.jpg.
      expect(sent.file).toMatchObject({ field: 'photo', filename: 'image', contentType: 'image/jpeg' });
      await success.getByRole('button', { name: 'OK' }).click();
      await expect(success).toHaveCount(0);
    });
  });
}
