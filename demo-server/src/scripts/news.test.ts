// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { NEWS_SECTIONS, SHARED_LEAD_ID, STORIES_PER_SECTION } from './news';

/**
 * Runs the news scripts and the HTML pages against one demo server, started before the tests and
 * closed after them. The JSON tests cover paging, section leads, single stories and repeatable
 * generation; the page tests look for exact fragments of the HTML. Expected values come from the
 * constants that the generator itself uses, so a change of section count or stories per section
 * carries through to most expectations.
 */
let server: DemoServer;

beforeAll(async () => {
  // A fixed clock makes the story times comparable between servers, because they count back from
  // it. Port 0 takes a free port.
  server = await startDemoServer({ port: 0, now: () => new Date(2024, 0, 15, 10) });
});
afterAll(async () => {
  await server.close();
});

type Story = Record<string, unknown>;
const getJson = async (path: string) => (await fetch(server.url + path)).json() as Promise<Record<string, any>>;
const getText = async (path: string) => (await fetch(server.url + path)).text();
/**
 * The scripts send ids as text; converting them allows comparison with the numeric constants.
 */
const ids = (stories: Story[]) => stories.map((s) => Number(s.id));

describe('news scripts', () => {
  it('lists the sections in order, a name keeping its entity', async () => {
    const r = await getJson('/apps/f1.5/get_news_sections.php?appid=26');
    expect(r.success).toBe('true');
    expect(r.sections.map((s: Story) => s.name)).toEqual(NEWS_SECTIONS.map((s) => s.name));
    expect(r.sections[1].name).toBe('Arts &amp; Culture');
  });

  it('pages a section by item offset until a short page', async () => {
    // Here page is the number of stories to skip, not a page number, so the second page of 30 is
    // asked for with 30.
    const page = async (offset: number) =>
      (await getJson(`/apps/f1.5/get_section_articles.php?appid=26&pagesize=30&page=${offset}&mixhero=1&city=0&channel=2`)).stories as Story[];
    // With 60 stories in a section, offsets 0 and 30 give 30 stories each and offset 60 gives
    // none.
    const [a, b, c] = [await page(0), await page(30), await page(60)];
    expect([a.length, b.length, c.length]).toEqual([30, STORIES_PER_SECTION - 30, 0]);
    expect(new Set([...ids(a), ...ids(b)]).size).toBe(STORIES_PER_SECTION);
    const first = await getJson('/apps/f1.5/get_section_articles.php?appid=26&pagesize=30&page=0&mixhero=1&city=0&channel=2');
    // A request with a page parameter gets the bare list; lead stories come only with block
    // requests.
    expect(first.hero).toBeUndefined();
  });

  it('answers a block request with a lead and an alternative; two sections share one lead', async () => {
    const block = (channel: number) => getJson(`/apps/f1.5/get_section_articles.php?appid=26&pagesize=4&city=0&channel=${channel}`);
    const local = await block(1);
    const business = await block(4);
    const sports = await block(3);
    expect(local.stories).toHaveLength(4);
    expect(Number(local.hero.id)).toBe(SHARED_LEAD_ID);
    expect(Number(business.hero.id)).toBe(SHARED_LEAD_ID);
    // The alternative lets a client avoid showing the shared lead twice, so it must be another
    // story.
    expect(Number(business.althero.id)).not.toBe(SHARED_LEAD_ID);
    expect(sports.hero.hero).toBe('1');
    expect((await block(99)).success).toBe('false');
  });

  it('pages "More News" over every story, each readable by the app', async () => {
    const all: Story[] = [];
    // The loop ends at the first page with fewer than 50 stories. With 6 sections of 60 stories
    // there are 360 in all: seven full pages, then 10 stories at offset 350. An exact multiple of
    // 50 would take one more request, answered with an empty page.
    for (let offset = 0; ; offset += 50) {
      const page = (await getJson(`/apps/f1.5/get_any_articles.php?appid=26&pagesize=50&page=${offset}&mixhero=1&city=0`)).stories as Story[];
      all.push(...page);
      if (page.length < 50) break;
    }
    expect(all).toHaveLength(NEWS_SECTIONS.length * STORIES_PER_SECTION);
    expect(all.every((s) => Number.isInteger(s.timestamp))).toBe(true);
    // Titles must differ across all sections, which the generator ensures by extending repeated
    // ones.
    expect(new Set(all.map((s) => s.title)).size).toBe(all.length);
    // Entities, tokens, sponsored and picture-less stories are all there for the app to show.
    expect(all.some((s) => String(s.title).includes('-quote-'))).toBe(true);
    expect(all.some((s) => s.image === '')).toBe(true);
    expect(all.some((s) => s.sponsored === '1')).toBe(true);
    // The key may be missing altogether, a case separate from "0" and "1".
    expect(all.some((s) => !('sponsored' in s))).toBe(true);
    expect(String(all[0].image)).toBe(`${server.url}/display/viewimage_story.php?id=${all[0].id}&appid=26`);
  });

  it('answers one story by id, and refuses an unknown one', async () => {
    const r = await getJson(`/apps/f1.5/get_news_story.php?sid=${SHARED_LEAD_ID}&appid=26`);
    expect(Number(r.story.id)).toBe(SHARED_LEAD_ID);
    expect(await getJson('/apps/f1.5/get_news_story.php?sid=5')).toEqual({ success: 'false', msg: 'Story not found.' });
  });

  it('makes the same stories on every run', async () => {
    // A second server generates its own stories, so equal answers show that the seed alone decides
    // them. The picture links are left out of the comparison because they contain each server's
    // own address.
    const other = await startDemoServer({ port: 0, now: () => new Date(2024, 0, 15, 10) });
    try {
      const a = await getJson('/apps/f1.5/get_any_articles.php?pagesize=50&page=100');
      const b = (await (await fetch(`${other.url}/apps/f1.5/get_any_articles.php?pagesize=50&page=100`)).json()) as Record<string, any>;
      expect(b.stories.map((s: Story) => [s.id, s.title, s.timestamp])).toEqual(a.stories.map((s: Story) => [s.id, s.title, s.timestamp]));
    } finally {
      // Runs even when an expectation throws, so the second server does not stay open.
      await other.close();
    }
  });
});

