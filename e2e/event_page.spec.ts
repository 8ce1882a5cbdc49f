/*
 * Follows a conference talk from the list to its page, and from there to its picture, calendar
 * file, presenter and another event. openKeynote walks the common path for the long test, which
 * runs once for each theme. The two failure tests take the same steps themselves, because their
 * tap ends on a placeholder or a retry page instead of the talk. They arm a fault on the server
 * for a single answer, after the app has started and before the talk is tapped.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, screenNames } from './support/fixtures';
import { CITY, currentPage, openDrawerItem, shotsFor, loaded, phoneSized } from './support/app';

const shot = shotsFor('event');

/** The conference list in its coming-days form, then the first talk's page. */
async function openKeynote(page: Page) {
  // The calendar lists only the selected day, so the list view is needed to reach a talk that is
  // not today.
  await openDrawerItem(page, 'Conference');
  const list = currentPage(page);
  await expect(list.locator('ion-title')).toHaveText('Conference');
  await list.getByRole('button', { name: 'List view' }).click();
  // A role name matches by substring, and a click on several matches fails, hence the first one.
  await list.getByRole('button', { name: 'Opening Keynote' }).first().click();
  const event = currentPage(page);
  await expect(event.locator('.kv-event-title')).toHaveText('Opening Keynote');
  return event;
}

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    test('an event from the list: details, calendar file, presenter and back to an event', async ({ page, openApp, server }, testInfo) => {
      const names = screenNames(page);
      await openApp({ prefs: CITY, dark });
      const event = await openKeynote(page);

      await expect(event.getByText('Details', { exact: true })).toBeVisible();
      await expect(event.locator('[data-row="place"]')).toHaveText('Lumetta Arts Centre\n88 Gallery Row, Alder Bay');
      // The day moves with the date of the run, so only its shape is checked, as in "Sat Dec 5";
      // the hours are fixed.
      await expect(event.locator('[data-row="date"]')).toHaveText(/^\w{3} \w{3} \d{1,2}, 9:00 am - 10:15 am$/);
      await expect(event.getByText('Presenters', { exact: true })).toBeVisible();
      await expect(event.getByRole('button', { name: 'BUY TICKETS' })).toBeVisible();
      await expect(event.getByText('Description', { exact: true })).toBeVisible();
      const eid = server.log.filter((e) => e.script === 'get_event.php').map((e) => e.params.find(([k]) => k === 'eid')?.[1]);
      // Also proves that the page was loaded with a single request.
      expect(eid).toEqual(['4001']);
      await loaded(event.locator('.kv-event-picture img'));
      await shot(page, 'page', testInfo.project.name, dark);
      // The picture opens full-screen; a tap closes it.
      await event.locator('.kv-event-picture').click();
      const hero = currentPage(page);
      await loaded(hero.locator('.kv-hero-picture img'));
      // The picture is asked for under the same id as the event.
      expect(await hero.locator('.kv-hero-picture img').getAttribute('src')).toMatch(/viewimage_event\.php\?id=4001&applicationID=26$/);
      await hero.locator('.kv-hero-picture').click();
      await expect(currentPage(page).locator('.kv-event-title')).toHaveText('Opening Keynote');

      // In a browser the calendar entry is an .ics download.
      const [download] = await Promise.all([page.waitForEvent('download'), event.locator('[data-row="date"]').click()]);
      expect(download.suggestedFilename()).toBe('opening-keynote.ics');
      const ics = await readFile((await download.path())!, 'utf8');
      // The iCalendar format ends its lines with CRLF, so the checks below include the line breaks
      // to match whole lines.
      expect(ics).toMatch(/^BEGIN:VCALENDAR\r\n/);
      expect(ics).toContain('\r\nSUMMARY:Opening Keynote\r\n');
      // Commas in iCalendar text are escaped with a backslash, written double here for the string
      // literal. The venue's name is not part of the location.
      expect(ics).toContain('\r\nLOCATION:88 Gallery Row\\, Alder Bay\r\n');
      const start = /DTSTART:(\d{8}T\d{6}Z)/.exec(ics)![1];
      const end = /DTEND:(\d{8}T\d{6}Z)/.exec(ics)![1];
      // Cuts a stamp such as 20261205T150000Z into 2026, 12, 05, 15 and 00. The month is reduced
      // by one because Date.UTC counts months from 0.
      const ms = (t: string) => Date.UTC(+t.slice(0, 4), +t.slice(4, 6) - 1, +t.slice(6, 8), +t.slice(9, 11), +t.slice(11, 13));
      // From 9:00 to 10:15 is 75 minutes, or 4,500,000 ms.
      expect(ms(end) - ms(start)).toBe(75 * 60_000);
      // The page's own local 9:00.
      const localHour = await page.evaluate((t) => new Date(t).getHours() * 60 + new Date(t).getMinutes(), ms(start));
      expect(localHour).toBe(9 * 60);

      const presenter = event.locator('.kv-presenter-row').first();
      // Read before the tap, to be compared with the title of the page that opens.
      const presenterName = await presenter.locator('.kv-event-row-text').innerText();
      await presenter.click();
      const bio = currentPage(page);
      await expect(bio.locator('ion-title')).toHaveText(presenterName);
      await expect(bio.getByText('Presenting At', { exact: true })).toBeVisible();
      await expect(bio.locator('.kv-presented-event-title').first()).toBeVisible();
      await shot(page, 'presenter', testInfo.project.name, dark);

      // A presented event opens its own page.
      const talk = bio.locator('.kv-presented-event').first();
      // Whichever event comes first is accepted, as its own title is what the opened page must
      // show.
      const talkTitle = await talk.locator('.kv-presented-event-title').innerText();
      await talk.click();
      await expect(currentPage(page).locator('.kv-event-title')).toHaveText(talkTitle);
      await expect(currentPage(page).getByText('Details', { exact: true })).toBeVisible();

      // The names were gathered over the whole walk; their order and repetitions do not matter
      // here.
      expect(names).toContain('Event Screen');
      expect(names).toContain('Presenter Screen');
      expect(names).toContain('Hero Image');
    });
  });
}

