// Opens and closes three large screens many times in one run of the app and prints the JS heap
// after each round (after a forced collection): the news front page with 1,000 stories loaded
// into "More News", the directory with 500 businesses, and a photo album of 300 photos.
// Goal: after the last round the heap is within 10 % of its value after the first.
// BENCH_ROUNDS sets the rounds (default 20).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { register } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'lumetta', 'dist-e2e');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const STORIES = 1000;
const BUSINESSES = 500;
const PHOTOS = 300;

if (!existsSync(join(dist, 'index.html')) || process.env.BENCH_NO_BUILD !== '1') {
  execSync('node scripts/build-e2e.mjs', { cwd: root, stdio: 'ignore' });
}

register();
const { startDemoServer } = await import('../demo-server/src/server.ts');
const demo = await startDemoServer({ port: 0 });
demo.state.config.showAds = false;

const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.json': 'application/json' };
const site = createServer((req, res) => {
  const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
  const file = join(dist, path === '/' ? 'index.html' : path);
  if (!file.startsWith(dist) || !existsSync(file)) return void res.writeHead(404).end();
  res.writeHead(200, { 'content-type': types[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((r) => site.listen(0, '127.0.0.1', r));

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
await context.addInitScript(
  ({ origin }) => {
    globalThis.__KIVORA_CONTENT_ORIGIN__ = origin;
    localStorage.setItem('CapacitorStorage.current_city_name', JSON.stringify('Alder Bay'));
    localStorage.setItem('CapacitorStorage.current_city_code', JSON.stringify(101));
  },
  { origin: demo.url },
);

// Larger answers than the sample data holds, made from the stand-in server's own records.
const answer = async (route, change) => {
  const response = await route.fetch();
  const body = await response.json();
  change(body, new URL(route.request().url()).searchParams);
  return route.fulfill({ response, json: body });
};
await context.route(`${demo.url}/apps/f1.5/get_any_articles.php*`, (route) =>
  answer(route, (body, query) => {
    const from = Number(query.get('page') ?? 0);
    const size = Number(query.get('pagesize') ?? 50);
    const model = body.articles?.[0] ?? body.stories?.[0];
    const key = body.articles ? 'articles' : 'stories';
    const count = Math.max(0, Math.min(size, STORIES - from));
    body[key] = Array.from({ length: count }, (_, i) => ({ ...model, id: 90000 + from + i, title: `Story ${from + i + 1} of the long list` }));
  }),
);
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
const served = (script) => demo.log.filter((e) => e.script === script && e.status === 200).length;

const SCREENS = {
  async 'news, 1,000 stories'() {
    const before = served('get_any_articles.php');
    await drawer('News');
    const host = page.locator('.kvn-front .kvn-scroll-host');
    await host.waitFor();
    // Scroll "More News" to its end until every page of the long list has come.
    const pages = Math.ceil(STORIES / 50);
    const deadline = Date.now() + 60_000;
    while (served('get_any_articles.php') - before < pages && Date.now() < deadline) {
      await host.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(30);
    }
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

async function heap() {
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const results = [];
try {
  await page.goto(`http://127.0.0.1:${site.address().port}/`);
  await page.locator('.kvh-home-screen').waitFor({ timeout: 30_000 });
  for (const [name, run] of Object.entries(SCREENS)) {
    const heaps = [];
    for (let i = 0; i < ROUNDS; i++) {
      await run();
      heaps.push(await heap());
    }
    results.push({ name, heaps });
  }
} finally {
  await browser.close();
  site.close();
  await demo.close();
}

const mb = (n) => (n / 1048576).toFixed(1);
for (const { name, heaps } of results) {
  const change = (heaps.at(-1) / heaps[0] - 1) * 100;
  console.log(
    `heap, ${name}, opened and closed ${heaps.length} times: first ${mb(heaps[0])} MB, last ${mb(heaps.at(-1))} MB, ` +
      `highest ${mb(Math.max(...heaps))} MB, ${change >= 0 ? '+' : ''}${change.toFixed(1)} % (goal: within 10 %: ${Math.abs(change) <= 10 ? 'met' : 'NOT met'})`,
  );
}
