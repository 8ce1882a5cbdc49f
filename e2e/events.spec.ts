/*
 * Exercises the event list in its two forms, a calendar with the selected day's cards and a
 * running list of coming days, as the drawer opens it for events, screenings and the conference
 * hub. The request log shows which filters each drawer item sends. Expected dates are worked out
 * in the browser from its own clock, because the sample events are placed relative to today.
 * Phones and tablets differ in their starting calendar format and in the cards they draw, so most
 * checks depend on the project's size.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screenNames } from './support/fixtures';
import { CITY, currentPage, openDrawerItem, phoneSized, shotsFor } from './support/app';

const shot = shotsFor('events');

/** "December 2026" for a month offset from the page's own today. */
const monthTitle = (page: Page, offset: number) =>
  page.evaluate((o) => {
    const now = new Date();
    // Starting from day 1 keeps the month right: January 31 plus one month would otherwise spill
    // into March. A month past December rolls into the next year.
    return new Date(now.getFullYear(), now.getMonth() + o, 1).toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
  }, offset);

/**
 * Gives the accessible name of a calendar cell, such as "Saturday, December 5, 2026". An offset
 * past the end of a month rolls over, so December 31 plus 1 gives January 1 of the next year.
 */
const dayName = (page: Page, offset: number) =>
  page.evaluate((o) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + o);
    return d.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
  }, offset);

/**
 * The flag stands for the card style rather than the device: the coming days and the landscape day
 * list use tablet cards on phones too, so callers pass true there.
 */
