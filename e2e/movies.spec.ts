/*
 * Walks a browser through the movies section against a fake server and checks both what is on
 * screen and which scripts were requested. Each test opens the app with a stored city, enters
 * Movies through the drawer, then works on whichever page is current, so page locators are taken
 * again after a navigation. The server fixture plays two parts: its log shows the requests made,
 * and its faults, set before the request they concern, force failures, empty answers or a wrong
 * film. One journey runs in light and dark with screenshots; the other tests cover retry, no
 * films, odd film data and the building of tab pages.
 */
import type { Locator } from '@playwright/test';
import { test, expect, screenNames } from './support/fixtures';
import { CITY, currentPage, openDrawerItem, shotsFor, picturesLoaded, phoneSized } from './support/app';

const shot = shotsFor('movies');

/**
 * A locator is looked up afresh at each use, so the same call follows the selection when another
 * tab is clicked.
 */
const shownTab = (list: Locator) => list.locator('[role="tabpanel"][aria-hidden="false"]');
/**
 * Reads the ids once, in page order and without waiting, so callers wrap it in expect.poll while a
 * tab is still filling.
 */
const filmIds = (panel: Locator) => panel.locator('[data-movie]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-movie'))));

for (const dark of [false, true]) {
  test.describe(dark ? 'dark' : 'light', () => {
    test('the films from the drawer: tabs, a film, its showtime', async ({ page, openApp, server }, testInfo) => {
      const project = testInfo.project.name;
      // Collection has to start before the app opens; the same array is read at the very end, when
      // it covers the whole journey.
      const names = screenNames(page);
      await openApp({ prefs: CITY, dark });
      await openDrawerItem(page, 'Movies');

      const list = currentPage(page);
      await expect(list.locator('ion-title')).toHaveText('Movies');
      // "Shorts" holds no film and gets no tab.
      await expect(list.getByRole('tab')).toHaveText(['Drama', 'Documentary', 'Comedy', 'Family', 'World Cinema']);
      await expect(list.getByRole('tab', { name: 'Drama' })).toHaveAttribute('aria-selected', 'true');
      // A film may sit under several categories: 1 is here and in World Cinema, 8 is here and in
      // Comedy.
      await expect.poll(() => filmIds(shownTab(list))).toEqual([1, 4, 7, 8]);
      // Phones and larger screens use different card classes. Four cards match the four ids above.
      await expect(shownTab(list).locator(!phoneSized(testInfo) ? '.kve-cool-card' : '.kve-movie-card')).toHaveCount(4);
      // Only the presence of both scripts counts here; the retry test pins their order.
      expect(server.log.filter((e) => e.kind === 'script').map((e) => e.script)).toEqual(
        expect.arrayContaining(['get_movie_categories.php', 'get_movies.php']),
      );
      await picturesLoaded(shownTab(list));
      await shot(page, 'list', project, dark);

      await list.getByRole('tab', { name: 'Comedy' }).click();
      await expect(list.getByRole('tab', { name: 'Comedy' })).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => filmIds(shownTab(list))).toEqual([3, 6, 8, 11]);
      // Film 11 is the last of the four, so the list must reach it on screen without the test
      // scrolling.
      await expect(shownTab(list).locator('[data-movie="11"]')).toBeInViewport();
      await picturesLoaded(shownTab(list));
      await shot(page, 'comedy', project, dark);

      await list.getByRole('tab', { name: 'World Cinema' }).click();
      await expect.poll(() => filmIds(shownTab(list))).toEqual([1, 5]);
      // Film 1 is also listed under Drama, so the click is limited to the shown panel.
      await shownTab(list).locator('[data-movie="1"]').click();

      const film = currentPage(page);
      await expect(film.locator('.kve-movie-title')).toHaveText('The Lighthouse Keeper');
      await expect(film.locator('.kve-category-chip')).toHaveText(['Drama', 'World Cinema']);
      await expect(film.getByText('Story line', { exact: true })).toBeVisible();
      await expect(film.getByText('Showtimes', { exact: true })).toBeVisible();
      const chips = film.locator('.kve-showtime-chip');
      // Minutes are optional: "7/4 9pm" and "7/4 9:30pm" both match, while "7/4 21:00" fails for
      // want of am or pm.
      await expect(chips.first()).toHaveText(/^\d{1,2}\/\d{1,2} \d{1,2}(:\d\d)?(am|pm)$/);
      const venues = await film.locator('.kve-venue-name').allTextContents();
      expect(venues.length).toBeGreaterThan(0);
      // Each venue may head only one group of showtimes: names A, B, A would give a set of 2
      // against a length of 3.
      expect(new Set(venues).size).toBe(venues.length);
      await expect(film.getByRole('button', { name: 'REVIEW THIS FILM' })).toBeVisible();
      // Logged parameters are key and value pairs, and find returns the whole pair, hence the
      // two-element comparison below.
      const mid = server.log.find((e) => e.script === 'get_movie.php')?.params.find(([k]) => k === 'mid');
      expect(mid).toEqual(['mid', '1']);
      await picturesLoaded(film);
      await shot(page, 'film', project, dark);

      await chips.first().click();
      const event = currentPage(page);
      await expect(event.locator('.kv-event-title')).toHaveText('The Lighthouse Keeper');
      await expect(event.getByText('Details', { exact: true })).toBeVisible();
      const eid = server.log.filter((e) => e.script === 'get_event.php').map((e) => e.params.find(([k]) => k === 'eid')?.[1]);
      expect(eid).toHaveLength(1);
      // A call without an eid fails here too, because Number(undefined) is NaN and no comparison
      // with NaN holds.
      expect(Number(eid[0])).toBeGreaterThan(3000);
      // The event page opened from a showtime is not recorded.
      expect(names).toEqual(expect.arrayContaining(['Movie List Screen', 'Movie Screen']));
      expect(names).not.toContain('Event Screen');
      await picturesLoaded(event);
      await shot(page, 'showtime-event', project, dark);
    });
  });
}

