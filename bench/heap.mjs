// Opens and closes three large screens many times in one run of the app and prints the JS heap
// after each round (after a forced collection): the news front page with 1,000 stories loaded
// into "More News", the directory with 500 businesses, and a photo album of 300 photos.
// Goal: after the last round the heap is within 10 % of its value after the first.
// Two things in the heap are not the app's screens and are shown apart: the console lines the app
// writes ("Result:" and the whole answer), which the browser's console keeps (up to its own limit)
// and which are let go before each measure; and the engine's compiled code, which grows as the
// rounds warm the app's functions up: a heap snapshot after the first and the last round splits it
// from the app's objects.
// BENCH_ROUNDS sets the rounds (default 20); BENCH_HEAP_SNAPSHOTS=<folder> also writes those
// snapshots, to compare in DevTools; BENCH_DEBUG=1 prints every round's heap.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { PORTS, chromiumPath, collectedHeap, e2eBuild, phoneContext, seedStories, serveDir, startDemoHere } from './support.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS;
const STORIES = 1000;
const BUSINESSES = 500;
const PHOTOS = 300;
/** The app's "More News" page size. */
const PAGE_SIZE = 50;

if (SNAPSHOTS) mkdirSync(SNAPSHOTS, { recursive: true });
const dist = e2eBuild();
const demo = await startDemoHere(PORTS.heapDemo);
// "More News" holds every story of the network: 1,000 in full, in pages of 50.
seedStories(demo, STORIES);
const site = await serveDir(dist, PORTS.heap);

const browser = await chromium.launch({ executablePath: chromiumPath });
const context = await phoneContext(browser, demo.url);

// The directory and the album larger than the sample data holds, made from the stand-in server's own records.
const answer = async (route, change) => {
  const response = await route.fetch();
  const body = await response.json();
  change(body, new URL(route.request().url()).searchParams);
  return route.fulfill({ response, json: body });
};
await context.route(`${demo.url}/apps/f1.5/get_businesses.php*`, (route) =>
  answer(route, (body) => {
    const sample = body.businesses;
    body.businesses = Array.from({ length: BUSINESSES }, (_, i) => ({ ...sample[i % sample.length], id: 70000 + i, name: `Business ${i + 1}` }));
  }),
);
await context.route(`${demo.url}/apps/f1.5/get_photo_albums.php*`, (route) =>
  answer(route, (body) => {
    if (body.albums?.[0]) body.albums[0].num_photos = PHOTOS;
  }),
);

const page = await context.newPage();
const cdp = await context.newCDPSession(page);
const top = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function drawer(name) {
  await top().locator('ion-menu-button').click();
  await page.locator('ion-menu .kv-drawer-row', { hasText: new RegExp(`^${name}$`) }).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}
async function home() {
  await drawer('Home');
  await page.locator('.kvh-home-screen').waitFor();
}
/** The "More News" pages answered since the log entry `mark`: the stories they held, and whether the end came. */
function newsPages(mark) {
  const offsets = new Set();
  for (const e of demo.log.slice(mark)) {
    if (e.script === 'get_any_articles.php' && e.status === 200) offsets.add(Number(e.params.find(([k]) => k === 'page')?.[1] ?? 0));
  }
  let stories = 0;
  for (const offset of offsets) stories += Math.max(0, Math.min(PAGE_SIZE, STORIES - offset));
  // The page after the last full one answers no stories, which ends the paging.
  return { stories, ended: [...offsets].some((offset) => offset >= STORIES) };
}
/** Per news round: the stories "More News" loaded, and whether its last row was the network's last story. */
const newsRounds = [];