test('an answer for another event: "Invalid format." over the placeholder', async ({ page, openApp, server }, testInfo) => {
  await openApp({ prefs: CITY });
  // Only the next answer carries the wrong id.
  server.faults.set('get_event.php', { wrongId: true, times: 1 });
  await openDrawerItem(page, 'Conference');
  const list = currentPage(page);
  await list.getByRole('button', { name: 'List view' }).click();
  await list.getByRole('button', { name: 'Opening Keynote' }).first().click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Invalid format.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  const event = currentPage(page);
  // The mismatched answer is not shown: title and place are those of an empty event, while the
  // section headings remain.
  await expect(event.locator('.kv-event-title')).toHaveText('Unknown');
  await expect(event.locator('[data-row="place"]')).toHaveText('');
  await expect(event.getByText('Description', { exact: true })).toBeVisible();
  // Without a picture the app bar carries the title.
  await expect(event.locator('ion-title')).toHaveText(phoneSized(testInfo) ? 'Unknown' : 'Opening Keynote');
  // After the mismatch the app keeps the placeholder and does not ask again.
  expect(server.log.filter((e) => e.script === 'get_event.php')).toHaveLength(1);
  await shot(page, 'placeholder', testInfo.project.name, false);
});

test('a failed load shows the retry page; "Retry" shows the event', async ({ page, openApp, server }) => {
  await openApp({ prefs: CITY });
  // The first request fails and the one sent by Retry gets the normal answer.
  server.faults.set('get_event.php', { status: 500, times: 1 });
  await openDrawerItem(page, 'Conference');
  const list = currentPage(page);
  await list.getByRole('button', { name: 'List view' }).click();
  await list.getByRole('button', { name: 'Opening Keynote' }).first().click();
  const retry = currentPage(page);
  await expect(retry).toContainText('A communications error occured. Is your device online?');
  // No event has been loaded yet, so this title comes from the list entry that was tapped.
  await expect(retry.locator('ion-title')).toHaveText('Opening Keynote');
  await retry.getByRole('button', { name: 'Retry' }).click();
  await expect(currentPage(page).getByText('Details', { exact: true })).toBeVisible();
});
