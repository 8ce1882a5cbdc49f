/*
 * Fills in the app's forms in a browser and compares the answers stored by the test server with
 * what was typed or tapped. Each test opens the app, walks to a form through the drawer, with or
 * without content screens in between, and asks for `currentPage` again after a navigation. The
 * tests in the loop run once per theme; the last one runs outside it and feeds several image
 * formats to the photo field. Photo tests read pixels back from the preview, since its size and
 * colours show whether the picture was turned and scaled correctly.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { test, expect, screenNames } from './support/fixtures';
import { SCREENSHOTS, CITY, currentPage, openDrawerItem, sidewaysJpeg } from './support/app';

/**
 * One submission as the test server holds it. `userId` stays null without a sign-in. Values are
 * strings even for numbers and ratings, and an `elementID` may occur more than once when a field
 * has several ticked choices.
 */
interface FormResponse {
  formID: number;
  responseID: string;
  userId: number | null;
  elements: { elementID: string; param: string; value: string }[];
}

/** The element answers of a response in a fixed order: they are posted side by side and may arrive in any. */
const sorted = (elements: FormResponse['elements']) =>
  [...elements].sort((a, b) => a.elementID.localeCompare(b.elementID) || a.value.localeCompare(b.value));

/**
 * The name carries project and theme, for example `forms-contact-phone-dark.png`, so parallel
 * projects and both themes never overwrite each other's pictures. Without `fullPage` only the
 * visible part is captured.
 */
const shot = (page: Page, name: string, project: string, dark: boolean, fullPage = false) =>
  page.screenshot({ path: join(SCREENSHOTS, `forms-${name}-${project}-${dark ? 'dark' : 'light'}.png`), fullPage });