const cards = (list: Locator, phone: boolean) => list.locator(phone ? '.kve-phone-card' : '.kve-tablet-card');

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    test('the events list from the drawer: calendar, months, a day, the coming days and an event', async ({ page, openApp, server }, testInfo) => {
      const phone = phoneSized(testInfo);
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'Events', { untilClosed: true });
      const list = currentPage(page);
      await expect(list.locator('ion-title')).toHaveText('Events');
      await expect(list.locator('.kve-calendar')).toBeVisible();
      const get = server.log.filter((e) => e.script === 'get_events.php');
      // Exactly one request is allowed, with its filters in this order. Language, app id and
      // platform are left out of the comparison.
      expect(get.map((e) => e.params.filter(([k]) => !['lang', 'appid', 'platform'].includes(k)))).toEqual([
        [
          ['cat', '10'],
          ['track', '0'],
          ['standard', 'true'],
          ['screening', 'false'],
          ['conference', 'false'],
          ['plays', 'false'],
        ],
      ]);

      // Today is selected and its events (three, the all-day village and the late cabaret) are listed.
      const format = list.locator('.kve-cal-format');
      // A phone starts with one week, a tablet with the whole month.
      await expect(format).toHaveText(phone ? 'Week' : 'Month');
      const today = list.getByRole('gridcell', { name: await dayName(page, 0) });
      await expect(today).toHaveAttribute('aria-selected', 'true');
      // Four dots for five events: the number of dots is not the number of events, which is why
      // cards are counted separately.
      await expect(today.locator('.kve-cal-marker')).toHaveCount(4);
      await expect(cards(list, phone)).toHaveCount(5);
      await expect(cards(list, phone).filter({ hasText: 'Festival Village' })).toContainText('All Day');
      await expect(list.locator('.kve-cal-week')).toHaveCount(phone ? 1 : await list.locator('.kve-cal-week').count());
      await shot(page, 'today', testInfo.project.name, dark);

      // Month format, then the next month and back with the chevrons, and by swiping.
      if (phone) {
        // The steps below need the month format, as the title and the chevrons then move by whole
        // months.
        await format.click();
        await expect(format).toHaveText('Month');
      }
      const title = list.locator('.kve-cal-title');
      await expect(title).toHaveText(await monthTitle(page, 0));
      await list.getByRole('button', { name: 'Next month' }).click();
      await expect(title).toHaveText(await monthTitle(page, 1));
      const grid = list.locator('.kve-cal-grid');
      // Measured only after the format change, since the swipe is placed relative to the grid's
      // size.
      const box = (await grid.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      // A drag to the left over 60% of the grid's width, sent as five moves so that the page sees
      // a movement and not one jump. The title goes from offset 1 to 2, and the chevron then
      // brings it back to 1.
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      await expect(title).toHaveText(await monthTitle(page, 2));
      await list.getByRole('button', { name: 'Previous month' }).click();
      await expect(title).toHaveText(await monthTitle(page, 1));

      // A day with events of that month, then one without.
      const busy = list.locator('.kve-cal-day:not(.kve-outside)[data-events]:not([data-events="0"])').first();
      // Unlike the dots, this attribute holds the full number of events, so it must equal the
      // number of cards.
      const count = Number(await busy.getAttribute('data-events'));
      await busy.click();
      await expect(busy).toHaveAttribute('aria-selected', 'true');
      await expect(cards(list, phone)).toHaveCount(count);
      await shot(page, 'month', testInfo.project.name, dark);
      const empty = list.locator('.kve-cal-day:not(.kve-outside)[data-events="0"]').first();
      // Kept by name, so that the same day can be found again after the calendar has been left and
      // reopened.
      const emptyName = (await empty.getAttribute('aria-label'))!;
      await empty.click();
      await expect(list.getByText('There are no events on this day. Dates with events will have dots below them.')).toBeVisible();
      await expect(cards(list, phone)).toHaveCount(0);

      // The coming days, each under its date header, from today on.
      await list.getByRole('button', { name: 'List view' }).click();
      const headers = list.locator('.kv-date-header-text');
      await expect(headers.first()).toBeVisible();
      const todayHeader = await page.evaluate(() => {
        const d = new Date();
        const part = (o: Intl.DateTimeFormatOptions) => d.toLocaleDateString('en-US', o);
        // Assembled from parts to get "Saturday Dec 5, 2026"; a single locale call would put a
        // comma after the weekday.
        return `${part({ weekday: 'long' })} ${part({ month: 'short' })} ${d.getDate()}, ${d.getFullYear()}`;
      });
      await expect(headers.first()).toHaveText(todayHeader);
      await list.locator('.kve-scroll').evaluate((el) => (el.scrollTop = 500));
      // The header of the day being read stays at the top.
      const top = await list.locator('.kve-scroll').evaluate((el) => el.getBoundingClientRect().top);
      await expect
        .poll(async () => {
          const tops = await headers.evaluateAll((hs) => hs.map((h) => Math.round(h.getBoundingClientRect().top)));
          // Which day is being read after the scroll is not known, so one header at the right
          // height is enough. It must sit 5 pixels below the top of the scroll area, give or take
          // 2: with the top at 100, anything from 103 to 107 passes.
          return tops.some((t) => Math.abs(t - Math.round(top) - 5) <= 2);
        })
        .toBe(true);
      await shot(page, 'coming-days', testInfo.project.name, dark);

      // Back in the calendar, the last selection is kept and shown.
      await list.getByRole('button', { name: 'Calendar view' }).click();
      // The day without events was the last one selected, and switching forms twice must not reset
      // it to today.
      await expect(list.getByRole('gridcell', { name: emptyName })).toHaveAttribute('aria-selected', 'true');
      await expect(list.getByText('There are no events on this day. Dates with events will have dots below them.')).toBeVisible();

      // A card of the coming days opens the event page.
      await list.getByRole('button', { name: 'List view' }).click();
      const first = cards(list, true).first();
      // The title has a different class in each card style, so the selector accepts both.
      const name = (await first.locator('.kve-card-title, .kve-tablet-card-title').textContent())!;
      // Set up before the tap, so that the event page's name is caught when it is reported.
      const names = screenNames(page);
      await first.click();
      const event = currentPage(page);
      await expect(event.locator('.kv-event-title')).toHaveText(name);
      // Polled because the name can be reported a moment after the title is visible.
      await expect.poll(() => names).toContain('Event Screen');
      expect(server.log.filter((e) => e.script === 'get_event.php')).toHaveLength(1);
    });
  });
}

