// The news network: sections, paged story lists, single stories and the server-rendered story and
// home pages. The stories are generated from a fixed seed; their times count back from the
// server's clock at the first news request.
import { Prng } from '../data/prng';
import { colorParam, escapeHtml, fail, ok, page, type ScriptCall, type ScriptHandler } from '../types';

/**
 * Generates a fixed set of news stories and serves it as JSON lists, single stories and HTML
 * pages. The first news request builds the stories and records the clock in the server state;
 * later requests share both, so ids, order and times hold still while a client pages. Stories are
 * kept newest first, and lists, section leads and related links all depend on that order. Titles
 * are stored with their entities and tokens: the JSON sends them raw, while the pages decode them
 * with displayText and then escape them.
 */
export interface DemoSection {
  id: number;
  hubId: number;
  name: string;
}

/** The sections in server order. "Arts &amp; Culture" keeps its entity: section names are not cleaned. */
export const NEWS_SECTIONS: readonly DemoSection[] = [
  { id: 1, hubId: 5, name: 'Local News' },
  { id: 2, hubId: 5, name: 'Arts &amp; Culture' },
  { id: 3, hubId: 5, name: 'Sports' },
  { id: 4, hubId: 5, name: 'Business' },
  { id: 5, hubId: 5, name: 'Weather' },
  { id: 6, hubId: 5, name: 'Opinion' },
];

/** Stories per section; all of them together make the "More News" list. */
export const STORIES_PER_SECTION = 60;
/** The story that two sections offer as their lead, so the second one shows its alternative. */
export const SHARED_LEAD_ID = 1000;
/**
 * Story ids are this number plus the rank, so they run from 1000 to 1359. SHARED_LEAD_ID has to
 * name one of them; 1000 is rank 0, the newest story of Local News.
 */
const FIRST_ID = 1000;
/**
 * The gap between neighbouring ranks. With 360 stories the oldest lies 359 × 17 = 6103 minutes
 * behind the newest, a little over four days.
 */
const MINUTES_APART = 17;

export interface DemoStory {
  id: number;
  section: number;
  title: string;
  synopsis: string;
  /** Paragraphs of the story page. */
  body: string[];
  /** false: the story has no picture ("image" is the empty text). */
  hasImage: boolean;
  /**
   * Null when there is no picture, and also for some stories that have one.
   */
  caption: string | null;
  /**
   * The story page prints the source only inside the caption, so a source without a caption
   * appears in the JSON alone.
   */
  source: string | null;
  /** Seconds before the clock at the first request. */
  age: number;
  /**
   * Marks a candidate for the lead of its section; leads picks from these in list order.
   */
  hero: boolean;
  headlineEmbedded: boolean;
  /** undefined: the key is left out. */
  sponsored: boolean | undefined;
}

const PLACES = ['Alder Bay', 'Brightwater', 'Cedar Falls', 'Dunmore Springs', 'Elmstead', 'Fairhaven', 'Glenrock', 'Harbor Point'];
/**
 * Splits the three lists once at load, so a headline part may contain spaces but not "|".
 */
function topic(subjects: string, verbs: string, objects: string) {
  return { subjects: subjects.split('|'), verbs: verbs.split('|'), objects: objects.split('|') };
}