/** The chosen photo's size and its colours (RGBA) at the points given; a negative y counts from the bottom. */
function previewPixels(preview: Locator, points: [number, number][]) {
  // The callback runs inside the browser and cannot see variables of the test, so the points
  // travel as an argument. What it returns must survive serialisation too.
  return preview.evaluate(async (img: HTMLImageElement, points) => {
    // Waits until the image data is usable; before that the natural size may still be 0 and there
    // would be nothing to draw.
    await img.decode();
    // Uses the natural size and not the size on the page, so the points are pixels of the prepared
    // photo whatever the layout does.
    const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Reads one pixel per point. With a height of 682, y = -20 becomes row 662. Spreading turns
    // the typed array into a plain list of four numbers.
    const colours = points.map(([x, y]) => [...ctx.getImageData(x, y < 0 ? img.naturalHeight + y : y, 1, 1).data]);
    return { size: [img.naturalWidth, img.naturalHeight], colours };
  }, points);
}

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    test('the drawer\'s form: fill in, submit, thank-you text', async ({ page, openApp, server }, testInfo) => {
      // Taken before the app opens and read at the end, so the same array collects screen names
      // from the start of the run.
      const names = screenNames(page);
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'Contact Us');
      const form = currentPage(page);
      await expect(form.locator('ion-title')).toHaveText('Contact Us');
      await expect(form.locator('ion-menu-button')).toBeVisible();
      await expect(form.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
      await expect(form.locator('.kv-form-instructions')).toContainText('Write to the newsroom.');

      await form.getByRole('textbox', { name: 'First Name' }).fill('Ana');
      await form.getByRole('textbox', { name: 'Last Name' }).fill('Lund');
      await form.getByRole('textbox', { name: 'E-mail' }).fill('ana@example.com');
      await form.getByRole('textbox', { name: 'Subject' }).fill('Market hours');
      // The option's text takes the tap as well as its radio button.
      await form.getByText('Events', { exact: true }).click();
      await expect(form.getByRole('radio', { name: 'Events' })).toBeChecked();
      await form.getByRole('textbox', { name: 'Message' }).fill('When does the\nSaturday market open?');
      await shot(page, 'contact', testInfo.project.name, dark);

      await form.getByRole('button', { name: 'Submit' }).click();
      await expect(currentPage(page).getByText('Your form has been saved. Thank you.')).toBeVisible();
      await expect(currentPage(page).locator('ion-menu-button')).toBeVisible();
      await shot(page, 'thanks', testInfo.project.name, dark);

      // Read once, without retrying: the thank-you text above is what shows that the submission is
      // through. With an empty store `response` would be undefined and the next check would fail.
      const [response] = server.state.store<FormResponse[]>('forms', () => []);
      expect(response).toMatchObject({ formID: 21, userId: null });
      // Six inputs give five answers, because first and last name are joined under 2101. The
      // message differs from the others in its `param`, `responseText`, and keeps its line break.
      expect(sorted(response.elements)).toEqual(
        sorted([
          { elementID: '2101', param: 'responseString', value: 'Ana Lund' },
          { elementID: '2102', param: 'responseString', value: 'ana@example.com' },
          { elementID: '2104', param: 'responseString', value: 'Market hours' },
          { elementID: '2105', param: 'responseString', value: 'Events' },
          { elementID: '2106', param: 'responseText', value: 'When does the\nSaturday market open?' },
        ]),
      );
      expect(names).toContain('Form Screen');
    });

    test('a form link of a content screen: pushed, sent, and closed again', async ({ page, openApp, server }, testInfo) => {
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'City Guide');
      await currentPage(page).locator('.kvs-menu-row').first().click();
      const info = currentPage(page);
      await expect(info.locator('ion-title')).toHaveText('About Lumetta');
      await info.getByRole('button', { name: 'Fill out our form' }).click();

      const form = currentPage(page);
      await expect(form.getByRole('heading', { name: 'Screening Feedback' })).toBeVisible();
      // A pushed form has a back button where the drawer's form has a menu button. The heading is
      // awaited first, because a count of 0 would also pass on a page that has not been drawn yet.
      await expect(form.locator('ion-menu-button')).toHaveCount(0);
      await expect(form.getByRole('button', { name: 'Back' })).toBeVisible();
      // An unknown field type takes no room.
      await expect(form.getByText('Seat map')).toHaveCount(0);

      const stars = form.getByRole('slider', { name: 'How was the film?' });
      await expect(stars).toHaveAttribute('aria-valuenow', '3');
      // Mouse clicks take viewport coordinates and do not scroll, unlike clicks on a locator. At
      // 48 per star, the click lands 48 * 3 + 12 = 156 from the left edge, inside the left half
      // (144 to 168) of the fourth star.
      const box = (await stars.boundingBox())!;
      // Left half of the fourth star: three and a half.
      await page.mouse.click(box.x + 48 * 3 + 12, box.y + box.height / 2);
      await expect(stars).toHaveAttribute('aria-valuenow', '3.5');
      await form.getByText('The venue', { exact: true }).click();
      await form.getByRole('checkbox', { name: 'The film' }).check();
      // Tapped twice on purpose: the first tap ticks the choice and the second clears it, so it
      // must leave no answer behind.
      await form.getByText('The Q&A', { exact: true }).click();
      await form.getByText('The Q&A', { exact: true }).click();
      await form.getByRole('radio', { name: '36-45' }).check();
      await shot(page, 'feedback', testInfo.project.name, dark);

      await form.getByRole('button', { name: 'Submit' }).click();
      // Unlike the drawer's form, this one closes after sending and uncovers the content screen it
      // was opened from.
      await expect(currentPage(page).locator('ion-title')).toHaveText('About Lumetta');

      const [response] = server.state.store<FormResponse[]>('forms', () => []);
      expect(response.formID).toBe(22);
      // The two ticked boxes arrive as two elements with the same id 2202, which is why `sorted`
      // needs the value as a second key. The choice that was cleared again is absent.
      expect(sorted(response.elements)).toEqual(
        sorted([
          { elementID: '2201', param: 'responseRating', value: '3.5' },
          { elementID: '2202', param: 'responseInteger', value: '0' },
          { elementID: '2202', param: 'responseInteger', value: '1' },
          { elementID: '2203', param: 'responseString', value: '36-45' },
        ]),
      );
    });

    test('a photo answer is prepared upright at 512 wide; sending it needs a sign-in', async ({ page, openApp }, testInfo) => {
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'City Guide');
      await currentPage(page).locator('.kvs-menu-row').first().click();
      await currentPage(page).getByRole('button', { name: 'Fill out our form' }).click();
      const form = currentPage(page);
      await expect(form.getByRole('heading', { name: 'Screening Feedback' })).toBeVisible();
      const photo = await sidewaysJpeg(page);

      // The wait starts before the tap and is awaited after it; started later, it could miss the
      // event and run into its timeout.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: /Touch here to choose a photo/ }).click();
      await (await chooser).setFiles({ name: 'night.jpg', mimeType: 'image/jpeg', buffer: photo });
      const preview = form.getByRole('img', { name: 'Chosen photo' });
      await expect(preview).toBeVisible();
      // The preview being visible is not enough: the wait dialog must be gone as well before
      // pixels are read.
      await expect(page.locator('.kv-wait-dialog')).toHaveCount(0);
      // Both points lie on the vertical centre line, 20 pixels inside the top and bottom edges and
      // so well away from the border between the halves.
      const size = await previewPixels(preview, [
        [256, 20],
        [256, -20],
      ]);
      // Turned upright: 750 x 1000, so 512 x 682; the red half is now on top.
      const [top, bottom] = size.colours;
      // 512 * 1000 / 750 is 682.67, and the expected height drops the fraction. A photo left on
      // its side would be wider than high.
      expect(size.size).toEqual([512, 682]);
      // The limits are loose because JPEG does not keep colours exactly. High red with low blue
      // marks the top half, high blue the bottom one.
      expect(top[0]).toBeGreaterThan(150);
      expect(top[2]).toBeLessThan(100);
      expect(bottom[2]).toBeGreaterThan(150);
      // The screenshot covers only the viewport, so the photo field has to be scrolled into it.
      await form.locator('[data-field-type="photoupload"]').scrollIntoViewIfNeeded();
      await shot(page, 'photo', testInfo.project.name, dark);

      await form.getByRole('button', { name: 'Submit' }).click();
      // Nobody is signed in here, so sending the photo answer ends in the error dialog.
      await expect(page.locator('.kv-dialog-host')).toContainText('An error occurred while submitting the form. Please try again.');
      await page.getByRole('button', { name: 'OK' }).click();
      // After a failed submission the form stays open and keeps the chosen photo, so the user can
      // try again without picking it anew.
      await expect(currentPage(page).getByRole('img', { name: 'Chosen photo' })).toBeVisible();
    });

    test('a form behind sign-in: the gate, the login screen, then the form filled from the profile', async ({ page, openApp, server }, testInfo) => {
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'City Guide');
      await currentPage(page).locator('.kvs-menu-row').nth(1).click();
      await currentPage(page).getByRole('button', { name: 'ASK A LOCAL' }).click();
      const gate = currentPage(page);
      await expect(gate.getByText('Please log in or register before filling out a form.')).toBeVisible();
      // The gate replaces the form: there is nothing to submit until the user has signed in.
      await expect(gate.getByRole('button', { name: 'Submit' })).toHaveCount(0);
      await shot(page, 'gate', testInfo.project.name, dark);

      await gate.getByRole('button', { name: 'Sign in' }).click();
      const login = currentPage(page);
      await login.getByRole('textbox', { name: 'Email' }).fill('demo@example.com');
      await login.getByLabel('Password').fill('demo-pass-1');
      await login.getByTestId('login-button').click();

      // Signing in leads straight to the form that was asked for; the link does not have to be
      // tapped a second time.
      const form = currentPage(page);
      await expect(form.getByRole('heading', { name: 'Plan Your Visit' })).toBeVisible();
      await expect(form.getByRole('textbox', { name: 'First Name' })).toHaveValue('Dana');
      await expect(form.getByRole('textbox', { name: 'E-mail' })).toHaveValue('demo@example.com');
      await expect(form.getByRole('textbox', { name: 'City' })).toHaveValue('Alder Bay');
      await expect(form.getByRole('slider', { name: 'Rate the city' })).toHaveAttribute('aria-valuenow', '3');
      await form.getByRole('textbox', { name: 'Phone' }).fill('555-0199');
      await form.getByRole('radio', { name: 'Bisexual' }).check();
      await form.getByRole('button', { name: 'Submit' }).click();
      await expect(currentPage(page).getByRole('button', { name: 'ASK A LOCAL' })).toBeVisible();

      const [response] = server.state.store<FormResponse[]>('forms', () => []);
      expect(response).toMatchObject({ formID: 23, userId: 1001 });
      // Only the e-mail address and the rating become answers of the response. The rating was
      // never touched, yet its initial 3 is sent, as `3.0`. Phone, names, city and sexuality are
      // looked for in the user's profile below instead.
      expect(sorted(response.elements)).toEqual(
        sorted([
          { elementID: '2302', param: 'responseString', value: 'demo@example.com' },
          { elementID: '2312', param: 'responseRating', value: '3.0' },
        ]),
      );
      // Polled, with the user looked up afresh on each try, so the test does not depend on the
      // profile being updated before the form closes.
      await expect
        .poll(() => server.state.users.find((u) => u.id === 1001)!.profile)
        .toMatchObject({ phone: '555-0199', sexuality: 'Bisexual', firstname: 'Dana', city: 'Alder Bay' });
    });
  });
}

