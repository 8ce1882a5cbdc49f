// Measured layout rules of the event calendar, the film page and the phone detail pictures.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { CITY, currentPage, loaded, openDrawerItem, shotsFor } from './support/app';

const shot = shotsFor('layout');

/**
 * Measures once, without retrying, and `boundingBox` gives null for an element that is not
 * visible. Callers therefore wait for the element, or for the state it should be in, before they
 * measure.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

test('calendar dots sit 5 above the day cell\'s lower side, the no-events text 40 below its card\'s top', async ({ page, openApp }, testInfo) => {
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'Events', { untilClosed: true });
  const list = currentPage(page);
  // Today, selected at the start, then another day with events: marked days of each kind.
  const selected = list.locator('.kve-cal-day[aria-selected="true"]');
  await expect(selected.locator('.kve-cal-marker').first()).toBeVisible();
  // Distance from the lower edge of the dots to that of the cell, in whole pixels: a cell at y 300
  // and 48 high with dots at y 335 and 8 high gives 348 - 343 = 5.
  const gapBelowDots = async (day: Locator) => {
    const cell = await box(day);
    const markers = await box(day.locator('.kve-cal-markers'));
    return Math.round(cell.y + cell.height - (markers.y + markers.height));
  };
  expect(await gapBelowDots(selected)).toBe(5);
  // Matches unselected days of the shown month with at least one event. Once clicked, the day is
  // selected and this locator would jump to a different one, so its label is read beforehand and
  // used to find it again.
  const other = list.locator('.kve-cal-day:not(.kve-outside):not([aria-selected="true"])[data-events]:not([data-events="0"])').first();
  const otherName = (await other.getAttribute('aria-label'))!;
  expect(await gapBelowDots(other)).toBe(5);
  await other.click();
  const otherSelected = list.getByRole('gridcell', { name: otherName });
  // The selected look must be in place before the measurement, which does not wait for it.
  await expect(otherSelected).toHaveAttribute('aria-selected', 'true');
  expect(await gapBelowDots(otherSelected)).toBe(5);
  await shot(page, 'calendar-dots', testInfo.project.name, false);

  await list.locator('.kve-cal-day:not(.kve-outside)[data-events="0"]').first().click();
  const card = list.locator('.kve-no-events');
  const text = card.getByText('There are no events on this day. Dates with events will have dots below them.');
  await expect(text).toBeVisible();
  expect(Math.round((await box(text)).y - (await box(card)).y)).toBe(40);
  await shot(page, 'no-events', testInfo.project.name, false);
});

for (const dark of [false, true]) {
  test(`film page category chips are in the caption colour (${dark ? 'dark' : 'light'})`, async ({ page, openApp }) => {
    await openApp({ prefs: CITY, dark });
    await openDrawerItem(page, 'Movies');
    const list = currentPage(page);
    await list.getByRole('tab', { name: 'Drama' }).click();
    await list.locator('[role="tabpanel"][aria-hidden="false"] [data-movie="1"]').click();
    const chip = currentPage(page).locator('.kve-category-chip').first();
    await expect(chip).toHaveText('Drama');
    const [label, caption, body] = await chip.evaluate((el) => {
      // Lets the browser resolve a CSS variable to the same computed form as the label's colour,
      // so the two compare as text. The span goes next to the chip to inherit the same variables,
      // and its style is read before removal because a detached element has no computed colour.
      const probe = (colour: string) => {
        const span = document.createElement('span');
        span.style.color = colour;
        el.parentElement!.append(span);
        const c = getComputedStyle(span).color;
        span.remove();
        return c;
      };
      // Falls back to the chip itself when it holds no separate caption element.
      const text = el.querySelector('.kv-caption') ?? el;
      return [getComputedStyle(text).color, probe('var(--kv-caption-color)'), probe('var(--ion-text-color)')];
    });
    // If caption and body colour were equal, the check below would pass with either and prove
    // nothing.
    expect(caption).not.toBe(body);
    expect(label).toBe(caption);
  });
}

/** Serves every picture of one image script as an SVG of the given size. */
async function pictureOfSize(page: Page, script: string, width: number, height: number) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#3a7"/></svg>`;
  // The pattern has no end anchor, so it matches whatever parameters follow the script name. It
  // must be registered before the app requests the picture.
  await page.route(new RegExp(`/display/${script.replace('.', '\\.')}`), (route) => route.fulfill({ contentType: 'image/svg+xml', body: svg }));
}

/**
 * The detail pages under test, each with its image script, the picture's selector and the way to
 * it. Every `open` ends by waiting for the page's title, so the picture is looked up on the detail
 * page and not on the list before it.
 */
const pages = {
  event: {
    script: 'viewimage_event.php',
    picture: '.kv-event-picture',
    open: async (page: Page) => {
      await openDrawerItem(page, 'Conference');
      const list = currentPage(page);
      await list.getByRole('button', { name: 'List view' }).click();
      await list.getByRole('button', { name: 'Opening Keynote' }).first().click();
      await expect(currentPage(page).locator('.kv-event-title')).toHaveText('Opening Keynote');
    },
  },
  film: {
    script: 'viewimage_movie.php',
    picture: '.kve-movie-picture',
    open: async (page: Page) => {
      await openDrawerItem(page, 'Movies');
      await currentPage(page).locator('[role="tabpanel"][aria-hidden="false"] [data-movie="1"]').click();
      await expect(currentPage(page).locator('.kve-movie-title')).toHaveText('The Lighthouse Keeper');
    },
  },
  hotel: {
    script: 'viewimage_hotel.php',
    picture: '.kvht-picture',
    open: async (page: Page) => {
      await openDrawerItem(page, 'Hotels', { untilClosed: true });
      await currentPage(page).locator('.kvht-card', { hasText: 'The Harbour View Hotel' }).click();
      await expect(currentPage(page).locator('ion-title')).toHaveText('The Harbour View Hotel');
    },
  },
};

for (const [name, p] of Object.entries(pages)) {
  for (const [shape, w, h] of [
    ['wide', 300, 60],
    ['tall', 300, 400],
  ] as const) {
    test(`the phone ${name} page shows a ${shape} picture at most 250 high`, async ({ page, openApp }, testInfo) => {
      test.skip(testInfo.project.name !== 'phone', 'the phone layout');
      await pictureOfSize(page, p.script, w, h);
      await openApp({ prefs: CITY });
      await p.open(page);
      const picture = currentPage(page).locator(p.picture);
      // Until the image has loaded, its own shape cannot decide the height.
      await loaded(picture.locator('img'));
      const { width, height } = await box(picture);
      // As wide as the screen, as high as the picture's own shape gives, never above 250.
      expect(Math.round(width)).toBe(page.viewportSize()!.width);
      // On a screen 400 wide, the wide picture gives 400 * 60 / 300 = 80 and the tall one 533,
      // which is cut to 250. Polled because the height may still be settling.
      await expect.poll(async () => Math.round((await box(picture)).height)).toBe(Math.min(250, Math.round((width * h) / w)));
      // This height comes from the single measurement above, so the limit must hold already then
      // and not just once the layout has settled.
      expect(height).toBeLessThanOrEqual(250);
      await shot(page, `${name}-${shape}-picture`, testInfo.project.name, false);
    });
  }
}
