/*
 * Checks one section block on the news front page and, on phones, follows its lead story to the
 * full-screen picture and back. The title read from the card is carried through every later step,
 * so the card, the story screen and the page in its frame must agree. The server's log shows which
 * picture was fetched.
 */
import { test, expect } from './support/fixtures';
import { sampleMenu } from '../demo-server/src/data/menu';

const SHOTS = 'screenshots';
const RETURNING = { current_city_name: 'Alder Bay', current_city_code: 101 };

test('a section block shows its lead and previews, and a card opens its story with the picture link', async ({ page, server, openApp }, info) => {
  const menu = sampleMenu();
  server.state.config.menu = [...menu.filter((m) => m.type === 'News'), ...menu.filter((m) => m.type !== 'News')];
  await openApp({ prefs: RETURNING });

  const block = page.locator('section.kvn-block[aria-label="Local News"]');
  await expect(block.locator('.kvn-hero img')).toHaveAttribute('src', /\/display\/viewimage_story_M1\.php\?id=1000$/);
  await expect(block.getByText('MORE ARTICLES IN LOCAL NEWS')).toBeVisible();
  // decode() waits until the picture can be painted, which being in the document doesn't ensure. A
  // rejected decode is swallowed, so the screenshot is taken either way.
  await block.locator('.kvn-hero img').evaluate((img: HTMLImageElement) => img.decode().catch(() => {}));
  await block.screenshot({ path: `${SHOTS}/news_cards_block_${info.project.name}.png` });

  // Other layouts end here, with only the block checked.
  if (info.project.name !== 'phone') return;
  // On phones a card opens the story screen; the picture link inside the page opens the picture.
  const lead = block.locator('.kvn-hero');
  // Named by its label when the title is only in the picture.
  const title = (await lead.getAttribute('aria-label')) ?? (await lead.locator('.kvn-hero-title').textContent())!;
  await lead.click();
  const storyPage = page.locator('.kvn-article-screen');
  await expect(storyPage.locator('ion-title')).toHaveText(title);
  const frame = storyPage.frameLocator('iframe');
  await expect(frame.locator('#story-title')).toHaveText(title);
  await frame.locator('#story-picture').click();
  await expect(page.locator('ion-title', { hasText: title }).last()).toBeVisible();
  // The request must come without maxwidth; one that carries it doesn't count. It is polled
  // because the page's title can show before the request is logged.
  await expect.poll(() => server.log.some((e) => e.script === 'viewimage_story.php' && !e.params.some(([k]) => k === 'maxwidth'))).toBe(true);

  // A single tap on the full-screen picture closes its page: the story screen is back.
  const heroPage = page.locator('.kv-hero-page');
  await expect(heroPage.locator('.kv-photo-viewer')).toBeVisible();
  await heroPage.locator('.kv-photo-viewer').tap();
  await expect(heroPage).toHaveCount(0);
  await expect(storyPage).toBeVisible();
  // Checked besides visibility, so that the story screen is the page in front again and not one
  // left marked as hidden.
  await expect(storyPage).not.toHaveClass(/ion-page-hidden/);
  await expect(storyPage.locator('ion-title')).toHaveText(title);
  await expect(frame.locator('#story-title')).toHaveText(title);
  await expect(page.getByRole('button', { name: 'Share this story' }).last()).toBeVisible();
});