/** Headline parts per section, each list separated by "|". */
const TOPICS: Record<number, { subjects: string[]; verbs: string[]; objects: string[] }> = {
  1: topic('City Council|School Board|Library|Fire Department|Neighbours|Volunteers|Mayor|Transit Office', 'Approves|Debates|Opens|Plans|Delays|Celebrates|Reviews|Announces', 'New Park|Road Repairs|Budget Plan|Bike Lanes|Summer Hours|Flood Defences|Night Market|Bus Route'),
  2: topic('Gallery|Orchestra|Theatre Group|Film Club|Poets|Museum|Choir|Dance School', 'Unveils|Presents|Hosts|Revives|Tours With|Rehearses|Restores|Premieres', 'Spring Season|Local Portraits|Jazz Night|Silent Films|Open Studio|Sculpture Walk|Folk Songs|Winter Gala'),
  3: topic('Harbor FC|Rowing Club|High School Team|Marathon|Cyclists|Tennis Club|Youth League|Hockey Squad', 'Wins|Loses|Draws In|Prepares For|Dominates|Clinches|Returns To|Trains For', 'Derby|Final|Season Opener|Regional Cup|Charity Match|Title Race|Home Game|Playoffs'),
  4: topic('Bakery|Start-up|Harbour Traders|Credit Union|Farmers|Bookshop|Brewery|Tech Park', 'Expands|Hires For|Launches|Invests In|Reports|Moves|Rethinks|Doubles', 'Second Shop|Green Energy|Apprenticeships|Online Store|Record Year|Downtown Office|Export Deal|Four-Day Week'),
  5: topic('Storm|Heat Wave|Fog|First Frost|Rain|Wind|Sunshine|Snow', 'Expected In|Clears From|Returns To|Lingers Over|Hits|Spares|Moves Toward|Settles On', 'The Coast|The Valley|The Weekend|The Harbor|The Hills|Downtown|The Lakes|The Airport'),
  6: topic('Why We Need|In Praise Of|The Case Against|Letters:|Rethinking|A Word For|Notes On|Against', 'More|Quieter|Better|Cheaper|Slower|Fewer|Bolder|Local', 'Streets|Libraries|Buses|Parks|Markets|Schools|Festivals|Newsrooms'),
};

// Titles the app must clean: entities and the network's escape tokens.
const SPECIAL_TITLES: Record<number, string> = {
  1: 'Arts &amp; Crafts Fair Draws -quote-Record-quote- Crowds',
  3: 'Is 3 -lt- 5? Math Club&#039;s Puzzle Night Wins Fans',
  7: 'Caf&eacute; Owners &amp; Bakers Share <b>Tips</b>',
};

/**
 * Builds the stories in rank order from one seeded generator. The result depends on the number and
 * order of the draws: adding, removing or moving an rng call changes the titles, places and lead
 * flags of the stories after it. Flags taken from the rank alone stay put.
 */
function generateStories(): DemoStory[] {
  const rng = new Prng('kivora-news');
  const stories: DemoStory[] = [];
  const titles = new Set<string>();
  const total = NEWS_SECTIONS.length * STORIES_PER_SECTION;
  for (let rank = 0; rank < total; rank++) {
    // Sections take turns: rank 0 goes to section 1, rank 5 to section 6, rank 6 to section 1
    // again. Each section thus gets exactly STORIES_PER_SECTION stories, spread evenly over time.
    const section = NEWS_SECTIONS[rank % NEWS_SECTIONS.length].id;
    const t = TOPICS[section];
    // A special title belongs to a rank, and so to a section: rank 3 falls to Business. Such a
    // title skips the loop below and its draws.
    let title = SPECIAL_TITLES[rank] ?? '';
    while (title === '' || titles.has(title)) {
      title = `${rng.pick(t.subjects)} ${rng.pick(t.verbs)} ${rng.pick(t.objects)}`;
      // A repeated headline first gains a place. The next test sees the extended title and adds
      // the rank if that is taken as well, for example "... in Fairhaven (200)".
      if (titles.has(title)) title += ` in ${rng.pick(PLACES)}`;
      if (titles.has(title)) title += ` (${rank})`;
    }
    titles.add(title);
    const place = rng.pick(PLACES);
    const id = FIRST_ID + rank;
    // Leaves ranks 5, 18, 31 and so on without a picture.
    const hasImage = rank % 13 !== 5;
    // The first six ranks cover the six sections once, so each section has at least one lead
    // candidate whatever the generator draws. No number is drawn for them.
    const hero = rank < NEWS_SECTIONS.length ? true : rng.next() < 0.22;
    // The rank decides the other variations, so each case is present on every run. Rank 3 has a
    // picture and a source but no caption. Sponsored is true for rank 9, false for rank 0 and left
    // undefined for rank 1; rank 170 fits both rules and is true, as that test comes first. Ages
    // grow with rank: 120 seconds for rank 0, 17 × 60 + 120 = 1140 for rank 1.
    stories.push({
      id,
      section,
      title,
      synopsis: `A story from ${place}.`,
      body: [
        `${place}: ${displayText(title)}. This is the story page of the demo news network, drawn by the content server.`,
        'Residents gathered on the square to hear the details; more is expected later in the week.',
        'The newsroom will follow up with reactions and pictures as the day goes on.',
      ],
      hasImage,
      caption: hasImage && rank % 4 !== 3 ? `${place}, photographed by the newsroom` : null,
      source: hasImage && rank % 3 === 0 ? 'Lumetta Wire' : null,
      age: rank * MINUTES_APART * 60 + 120,
      hero,
      headlineEmbedded: hero && rank % 29 === 11,
      sponsored: rank % 23 === 9 ? true : rank % 10 === 0 ? false : undefined,
    });
  }
  return stories;
}