test('a failed film load offers a retry that loads categories and films again', async ({ page, openApp, server }) => {
  // Only the first request fails, so the retry gets a normal answer.
  server.faults.set('get_movies.php', { status: 500, times: 1 });
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'Movies');
  const list = currentPage(page);
  await expect(list.getByText('A communications error occured. Is your device online?')).toBeVisible();
  await list.getByRole('button', { name: 'Retry' }).click();
  await expect(list.getByRole('tab')).toHaveCount(5);
  const scripts = server.log.filter((e) => e.script?.startsWith('get_movie')).map((e) => e.script);
  // The categories had loaded the first time, yet Retry asks for them again, and before the films.
  // The exact list also rules out a further request.
  expect(scripts).toEqual(['get_movie_categories.php', 'get_movies.php', 'get_movie_categories.php', 'get_movies.php']);
});

test('without films the screen says so, naming the city', async ({ page, openApp, server }) => {
  // The request itself succeeds here, so this is the empty message and not the error with its
  // Retry button.
  server.faults.set('get_movies.php', { empty: true });
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'Movies');
  await expect(currentPage(page).getByText('There are no movies available.(Alder Bay).')).toBeVisible();
});

test('a film without a picture and a film opened for another id', async ({ page, openApp, server }, testInfo) => {
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'Movies');
  const list = currentPage(page);
  await list.getByRole('tab', { name: 'Documentary' }).click();
  await shownTab(list).locator('[data-movie="9"]').click();
  const film = currentPage(page);
  await expect(film.locator('.kve-movie-title')).toHaveText('The Quiet Field');
  // The title is awaited first, since a count of 0 would also pass on a page that has not rendered
  // yet.
  await expect(film.locator('.kve-movie-picture')).toHaveCount(0);
  // No screenings: no showtimes section.
  await expect(film.getByText('Story line', { exact: true })).toBeVisible();
  await expect(film.getByText('Showtimes', { exact: true })).toHaveCount(0);
  await shot(page, 'film-no-picture', testInfo.project.name, false);

  await film.locator('ion-toolbar').getByRole('button', { name: 'Back' }).click();
  // Set only now, so that film 9 above still loaded with its own data.
  server.faults.set('get_movie.php', { wrongId: true });
  // No tab is clicked after Back, so the list must return with a tab shown that holds film 2.
  await shownTab(currentPage(page)).locator('[data-movie="2"]').click();
  await expect(page.getByText('Invalid format.')).toBeVisible();
  // The mismatched answer is refused as a whole: the film page stays open, but takes no title from
  // it.
  await expect(currentPage(page).locator('.kve-movie-title')).toHaveText('Unknown');
});

test('the tab pages are built as they come into reach: the shown one and its neighbours', async ({ page, openApp }) => {
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'Movies');
  const list = currentPage(page);
  // All five panels exist from the start; one counts as built once it holds at least one film.
  const builtPages = () => list.locator('[role="tabpanel"]').evaluateAll((panels) => panels.map((p) => p.querySelectorAll('[data-movie]').length > 0));
  await expect(list.getByRole('tab')).toHaveCount(5);
  // Drama is the first tab and has a neighbour on one side only, so two pages are built.
  await expect.poll(builtPages).toEqual([true, true, false, false, false]);
  await list.getByRole('tab', { name: 'Family' }).click();
  await expect(list.getByRole('tab', { name: 'Family' })).toHaveAttribute('aria-selected', 'true');
  // Family has index 3, so 2, 3 and 4 are built. Pages 0 and 1 are emptied again, which shows that
  // pages out of reach are dropped.
  await expect.poll(builtPages).toEqual([false, false, true, true, true]);
  await expect.poll(() => filmIds(shownTab(list))).not.toEqual([]);
});