test('TIFF, Photoshop, OpenEXR and Targa photos are prepared like any other', async ({ page, openApp }) => {
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'City Guide');
  await currentPage(page).locator('.kvs-menu-row').first().click();
  await currentPage(page).getByRole('button', { name: 'Fill out our form' }).click();
  const form = currentPage(page);
  // A locator is evaluated at each use, so this one finds the current preview in every round of
  // the loop.
  const preview = form.locator('.kv-form-photo-row img');
  // Each file holds the same 8 x 4 picture of four quadrants (kivora/src/util/photo_fixtures).
  for (const name of ['quadrants.tif', 'sideways.tif', 'quadrants.psd', 'quadrants.exr', 'quadrants.tga']) {
    // Every file is expected to give the same picture, so a preview left over from the previous
    // round would pass unnoticed. Remembering the old `src` and waiting for a change rules that
    // out.
    const before = (await preview.getAttribute('src'))!;
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: /Touch here to choose a photo/ }).click();
    // Resolved from this module's own URL, so the path holds whatever directory the tests are
    // started from.
    await (await chooser).setFiles(fileURLToPath(new URL(`../kivora/src/util/photo_fixtures/${name}`, import.meta.url)));
    await expect(preview).not.toHaveAttribute('src', before);
    await expect(page.locator('.kv-wait-dialog')).toHaveCount(0);
    await expect(page.locator('.kv-dialog-host')).toHaveCount(0);
    // The points are the centres of the four quadrants of a 512 x 256 picture, in the order top
    // left, top right, bottom left, bottom right.
    const { size, colours } = await previewPixels(preview, [
      [128, 64],
      [384, 64],
      [128, 192],
      [384, 192],
    ]);
    // Each colour becomes three digits, alpha left out: 254, 3, 0 gives `100`. A middling value
    // such as 130 gives `?`, which matches no expected text. The file name is compared along with
    // the result so that a failure tells which format broke.
    const seen = { size, quadrants: colours.map((c) => c.slice(0, 3).map((v) => (v > 200 ? 1 : v < 60 ? 0 : '?')).join('')) };
    // 512 wide; red, green, blue and white quadrants, upright.
    expect({ name, ...seen }).toEqual({ name, size: [512, 256], quadrants: ['100', '010', '001', '111'] });
  }
});