interface NewsStore {
  /** Seconds since the epoch of the clock at the first request. */
  epoch: number;
  /**
   * Newest first; offsets and leads rely on this order.
   */
  stories: DemoStory[];
  /**
   * Holds the same story objects as the list, keyed by the numeric id.
   */
  byId: Map<number, DemoStory>;
}

/**
 * The callback builds the stories, the clock reading and the index together, so they belong to one
 * another. Clock milliseconds are divided by 1000 and rounded down, since the scripts send whole
 * seconds.
 */
function store(call: ScriptCall): NewsStore {
  return call.state.store('news', () => {
    const stories = generateStories();
    return { epoch: Math.floor(call.now().getTime() / 1000), stories, byId: new Map(stories.map((s) => [s.id, s])) };
  });
}

/**
 * Filtering keeps the newest-first order, and an unknown section gives an empty list.
 */
function sectionStories(news: NewsStore, sectionId: number): DemoStory[] {
  return news.stories.filter((s) => s.section === sectionId);
}

/** A story object as the news scripts send it. */
export function storyObject(story: DemoStory, news: { epoch: number }, origin: string): Record<string, unknown> {
  // Ids and flags are sent as text, but timestamp stays a number: the recorded clock minus the
  // story's age, so rank 1 lies 1140 seconds before it.
  const o: Record<string, unknown> = {
    id: String(story.id),
    title: story.title,
    synopsis: story.synopsis,
    credential: 'Lumetta Newsroom',
    image: story.hasImage ? `${origin}/display/viewimage_story.php?id=${story.id}&appid=26` : '',
    image_caption: story.caption,
    image_source: story.source,
    timestamp: news.epoch - story.age,
    hero: story.hero ? '1' : '0',
    headline_embedded: story.headlineEmbedded ? '1' : '0',
  };
  // Three cases reach the client: "1", "0" and no key at all. Setting the key for undefined as
  // well would lose the third.
  if (story.sponsored !== undefined) o.sponsored = story.sponsored ? '1' : '0';
  return o;
}

/**
 * Takes digits only. Numbers outside the range are moved to its nearest end, while missing or
 * malformed text gives the fallback, which may lie outside the range. For a page size with limits
 * 1 and 200, "0" gives 1 and "500" gives 200, but "-5" and "abc" give the default. So many digits
 * that the number becomes infinite also give the fallback.
 */
function whole(value: string | undefined, fallback: number, min: number, max: number): number {
  const n = value === undefined || !/^\d+$/.test(value) ? NaN : Number(value);
  return Number.isFinite(n) ? Math.min(Math.max(n, min), max) : fallback;
}

/** "pagesize" and "page" (an item offset) of a list request. */
function listWindow(call: ScriptCall, defaultSize: number): { from: number; to: number } {
  const size = whole(call.get('pagesize'), defaultSize, 1, 200);
  const from = whole(call.get('page'), 0, 0, 1_000_000);
  // The end is exclusive: size 30 at offset 30 covers items 30 to 59. Slicing past the last story
  // gives a short or empty list, which tells a client to stop.
  return { from, to: from + size };
}

function sectionById(id: number): DemoSection | undefined {
  return NEWS_SECTIONS.find((s) => s.id === id);
}

/** The lead story of a section and its alternative: the first two lead candidates. */
function leads(news: NewsStore, sectionId: number): { hero: DemoStory | undefined; althero: DemoStory | undefined } {
  // The shared story is taken out first; otherwise Local News would offer it as both lead and
  // alternative.
  const candidates = sectionStories(news, sectionId).filter((s) => s.hero && s.id !== SHARED_LEAD_ID);
  // "Business" offers the top story of "Local News" as its lead too.
  if (sectionId === 1 || sectionId === 4) return { hero: news.byId.get(SHARED_LEAD_ID), althero: candidates[0] };
  // Either value may be undefined when candidates run out, and the caller then leaves its key out.
  return { hero: candidates[0], althero: candidates[1] };
}