describe('news pages', () => {
  it('draws the story page in the given colours, with the picture link and no script', async () => {
    const html = await getText(
      `//apps/f1.5/news_article_html.php?appid=26&sid=${SHARED_LEAD_ID}&fs=24.0&bgcolor=222222&fgcolor=dddddd&accolor=f1592a&pccolor=f1592a&capcolor=dddddd&platform=iOS&showads=true`,
    );
    expect(html).toContain('background:#222222;color:#dddddd');
    // The size "24.0" is parsed to a number before it is written, hence "24px".
    expect(html).toContain('font-size:24px');
    expect(html).toContain(`href="${server.url}/showimage"`);
    expect(html).toContain(`viewimage_story_M1.php?id=${SHARED_LEAD_ID}`);
    // Like the real server's pages, none carries a script of ours.
    expect(html).not.toContain('<script');
    expect(html).toContain('id="story-ad"');
    expect(html).toContain('data-platform="iOS"');
  });

  it('shows decoded titles on the page, escaped as HTML', async () => {
    const html = await getText('/apps/f1.5/news_article_html.php?appid=26&sid=1003&fs=18.0');
    // Story 1003 stores "-lt-" and an apostrophe entity. Both are decoded first and then escaped
    // again for HTML, which gives "&lt;" and "&#39;".
    expect(html).toContain('Is 3 &lt; 5? Math Club&#39;s Puzzle Night Wins Fans');
    expect(html).not.toContain('id="story-ad"');
  });

  it('draws the news home page with links to story pages', async () => {
    const html = await getText('/apps/f1.5/news_homepage_html.php?appid=26&fs=18&bgcolor=f5f5f5&fgcolor=000000&accolor=f1592a');
    expect(html).toContain('id="news-home"');
    // The link is escaped inside its attribute, so the ampersand between its parameters appears as
    // "&amp;".
    expect(html).toContain(`${server.url}/apps/f1.5/news_article_html.php?appid=26&amp;sid=${SHARED_LEAD_ID}`);
  });
});