const SCREENS = {
  async 'news, 1,000 stories'() {
    const mark = demo.log.length;
    await drawer('News');
    const host = page.locator('.kvn-front .kvn-scroll-host');
    await host.waitFor();
    // Scroll "More News" to its end until the long list has come to its end (or a minute has passed).
    const deadline = Date.now() + 60_000;
    while (!newsPages(mark).ended && Date.now() < deadline) {
      await host.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(30);
    }
    await host.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const atEnd = await top()
      .locator('.kvn-scroll-host > :last-child > :last-child')
      .filter({ hasText: `Bench story ${STORIES}:` })
      .waitFor({ timeout: 5_000 })
      .then(
        () => true,
        () => false,
      );
    newsRounds.push({ ...newsPages(mark), atEnd });
    // The app bar hides while the list scrolls down.
    await host.evaluate((el) => (el.scrollTop = 0));
    await top().locator('ion-menu-button').waitFor({ state: 'visible' });
    await home();
  },
  async 'directory, 500 businesses'() {
    await drawer('Directory');
    await top().getByRole('button', { name: 'List' }).click();
    await top().locator('.kvb-card:visible').first().waitFor();
    await home();
  },
  async 'album, 300 photos'() {
    await drawer('Photos');
    await top().locator('[data-album="1"]').click();
    await top().locator('.kvp-caption-text').waitFor();
    await top().getByRole('button', { name: 'Back' }).click();
    await top().locator('[data-album="1"]').waitFor();
    await home();
  },
};

/**
 * A heap snapshot of the page, split into the engine's compiled code (machine code, bytecode and
 * the feedback of each function) and the rest, the objects of the app; `file` also keeps it.
 */
async function snapshot(file) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  const { snapshot: head, nodes } = JSON.parse(text);
  const fields = head.meta.node_fields;
  const types = head.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const split = { code: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    // Native nodes are the browser's own (DOM, layout) and live outside the JS heap.
    if (kind === 'native' || kind === 'synthetic') continue;
    split[kind === 'code' ? 'code' : 'objects'] += nodes[i + size];
  }
  return split;
}

const results = [];
try {
  await page.goto(site.url);
  await page.locator('.kvh-home-screen').waitFor({ timeout: 30_000 });
  for (const [name, run] of Object.entries(SCREENS)) {
    const rounds = [];
    const splits = [];
    for (let i = 0; i < ROUNDS; i++) {
      await run();
      await page.waitForTimeout(200);
      rounds.push(await collectedHeap(cdp));
      if (i === 0 || i === ROUNDS - 1) splits.push(await snapshot(SNAPSHOTS && join(SNAPSHOTS, `${name.split(',')[0]}-${i + 1}.heapsnapshot`)));
    }
    results.push({ name, rounds, splits });
    if (process.env.BENCH_DEBUG) console.log(name, rounds.map((r) => (r.used / 1048576).toFixed(2)).join(' '));
  }
} finally {
  await browser.close();
  await site.close();
  await demo.close();
}

const mb = (n) => (n / 1048576).toFixed(2);
if (newsRounds.length > 0) {
  const full = newsRounds.filter((r) => r.stories === STORIES && r.ended && r.atEnd).length;
  console.log(
    `news: "More News" stories loaded per round: ${newsRounds.map((r) => r.stories).join(' ')} of ${STORIES}; ` +
      `${full} of ${newsRounds.length} rounds loaded all ${STORIES} and showed the last story at the end`,
  );
}
const percent = (first, last) => {
  const change = (last / first - 1) * 100;
  return `${change >= 0 ? '+' : ''}${change.toFixed(1)} %`;
};
const goal = (first, last) => `goal: within 10 %: ${Math.abs(last / first - 1) <= 0.1 ? 'met' : 'NOT met'}`;
for (const { name, rounds, splits } of results) {
  const heaps = rounds.map((r) => r.used);
  const [first, last] = [heaps[0], heaps.at(-1)];
  const [a, b] = [splits[0], splits.at(-1)];
  console.log(
    `heap, ${name}, opened and closed ${heaps.length} times: first ${mb(first)} MB, last ${mb(last)} MB, ` +
      `highest ${mb(Math.max(...heaps))} MB, ${percent(first, last)} (${goal(first, last)})`,
  );
  console.log(
    `  of it the app's objects: first ${mb(a.objects)} MB, last ${mb(b.objects)} MB, ${percent(a.objects, b.objects)} (${goal(a.objects, b.objects)}); ` +
      `the engine's compiled code: ${mb(a.code)} MB to ${mb(b.code)} MB; ` +
      `the app's console lines, let go before each measure: ${mb(rounds.reduce((n, r) => n + r.console, 0))} MB in all`,
  );
}