/** A title or name as the page shows it: the network's tokens and the few entities decoded, tags gone. */
export function displayText(text: string): string {
  // The order matters. Tags go first, so a "<" decoded from "-lt-" is not taken for the start of
  // one. "&amp;" goes last, so "&amp;eacute;" ends as the text "&eacute;" instead of being decoded
  // twice. The result is plain text and still needs escapeHtml before it goes into a page.
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/-quote-/g, '"')
    .replace(/-lt-/g, '<')
    .replace(/-gt-/g, '>')
    .replace(/-amp-/g, '&')
    .replace(/&#039;/g, "'")
    .replace(/&eacute;/g, 'é')
    .replace(/&amp;/g, '&');
}

/**
 * Sizes outside 6 to 80 are replaced, not clamped: "24.0" gives 24, but "100", "abc" and an empty
 * value all give 18.
 */
function fsParam(value: string | undefined): number {
  const n = value === undefined ? NaN : Number(value);
  return Number.isFinite(n) && n >= 6 && n <= 80 ? n : 18;
}

/**
 * Colours are expected without "#", which is added here. The values go into the CSS as they are,
 * so callers pass colours through colorParam and the size through fsParam first.
 */
function pageStyle(bg: string, fg: string, accent: string, caption: string, fs: number): string {
  return (
    `<style>html,body{margin:0;background:#${bg};color:#${fg};font-family:Georgia,serif;font-size:${fs}px;line-height:1.5}` +
    `main{padding:12px 16px 24px}h1{font-size:1.4em;line-height:1.25;margin:.2em 0 .4em}a{color:#${accent}}` +
    `.pic{display:block;margin:0 -16px}.pic img{display:block;width:100%;height:auto}` +
    `.caption{color:#${caption};font-size:.75em;margin:.3em 0 1em}.meta{color:#${caption};font-size:.8em}` +
    `.ad{margin:16px auto;width:300px;height:250px;background:#${accent};color:#fff;display:flex;align-items:center;justify-content:center}` +
    `ul.list{list-style:none;padding:0}ul.list li{margin:.6em 0}</style>`
  );
}

