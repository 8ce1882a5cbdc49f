import type { Page } from '@playwright/test';
import { wallDate, zonedTime } from 'demo-server';
import { test, expect, momentInstant, type Moment } from './support/fixtures';
import { sampleMenu } from '../demo-server/src/data/menu';

// The story cards' dates at the test's moment: minutes ago, hours ago (today and yesterday) and the
// date itself, each worked out here from the story's timestamp as the news scripts sent it.

const RETURNING = { current_city_name: 'Alder Bay', current_city_code: 101 };
const HOUR = 3_600_000;
const MINUTE = 60_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type Kind = 'minutes' | 'hours' | 'yesterday' | 'date';

/** What a card must say of a story dated `at`, seen at `now` in `timeZone`, and which rule says it. */
function expectedDate(at: number, now: number, timeZone: string): { text: string; kind: Kind } {
  const today = wallDate(new Date(now), timeZone);
  const midnight = zonedTime(timeZone, today.year, today.month, today.day).getTime();
  const towardZero = (unit: number) => Math.abs(Math.trunc((at - now) / unit));
  if (at >= midnight) {
    const hours = Math.trunc((at - now) / HOUR);
    if (hours >= -1) return { text: `${towardZero(MINUTE)}m ago`, kind: 'minutes' };
    return { text: `${-hours}h ago`, kind: 'hours' };
  }
  if (at >= midnight - 24 * HOUR) return { text: `${towardZero(HOUR)}h ago`, kind: 'yesterday' };
  const d = wallDate(new Date(at), timeZone);
  const minutes = String(d.minutes).padStart(2, '0');
  return { text: `${MONTHS[d.month]} ${d.day} at ${d.hours % 12}:${minutes} ${d.hours < 12 ? 'AM' : 'PM'}`, kind: 'date' };
}

/** Every story the news scripts answer with, title to timestamp (milliseconds), as the answers arrive. */
function storyTimes(page: Page): Map<string, number> {
  const times = new Map<string, number>();
  page.on('response', async (response) => {
    if (!/\/(get_section_articles|get_any_articles)\.php\?/.test(response.url())) return;
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body) return;
    const stories = [...((body.stories as unknown[] | undefined) ?? []), body.hero, body.althero];
    for (const s of stories as ({ title?: string; timestamp?: number } | undefined)[]) {
      if (s?.title && typeof s.timestamp === 'number') times.set(s.title, s.timestamp * 1000);
    }
  });
  return times;
}

/** The dated cards of the page in front: title and the date it shows. */
const datedCards = (page: Page, within: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) ${within}`).evaluateAll((roots) =>
    roots.flatMap((root) =>
      [...root.querySelectorAll('.kvn-standard, .kvn-minimized')].map((card) => ({
        title: card.querySelector('.kvn-card-title')?.textContent ?? '',
        shown: card.querySelector('.kvn-caption:not(.kvn-sponsored)')?.textContent ?? '',
      })),
    ),
  );

interface Checked {
  title: string;
  shown: string;
  text: string;
  kind: Kind;
}

/**
 * The cards paired with their stories by title (the few titles the app must clean are not
 * paired: they differ from the title as sent).
 */
function check(cards: { title: string; shown: string }[], times: Map<string, number>, now: number, moment: Moment): Checked[] {
  return cards.flatMap(({ title, shown }) => {
    const at = times.get(title);
    return at === undefined ? [] : [{ title, shown, ...expectedDate(at, now, moment.timeZone) }];
  });
}

test('story cards date their stories from the moment they are seen: minutes, hours, yesterday, a date', async ({ page, server, openApp, moment }) => {
  const menu = sampleMenu();
  server.state.config.menu = [...menu.filter((m) => m.type === 'News'), ...menu.filter((m) => m.type !== 'News')];
  server.state.config.notices = [];
  // The page's clock stands still at the moment, so each date has one right text.
  const now = momentInstant(moment).getTime();
  await page.clock.setFixedTime(now);
  const times = storyTimes(page);
  await openApp({ prefs: RETURNING });

  // The front page: the previews of the first block, the youngest stories after the leads.
  const block = 'section.kvn-block[aria-label="Local News"]';
  await expect(page.locator(`${block} :is(.kvn-standard, .kvn-minimized) .kvn-caption`)).toHaveCount(3);
  // The test reads the answers as they arrive, and the cards may show before it has read them.
  await expect.poll(async () => check(await datedCards(page, block), times, now, moment).length).toBe(3);
  const front = check(await datedCards(page, block), times, now, moment);
  expect(front.map((c) => c.shown)).toEqual(front.map((c) => c.text));

  // A section, scrolled until it has shown a story dated before yesterday.
  await page.getByRole('button', { name: 'Sections' }).click();
  await page.getByRole('menuitem', { name: 'Local News' }).click();
  await expect(page.locator('.kvn-section-screen ion-title')).toHaveText('Local News');
  const list = page.locator('.ion-page:not(.ion-page-hidden) .kvn-section-screen .kvn-scroll-host').first();
  const seen = new Map<string, Checked>();
  await expect
    .poll(
      async () => {
        for (const c of check(await datedCards(page, '.kvn-section-screen'), times, now, moment)) seen.set(c.title, c);
        await list.evaluate((el) => (el.scrollTop += el.clientHeight * 0.7));
        return [...seen.values()].some((c) => c.kind === 'date');
      },
      { intervals: [50], timeout: 20_000 },
    )
    .toBe(true);
  const section = [...seen.values()];
  expect(section.map((c) => [c.title, c.shown])).toEqual(section.map((c) => [c.title, c.text]));

  // Every rule had its say: shortly after midnight no dated card is young enough to be of today.
  const start = moment.at.slice(11);
  const kinds = new Set([...front, ...section].map((c) => c.kind));
  expect([...kinds].sort()).toEqual(start >= '03:00' ? ['date', 'hours', 'minutes', 'yesterday'] : ['date', 'yesterday']);
});
