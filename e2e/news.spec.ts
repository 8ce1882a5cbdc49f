/*
 * Drives the news screens in a browser against a demo server, then compares what the page shows
 * with what the server was asked. Each test puts News first in the server's menu before it opens
 * the app, because the app starts on whatever the menu holds first. The server object is shared
 * state: its log only grows during a test, so later steps count from a baseline, and its faults
 * delay or fail a script by name. Scrolling goes through the list element itself, while pulls are
 * raw touch events. The tests branch on the project name where phone and tablet layouts differ.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { stubShare } from './support/app';
import { sampleMenu } from '../demo-server/src/data/menu';
import type { DemoServer } from 'demo-server';

const SHOTS = 'screenshots';
/** A device that ran the app before: no welcome and no city offer. */
const RETURNING = { current_city_name: 'Alder Bay', current_city_code: 101 };

/**
 * The drawer's first item is "News", so the app opens on the news front page; no system notice
 * covers it on later starts.
 */
function newsFirst(server: DemoServer): void {
  // The two filters keep the order inside each group, so the other menu entries stay as they were
  // relative to each other. The change has to be in place before openApp, as every test here does
  // it.
  const menu = sampleMenu();
  server.state.config.menu = [...menu.filter((m) => m.type === 'News'), ...menu.filter((m) => m.type !== 'News')];
  server.state.config.notices = [];
}

/**
 * Builds a new array from the log at each call, in log order. A poll must therefore call it again
 * inside its callback; an array kept from earlier doesn't grow.
 */
function requests(server: DemoServer, script: string) {
  return server.log.filter((e) => e.script === script);
}

/**
 * The parameters are a list of pairs, because one test also checks their order. This gives the
 * first match, and undefined for an absent name, which stays distinct from an empty value.
 */
function param(entry: { params: [string, string][] }, name: string): string | undefined {
  return entry.params.find(([k]) => k === name)?.[1];
}

const front = (page: Page) => page.locator('.kvn-front');
/**
 * Ionic keeps the pages underneath in the document and marks them hidden, so the selector leaves
 * those out. The locator is resolved at each use, so it follows whichever page is in front at that
 * time.
 */
const list = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .kvn-scroll-host').first();

/** Scrolls the list to its end and waits for the "More News" page that this starts. */
async function pageMoreNews(page: Page, server: DemoServer, pages: number): Promise<void> {
  // One page per turn: the next jump waits for the last answer, since the end of the list moves
  // down only when new rows have come in.
  for (let i = 1; i <= pages; i++) {
    const answered = () => requests(server, 'get_any_articles.php').filter((e) => e.status === 200).length;
    // Read before the scroll. If it were read after, a quick answer would already be in the count
    // and the poll would wait for one more that may not come.
    const before = answered();
    // The browser clamps this to scrollHeight minus clientHeight, the real end of the list.
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(answered).toBeGreaterThan(before);
  }
}

/** Pulls the list down from near its top, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  // Playwright's own touchscreen offers only a tap, so the drag is sent through the DevTools
  // protocol. That protocol session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const y = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty moves of 15 pixels take the finger from y 200 to y 500. The 16 ms pauses are about one
  // frame each, so the page sees a drag of roughly a third of a second and not one jump.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 15 }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list for touchEnd. The session is detached only after the
  // finger is up.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger on the list at (x, 200) moving down by `distance`; `release` lifts it. */
