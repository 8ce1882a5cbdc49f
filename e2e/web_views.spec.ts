// Server pages in the app's web views: the pages carry no script of ours, so the app itself applies
// each view's link rules.
import { test, expect } from './support/fixtures';
import { sampleMenu } from '../demo-server/src/data/menu';
import { CITY, currentPage, openDrawerItem, opened, recordOpened, scriptCalls } from './support/app';

test('a banner keeps the advertisement inside and opens the advertiser outside', async ({ page, openApp, server }) => {
  await recordOpened(page);
  await openApp({ prefs: CITY });
  await openDrawerItem(page, 'Other Apps', { untilClosed: true });
  const banner = currentPage(page).locator('.kv-web-hack-ad iframe');
  const ad = currentPage(page).frameLocator('.kv-web-hack-ad iframe');
  await expect(ad.locator('.ad')).toBeVisible();
  // Baseline for both clicks below: the outside link must leave this value as it is, the inside
  // link must change it.
  const creative = await ad.locator('.ad').getAttribute('data-creative');
  const site = (await ad.locator('#ad-outside').getAttribute('href'))!;

  await ad.locator('#ad-outside').click();
  // Polled, because the click can return before the app has handed the address on.
  await expect.poll(() => opened(page)).toEqual([site]);
  // Still the advertisement, at its size, in the banner.
  await expect(ad.locator('.ad')).toHaveAttribute('data-creative', creative!);
  // A frame showing another origin's page has a null `contentDocument` here, so this would give
  // undefined and fail.
  expect(await banner.evaluate((f: HTMLIFrameElement) => f.contentDocument?.URL)).toBe('about:srcdoc');
  await expect(banner).toHaveAttribute('data-url', /web_hack_ad\.php\?appid=26&bgcolor=[0-9a-f]{6}&width=320&height=50$/);

  // A page of the advertising domains loads inside.
  const served = scriptCalls(server, 'web_hack_ad.php').length;
  await ad.locator('#ad-inside').click();
  // The first banner's call may still be the only one logged, so this waits for one that carries a
  // `creative` parameter.
  await expect.poll(() => scriptCalls(server, 'web_hack_ad.php').some((e) => e.params.some(([k]) => k === 'creative'))).toBe(true);
  expect(scriptCalls(server, 'web_hack_ad.php').length).toBeGreaterThan(served);
  await expect(ad.locator('.ad')).not.toHaveAttribute('data-creative', creative!);
  // Still the single address from the first click: the inside link added none.
  expect(await opened(page)).toEqual([site]);
});

test('a story page keeps its outside links inside the view', async ({ page, openApp, server }, info) => {
  test.skip(info.project.name !== 'phone', 'the phone opens the story screen from a card');
  await recordOpened(page);
  const menu = sampleMenu();
  // Moves the News entries to the front and keeps the order within each group: [A, News, B]
  // becomes [News, A, B]. Set before the app opens, on this test's own server.
  server.state.config.menu = [...menu.filter((m) => m.type === 'News'), ...menu.filter((m) => m.type !== 'News')];
  await openApp({ prefs: CITY });
  await page.locator('section.kvn-block[aria-label="Local News"] .kvn-hero').click();
  const article = page.locator('.kvn-article-screen');
  const story = article.frameLocator('iframe');
  await expect(story.locator('#story-title')).toBeVisible();
  await story.locator('#story-outside').click();
  await expect(article.locator('iframe')).toHaveAttribute('src', /^https:\/\/www\.example\.com\/lumetta-news\/\d+$/);
  // Checked only after the frame's `src` has changed, when the click has taken effect; earlier, an
  // empty list would prove nothing.
  expect(await opened(page)).toEqual([]);
});