export const scripts: Record<string, ScriptHandler> = {
  'get_news_sections.php': () =>
    ok({ sections: NEWS_SECTIONS.map((s) => ({ id: String(s.id), hub_id: String(s.hubId), name: s.name })) }, { list: 'sections' }),

  'get_section_articles.php': (call) => {
    const news = store(call);
    // A missing or malformed channel becomes -1, which no section has, so it is refused like an
    // unknown one.
    const channel = whole(call.get('channel'), -1, 0, 1_000_000);
    if (!sectionById(channel)) return fail('Unknown news section.');
    const { from, to } = listWindow(call, 30);
    const stories = sectionStories(news, channel)
      .slice(from, to)
      .map((s) => storyObject(s, news, call.origin));
    // Only the presence of the parameter counts, so page=0 also selects the plain list.
    if (call.has('page')) return ok({ stories }, { list: 'stories' });
    // The front page's block request (no "page"): the section's lead and its alternative as well.
    const { hero, althero } = leads(news, channel);
    // The lead is not removed from the list: a block request for Local News carries story 1000
    // both as hero and among its stories.
    const keys: Record<string, unknown> = { stories };
    if (hero) keys.hero = storyObject(hero, news, call.origin);
    if (althero) keys.althero = storyObject(althero, news, call.origin);
    return ok(keys, { list: 'stories' });
  },

  'get_any_articles.php': (call) => {
    const news = store(call);
    const { from, to } = listWindow(call, 50);
    return ok({ stories: news.stories.slice(from, to).map((s) => storyObject(s, news, call.origin)) }, { list: 'stories' });
  },

  'get_news_story.php': (call) => {
    const news = store(call);
    // The fallback -1 matches no story, so a request without a usable sid gets the same failure as
    // an unknown id.
    const story = news.byId.get(whole(call.get('sid'), -1, 0, 1_000_000_000));
    if (!story) return fail('Story not found.');
    return ok({ story: storyObject(story, news, call.origin) }, { record: 'story' });
  },

  'news_article_html.php': (call) => {
    const news = store(call);
    const bg = colorParam(call.get('bgcolor'), 'ffffff');
    const fg = colorParam(call.get('fgcolor'), '000000');
    const accent = colorParam(call.get('accolor'), 'f1592a');
    const caption = colorParam(call.get('capcolor'), '999999');
    const fs = fsParam(call.get('fs'));
    const story = news.byId.get(whole(call.get('sid'), -1, 0, 1_000_000_000));
    // Prepared before the story is checked, because the not-found page uses the requested colours
    // and size too.
    const head = pageStyle(bg, fg, accent, caption, fs);
    if (!story) return page(call, 'Story not found', head, '<main><h1>Story not found</h1></main>');
    const section = sectionById(story.section);
    // The picture, its caption and its source depend on one another: no picture means no caption,
    // and no caption means no source. The link leads to a fixed address without a story id.
    const picture = story.hasImage
      ? `<a id="story-picture" class="pic" href="${escapeHtml(`${call.origin}/showimage`)}">` +
        `<img alt="" src="${escapeHtml(`${call.origin}/display/viewimage_story_M1.php?id=${story.id}`)}"></a>` +
        (story.caption ? `<p class="caption">${escapeHtml(story.caption)}${story.source ? ` (${escapeHtml(story.source)})` : ''}</p>` : '')
      : '';
    // The newest other story of the section. Story 1000 links to 1006, and the remaining stories
    // of that section link back to 1000.
    const related = sectionStories(news, story.section).find((s) => s.id !== story.id);
    // The link hands on the colours and the text size, so the next page looks alike. It does not
    // hand on showads or platform, so the related page opens without the advertisement.
    const relatedLink = related
      ? `<p><a id="story-related" href="${escapeHtml(
          `${call.origin}/apps/f1.5/news_article_html.php?appid=26&sid=${related.id}&fs=${fs}&bgcolor=${bg}&fgcolor=${fg}&accolor=${accent}&capcolor=${caption}`,
        )}">Related: ${escapeHtml(displayText(related.title))}</a></p>`
      : '';
    // Only the exact text "true" shows the advertisement; "1" or a missing value does not.
    const ad = call.get('showads') === 'true' ? '<div class="ad" id="story-ad">Advertisement</div>' : '';
    const body =
      `<main data-story="${story.id}" data-platform="${escapeHtml(call.get('platform') ?? '')}">` +
      `<div class="meta">${escapeHtml(section ? displayText(section.name) : '')}</div>` +
      `<h1 id="story-title">${escapeHtml(displayText(story.title))}</h1>${picture}` +
      story.body.map((p) => `<p>${escapeHtml(p)}</p>`).join('') +
      ad +
      relatedLink +
      `<p><a id="story-outside" href="https://www.example.com/lumetta-news/${story.id}">Read more on the network's site</a></p></main>`;
    return page(call, displayText(story.title), head, body);
  },

  'news_homepage_html.php': (call) => {
    const news = store(call);
    const bg = colorParam(call.get('bgcolor'), 'ffffff');
    const fg = colorParam(call.get('fgcolor'), '000000');
    const accent = colorParam(call.get('accolor'), 'f1592a');
    const fs = fsParam(call.get('fs'));
    // Sections take turns in the list, so the first 12 stories are the two newest of each of the
    // six sections.
    const top = news.stories.slice(0, 12);
    // These links leave capcolor out, so the story page falls back to its own caption colour.
    const items = top
      .map(
        (s) =>
          `<li><a href="${escapeHtml(
            `${call.origin}/apps/f1.5/news_article_html.php?appid=26&sid=${s.id}&fs=${fs}&bgcolor=${bg}&fgcolor=${fg}&accolor=${accent}`,
          )}">${escapeHtml(displayText(s.title))}</a></li>`,
      )
      .join('');
    const body = `<main id="news-home"><h1>Lumetta News</h1><p>Choose a story on the left.</p><ul class="list">${items}</ul></main>`;
    return page(call, 'Lumetta News', pageStyle(bg, fg, accent, '999999', fs), body);
  },
};

/**
 * Keyed by image script: the JSON lists link to the first, the story page shows the second, so one
 * story's picture has a different shape in each.
 */
export const imageAspects: Record<string, number> = {
  'viewimage_story.php': 1,
  'viewimage_story_M1.php': 9 / 16,
};