async function startPull(page: Page, x: number, distance: number): Promise<{ release: () => Promise<void> }> {
  // The session outlives this function, because the finger is still down when it returns. The
  // caller has to call release, which lifts the finger and detaches the session.
  const cdp = await page.context().newCDPSession(page);
  const y = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Rounding up keeps each step at 15 pixels or less, and the last one lands exactly on the
  // distance. For 200 pixels that is 14 steps of about 14.3, ending at y 400.
  const steps = Math.ceil(distance / 15);
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / steps }] });
    await page.waitForTimeout(16);
  }
  return {
    release: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

test.describe('news', () => {
  test('reads the front page and pages "More News" by item offset', async ({ page, server, openApp }, info) => {
    newsFirst(server);
    await openApp({ prefs: RETURNING });
    await expect(front(page)).toBeVisible();
    await expect(page.locator('.kvn-front ion-title').first()).toHaveText('News');
    // The first blocks are filled with their lead and previews.
    const block = page.locator('section.kvn-block[aria-label="Local News"]');
    await expect(block.locator('.kvn-hero')).toHaveCount(1);
    // Both layouts show three previews under the lead; only the card style differs.
    await expect(block.locator(info.project.name === 'phone' ? '.kvn-standard' : '.kvn-minimized')).toHaveCount(3);
    await expect(block.getByText('MORE ARTICLES IN LOCAL NEWS')).toBeVisible();
    const blocks = requests(server, 'get_section_articles.php');
    // All six start at once; they may reach the server in any order.
    expect(blocks.map((e) => param(e, 'channel')).sort()).toEqual(['1', '2', '3', '4', '5', '6']);
    // Four stories per block are the one lead and the three previews counted above. The check on
    // the channels has already shown that the list isn't empty, on which every() would pass.
    expect(blocks.every((e) => param(e, 'pagesize') === '4')).toBe(true);

    // The first "More News" page waits a moment, so the heading is at the end of the list.
    server.faults.set('get_any_articles.php', { delayMs: 800, times: 1 });
    // The list measures the rows it brings in and may grow past the first jump: jump again until the end shows.
    await expect(async () => {
      await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // The short timeout makes a failed attempt end soon, so that toPass can jump to the new end
      // again.
      await expect(page.getByRole('heading', { name: 'More News' })).toBeVisible({ timeout: 1000 });
    }).toPass();
    if (info.project.name === 'phone') {
      // The app bar went away on the way down and comes back on the first move up.
      const header = page.locator('.kvn-front ion-header');
      await expect(header).toHaveClass(/kvn-header-hidden/);
      await list(page).evaluate((el) => (el.scrollTop -= 40));
      await expect(header).not.toHaveClass(/kvn-header-hidden/);
    }
    await pageMoreNews(page, server, 4);
    const pages = requests(server, 'get_any_articles.php');
    // The page parameter is an item offset, not a page number: with 50 items a page, the fourth
    // request starts at 3 * 50 = 150. Only the first four entries are compared, because the jumps
    // to the end above may have started a page of their own, which leaves more than four in the
    // log.
    expect(pages.slice(0, 4).map((e) => [param(e, 'pagesize'), param(e, 'page'), param(e, 'mixhero')])).toEqual([
      ['50', '0', '1'],
      ['50', '50', '1'],
      ['50', '100', '1'],
      ['50', '150', '1'],
    ]);
    // Only the rows near the screen are in the page, not the ~200 stories loaded.
    const rendered = await list(page).evaluate((el) => el.lastElementChild?.children.length ?? 0);
    // The lower bound also catches a list without a child element, which counts as 0 here.
    expect(rendered).toBeGreaterThan(3);
    expect(rendered).toBeLessThan(60);

    // Back to the top with the button.
    await page.getByRole('button', { name: 'Scroll to top' }).click();
    // Polled, because the scroll to the top may take several frames.
    await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByRole('button', { name: 'Scroll to top' })).toHaveCount(0);
  });

  test('a failed "More News" page stops the paging until a pull to refresh', async ({ page, server, openApp }) => {
    newsFirst(server);
    await openApp({ prefs: RETURNING });
    await expect(page.locator('section.kvn-block[aria-label="Local News"] .kvn-hero')).toHaveCount(1);
    await pageMoreNews(page, server, 1);
    // This fault has no times limit, so it stays until it is deleted below. Any further request
    // would fail too.
    server.faults.set('get_any_articles.php', { success: 'false' });
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.getByText('Demo fault')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The baseline is taken after the failed request, so that the failure itself isn't counted as
    // continued paging.
    const count = requests(server, 'get_any_articles.php').length;
    // Setting scrollTop to the value it already has fires no scroll event. Stepping one pixel off
    // the end and back gives the list a real arrival at its end, which would start a page if
    // paging were still on.
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 1));
    await list(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // request time to reach the log.
    await page.waitForTimeout(400);
    expect(requests(server, 'get_any_articles.php')).toHaveLength(count);

    // Pull to refresh: the sections again, and "More News" from its first page.
    server.faults.delete('get_any_articles.php');
    // The pull starts a refresh only from near the top, and the steps above left the list at its
    // end.
    await list(page).evaluate((el) => (el.scrollTop = 0));
    await pullToRefresh(page);
    // One request came from the start of the app and the second from the refresh.
    await expect.poll(() => requests(server, 'get_news_sections.php').length).toBe(2);
    await expect(page.locator('section.kvn-block[aria-label="Local News"] .kvn-hero')).toHaveCount(1);
    // Six blocks at the start and six after the refresh make 12. Counting only status 200 waits
    // for the answers and not just for the requests.
    await expect.poll(() => requests(server, 'get_section_articles.php').filter((e) => e.status === 200).length).toBe(12);
    // The length now is the index of the next request: with two entries logged, index 2 is the
    // third. It must be read before the scroll that causes that request.
    const since = requests(server, 'get_any_articles.php').length;
    await pageMoreNews(page, server, 1);
    expect(param(requests(server, 'get_any_articles.php')[since], 'page')).toBe('0');
  });

  test('opens a section from the menu and a story, and shares it', async ({ page, server, openApp }, info) => {
    newsFirst(server);
    await stubShare(page);
    await openApp({ prefs: RETURNING });
    await expect(front(page)).toBeVisible();
    await page.getByRole('button', { name: 'Sections' }).click();
    await page.getByRole('menuitem', { name: 'Sports' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    const screen = page.locator('.kvn-section-screen');
    await expect(screen.locator('ion-title')).toHaveText('Sports');
    // The front page's blocks ask the same script, but not with page 0, so this filter singles out
    // the section screen's request.
    await expect.poll(() => requests(server, 'get_section_articles.php').filter((e) => param(e, 'page') === '0').length).toBe(1);
    const first = requests(server, 'get_section_articles.php').find((e) => param(e, 'page') === '0')!;
    // The array comparison also fixes the order in which the parameters are sent.
    expect(first.params.map(([k]) => k).slice(0, 6)).toEqual(['appid', 'pagesize', 'page', 'mixhero', 'city', 'channel']);
    expect([param(first, 'pagesize'), param(first, 'channel')]).toEqual(['30', '3']);

    const card = screen.locator('.kvn-standard, .kvn-minimized').first();
    const title = (await card.locator('.kvn-card-title').textContent())!;
    if (info.project.name === 'tablet') {
      // The pane opens on the section's first story, and a card changes the pane.
      const pane = screen.locator('.kvn-split-story iframe');
      await expect(pane).toHaveAttribute('data-url', /news_article_html\.php\?appid=26&sid=\d+/);
      await card.click();
      await expect(pane).toHaveAttribute('title', title);
      // On the split layout the card changed only the pane; no story screen was pushed.
      await expect(page.locator('.kvn-article-screen')).toHaveCount(0);
      // On tablets the classic view's cards open the story screen.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Classic view' }).click();
      await page.locator('.kvn-cool-card').first().click();
    } else {
      await card.click();
    }
    const article = page.locator('.kvn-article-screen');
    await expect(article).toBeVisible();
    // Read from the open screen and not taken from the card above, because the tablet branch has
    // opened a different card by now.
    const storyTitle = (await article.locator('ion-title').textContent())!.trim();
    // The end anchor requires showads to be the last parameter of the address.
    await expect(article.locator('iframe')).toHaveAttribute('data-url', /news_article_html\.php\?appid=26&sid=\d+.*&showads=(true|false)$/);
    await page.getByRole('button', { name: 'Share this story' }).last().click();
    // With nothing shared this becomes an empty array, so the length check below fails plainly.
    const shared = await page.evaluate(() => (globalThis as { __shared?: { text: string }[] }).__shared ?? []);
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toContain(`"${storyTitle}"`);
    expect(shared[0].text).toMatch(/http:\/\/[^\s]+\/\?\d+/);
  });

  test('tablet: the story pane, and the classic view remembered across starts', async ({ page, server, openApp }, info) => {
    test.skip(info.project.name !== 'tablet', 'split view and classic view are tablet layouts');
    newsFirst(server);
    await openApp({ prefs: RETURNING });
    const pane = page.locator('.kvn-front .kvn-split-story iframe');
    // The pane starts on the news home page and moves to the first section's lead.
    await expect(pane).toHaveAttribute('data-url', /news_article_html\.php\?appid=26&sid=1000&/);
    const card = page.locator('section.kvn-block[aria-label="Sports"] .kvn-minimized').first();
    await card.click();
    await expect(pane).toHaveAttribute('title', (await card.locator('.kvn-card-title').textContent())!);

    await page.getByRole('button', { name: 'Classic view' }).click();
    const classic = page.locator('.kvn-classic');
    await expect(classic.getByRole('tab')).toHaveCount(6);
    await expect(classic.getByRole('tab', { selected: true })).toHaveText('Local News');
    await expect(classic.locator('.kvn-cool-card').first()).toBeVisible();
    await classic.getByRole('tab', { name: 'Sports' }).click();
    await expect(classic.getByRole('tab', { selected: true })).toHaveText('Sports');
    // Choosing the tab must load the section itself: channel 3 with page 0, which the front page's
    // block request for the same channel doesn't match.
    await expect
      .poll(() => requests(server, 'get_section_articles.php').filter((e) => param(e, 'channel') === '3' && param(e, 'page') === '0').length)
      .toBeGreaterThan(0);

    // The launcher reads the choice at the next start.
    await page.reload();
    await expect(page.locator('.kvn-classic')).toBeVisible();
    // The same check in the other direction, so that going back to the standard view is also shown
    // to survive a restart.
    await page.getByRole('button', { name: 'Standard view' }).click();
    await expect(front(page)).toBeVisible();
    await page.reload();
    await expect(front(page)).toBeVisible();
  });

  test('a tapped push message opens its story by id, with the drawer, and it shares', async ({ page, server, openApp }) => {
    newsFirst(server);
    await stubShare(page);
    await openApp({ prefs: RETURNING });
    await expect(front(page)).toBeVisible();
    // The page's service worker posts the data of a tapped notification.
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'push-opened', data: { story_id: '1003' } } })),
    );
    const article = page.locator('.kvn-article-screen');
    // The title holds a "<" and an apostrophe, so it matches only if the app shows them as plain
    // characters.
    await expect(article.locator('ion-title')).toHaveText("Is 3 < 5? Math Club's Puzzle Night Wins Fans");
    expect(requests(server, 'get_news_story.php').map((e) => param(e, 'sid'))).toEqual(['1003']);
    // On top of the front page, with the drawer.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(article.locator('ion-menu-button')).toBeVisible();
    await page.getByRole('button', { name: 'Share this story' }).last().click();
    const shared = await page.evaluate(() => (globalThis as { __shared?: { text: string }[] }).__shared ?? []);
    expect(shared.map((x) => x.text)).toEqual([expect.stringContaining("\"Is 3 < 5? Math Club's Puzzle Night Wins Fans\"")]);
    // The newline right after 1003 makes sure that the id ends there and isn't the start of a
    // longer number.
    expect(shared[0].text).toMatch(/http:\/\/[^\s]+\/\?1003\n/);
  });

  for (const dark of [false, true]) {
    test(`screenshots, ${dark ? 'dark' : 'light'}`, async ({ page, server, openApp }, info) => {
      newsFirst(server);
      await openApp({ dark, prefs: RETURNING });
      // Project and colour scheme are both in the file name, for example phone-dark, so the runs
      // don't overwrite each other's pictures.
      const name = `${info.project.name}-${dark ? 'dark' : 'light'}`;
      await expect(page.locator('section.kvn-block[aria-label="Local News"] .kvn-hero img')).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOTS}/news-front-${name}.png` });
      await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await pageMoreNews(page, server, 1);
      await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight * 0.45 }));
      // The jump's own scroll events first, and the list's re-measuring of the rows it brought into
      // view, so the move up below is seen as one: the position holds over five frames.
      await list(page).evaluate(
        (el) =>
          new Promise<void>((done) => {
            // A scroll position is never -1 here, so the first frame always counts as a change.
            let last = -1;
            let still = 0;
            const frame = () => {
              // Any movement sets the count back to zero. Five equal comparisons in a row need six
              // frames at one position; a list that never settles is ended by the test's timeout.
              still = el.scrollTop === last ? still + 1 : 0;
              last = el.scrollTop;
              if (still >= 5) done();
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
      );
      // A move up brings the phone's app bar back.
      await list(page).evaluate((el) => (el.scrollTop -= 30));
      await expect(page.locator('.kvn-front ion-header')).not.toHaveClass(/kvn-header-hidden/);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOTS}/news-more-${name}.png` });
      await page.getByRole('button', { name: 'Sections' }).first().click();
      await page.getByRole('menuitem', { name: 'Business' }).click();
      await expect(page.locator('.kvn-section-screen .kvn-hero').first()).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOTS}/news-section-${name}.png` });
      if (info.project.name === 'tablet') {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Classic view' }).click();
        await expect(page.locator('.kvn-cool-card img').first()).toBeVisible();
        await page.waitForTimeout(800);
        await page.screenshot({ path: `${SHOTS}/news-classic-${name}.png` });
      }
    });

    test(`pull to refresh and the section menu, ${dark ? 'dark' : 'light'}`, async ({ page, server, openApp }, info) => {
      newsFirst(server);
      await openApp({ dark, prefs: RETURNING });
      const name = `${info.project.name}-${dark ? 'dark' : 'light'}`;
      await expect(page.locator('section.kvn-block[aria-label="Local News"] .kvn-hero img')).toBeVisible();
      // The next section list takes a while, so the indicator is seen spinning.
      server.faults.set('get_news_sections.php', { delayMs: 1500, times: 1 });
      const x = info.project.name === 'phone' ? 200 : 150;
      // The finger stays down while the picture is taken, so the circle is caught in mid-pull.
      const finger = await startPull(page, x, 200);
      const circle = page.locator('.kv-ptr-circle');
      await expect(circle).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/news-pull-${name}.png` });
      await finger.release();
      const spinner = page.getByRole('progressbar', { name: 'Refreshing' });
      await expect(spinner).toBeVisible();
      // This pause fits well inside the 1500 ms delay set above, so the spinner is still there for
      // the picture.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/news-refreshing-${name}.png` });
      await expect(spinner).toHaveCount(0, { timeout: 5000 });
      expect(requests(server, 'get_news_sections.php')).toHaveLength(2);
      await expect(page.locator('section.kvn-block[aria-label="Local News"] .kvn-hero img')).toBeVisible();

      const button = page.getByRole('button', { name: 'Sections' });
      await button.click();
      const menu = page.getByRole('menu', { name: 'Sections' });
      await expect(menu.getByRole('menuitem')).toHaveCount(6);
      // Opening the menu moves the focus into it, and closing it with Escape must hand the focus
      // back to the button, as checked at the end.
      await expect(menu.getByRole('menuitem').first()).toBeFocused();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/news-menu-${name}.png` });
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);
      await expect(front(page)).toBeVisible();
      await expect(button).toBeFocused();
    });
  }
});