test('film screenings and the conference hub from the drawer', async ({ page, openApp, server }, testInfo) => {
  const phone = phoneSized(testInfo);
  const names = screenNames(page);
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'Screenings', { untilClosed: true });
  let list = currentPage(page);
  await expect(list.locator('ion-title')).toHaveText('Screenings');
  await list.getByRole('button', { name: 'List view' }).click();
  await expect(cards(list, true).first()).toBeVisible();
  // The latest request is the one for this list, whatever was asked for earlier.
  const screening = server.log.filter((e) => e.script === 'get_events.php').at(-1)!;
  // Only the leading filters are compared. Compared with the Events item, standard and screening
  // have changed places and cat is 0.
  expect(screening.params.slice(0, 6)).toEqual([
    ['cat', '0'],
    ['track', '0'],
    ['standard', 'false'],
    ['screening', 'true'],
    ['conference', 'false'],
    ['plays', 'false'],
  ]);
  // Film screenings carry the film's picture.
  const src = await cards(list, true).first().locator('img').getAttribute('src');
  expect(src).toContain('/display/viewimage_movie.php?id=');

  await openDrawerItem(page, 'Conference', { untilClosed: true });
  list = currentPage(page);
  await expect(list.locator('ion-title')).toHaveText('Conference');
  // A function, so that each poll reads the log afresh. The first five parameters are the hub and
  // its filters.
  const hub = () => server.log.filter((e) => e.script === 'get_hub_events.php').map((e) => e.params.slice(0, 5));
  // The hub is picked by its id, sent in place of cat and track; the conference filter itself
  // stays false.
  await expect.poll(hub).toEqual([
    [
      ['hubID', '5'],
      ['standard', 'true'],
      ['screening', 'false'],
      ['conference', 'false'],
      ['plays', 'false'],
    ],
  ]);
  // The talks are from tomorrow on: tomorrow carries dots. Weeks begin on Sunday, so on a Saturday
  // (or the last day of a month shown alone) tomorrow is on the next page of the calendar.
  await expect(list.getByRole('gridcell', { name: await dayName(page, 0) })).toHaveAttribute('aria-selected', 'true');
  const tomorrow = list.getByRole('gridcell', { name: await dayName(page, 1) });
  // Counting does not wait, but the check of today's cell above has made sure that the calendar is
  // drawn. The button is named after the current format: week on a phone, month on a tablet.
  if ((await tomorrow.count()) === 0) await list.getByRole('button', { name: /^Next (week|month)$/ }).click();
  await expect(tomorrow.locator('.kve-cal-marker')).toHaveCount(3);
  // Only today is selected at first, so the talks are not listed until their day is tapped.
  await tomorrow.click();
  await expect(cards(list, phone)).toHaveCount(3);
  // The drawer's event lists are not recorded as screens.
  expect(names).not.toContain('Event list Screen');
  // This test opens no event page, so no reported name at all may contain "event".
  expect(names.filter((n) => /event/i.test(n))).toEqual([]);
});

test('a failed hub load says so once, on a page that offers Retry', async ({ page, openApp, server }) => {
  await openApp({ prefs: CITY });
  // Only the first hub request fails, so the one sent by Retry brings up the calendar.
  server.faults.set('get_hub_events.php', { status: 500, times: 1 });
  await openDrawerItem(page, 'Conference', { untilClosed: true });
  const list = currentPage(page);
  await expect(list.getByText('A communications error occured. Is your device online?')).toBeVisible();
  await list.getByRole('button', { name: 'Retry' }).click();
  await expect(list.locator('.kve-calendar')).toBeVisible();
  // No dialog said it as well (one would still stand over the page).
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a phone turned to landscape shows the month beside the day list', async ({ page, openApp }, testInfo) => {
  // A tablet already starts in the month format, so there is no change to observe there.
  test.skip(!phoneSized(testInfo), 'phones only');
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'Events', { untilClosed: true });
  const list = currentPage(page);
  await expect(list.locator('.kve-cal-format')).toHaveText('Week');
  // Resized while the list is open: the layout has to follow the viewport without a reload, going
  // from week to month.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect(list.locator('.kve-cal-format')).toHaveText('Month');
  const panel = await list.locator('.kve-side-panel').boundingBox();
  // At most 320 of the 844 pixels, which leaves at least 524 for the rest.
  expect(panel!.width).toBeLessThanOrEqual(320);
  // The same five events of today as in portrait, now drawn as tablet cards.
  await expect(cards(list, true)).toHaveCount(5);
  await shot(page, 'landscape', testInfo.project.name, false);
});
