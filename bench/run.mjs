// The start and the longest list, each figure beside a plain React page of 20 cards measured in the
// same run: the initial JavaScript and CSS (gzip), Lighthouse's mobile score on a first run and on a
// repeat start, the serial round trips and the time to the first drawer item's screen at 150 ms of
// added latency, and the longest frame of the news list at 4x CPU slowdown.
// BENCH_RUNS sets the runs of each timed figure (default 5, interleaved with the plain page);
// BENCH_ONLY=lighthouse,start,list,heap measures only those parts (the size always); heap is bench/heap.mjs.
import { execFileSync, execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { INITIAL_GOAL_KB, initialSize } from '../scripts/initial_size.mjs';
import { measureNewsList, printNewsList } from './news_list.mjs';
import { PORTS, chromiumPath, median, root, scrollFor, serveDir, startDemo } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LATENCY_MS = 150;
const CPU = 4;
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const measures = (part) => !only || only.has(part);
/** What a device that has run the app before holds: a city, so no welcome and no city offer. */
const REPEAT_STORAGE = { 'CapacitorStorage.current_city_name': JSON.stringify('All Cities'), 'CapacitorStorage.current_city_code': '0' };

const demo = await startDemo(PORTS.demo);
const work = mkdtempSync(join(tmpdir(), 'kivora-bench-'));
const appDist = join(work, 'app');
const plainDist = join(work, 'plain');
try {
  // The production build, pointed at the stand-in content server; the plain page beside it.
  execSync(`npx vite build lumetta --outDir ${appDist} --emptyOutDir`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, VITE_CONTENT_ORIGIN: demo.url },
  });
  await build({
    configFile: false,
    logLevel: 'silent',
    root: join(root, 'bench', 'plain'),
    base: './',
    plugins: [react()],
    build: { outDir: plainDist, emptyOutDir: true, target: 'es2022' },
  });
  const app = { name: 'app', dist: appDist, firstScreen: 'ion-nav ion-menu-button' };
  const plain = { name: 'plain page', dist: plainDist, firstScreen: '.card' };
  const sides = [app, plain];
  for (const side of sides) {
    side.size = initialSize(side.dist);
    side.server = await serveDir(side.dist, side === app ? PORTS.app : PORTS.plain);
  }

  // Lighthouse, mobile preset, interleaved runs.
  for (const side of sides) side.lighthouse = { first: [], repeat: [] };
  for (let i = 0; i < (measures('lighthouse') ? RUNS : 0); i++) {
    for (const mode of ['first', 'repeat']) {
      for (const side of sides) {
        const r = await lighthouseRun(side.server.url, mode === 'repeat', side.firstScreen);
        if (process.env.BENCH_DEBUG) console.log('lighthouse', side.name, mode, r);
        side.lighthouse[mode].push(r);
      }
    }
  }

  // A repeat start at 150 ms of added latency: serial round trips and the first screen.
  const browser = await chromium.launch({ executablePath: chromiumPath });
  for (const side of sides) side.starts = [];
  for (let i = 0; i < (measures('start') ? RUNS : 0); i++) for (const side of sides) side.starts.push(await timedStart(browser, side));

  // Scrolling at 4x CPU slowdown: the plain page's cards, and the news list through 1,000 stories.
  const list = measures('list') ? await measureNewsList() : [];
  plain.longestFrame = measures('list') ? await plainScroll(browser, plain) : NaN;
  await browser.close();
  app.longestFrame = list.length > 0 ? Math.max(...list.map((r) => r.max)) : NaN;
  app.framesOver50 = list.reduce((n, r) => n + r.over50, 0);

  for (const side of sides) await side.server.close();
  printNewsList(list);
  printTable(app, plain);
} finally {
  demo.stop();
  rmSync(work, { recursive: true, force: true });
}

// The JS heap over many opens and closes of the large screens (its own script and browser).
if (measures('heap')) execFileSync(process.execPath, [join(root, 'bench', 'heap.mjs')], { cwd: root, stdio: 'inherit' });

/** One Lighthouse run in a fresh browser: a first run (empty storage) or a repeat start. */
async function lighthouseRun(url, repeat, firstScreen) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    port: PORTS.chrome,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  let cdp = null;
  try {
    if (repeat) {
      // An earlier run in this browser leaves its storage; the HTTP cache is emptied after it.
      cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await cdp.contexts()[0].newPage();
      await earlierRun(page, url, firstScreen);
      const session = await page.context().newCDPSession(page);
      await session.send('Network.clearBrowserCache');
      await page.goto('about:blank');
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: repeat,
    });
    const lhr = result.lhr;
    return {
      score: lhr.categories.performance.score === null ? null : Math.round(lhr.categories.performance.score * 100),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
    };
  } finally {
    await cdp?.close().catch(() => {});
    await chrome.kill();
    // The next run takes the same port: wait until this browser has let it go.
    while (await fetch(`http://127.0.0.1:${PORTS.chrome}/json/version`).then(() => true, () => false)) await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A repeat start at 150 ms of added latency. The serial round trips are the longest chain of
 * requests in which each starts after the one before it has ended, among the requests that had ended
 * when the first screen showed: one still on its way then (the shown screen's own data, asked for as
 * it mounts, a frame before the check sees it) cannot have been needed for it.
 */
async function timedStart(browser, side) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ({ selector }) => {
      const tick = () => {
        const el = document.querySelector(selector);
        // Laid out is not yet shown: a page waiting for its transition is held at opacity 0.
        if (el && el.getBoundingClientRect().width > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          window.__firstScreenAt = performance.now();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { selector: side.firstScreen },
  );
  const page = await context.newPage();
  await earlierRun(page, side.server.url, side.firstScreen);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 });
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return;
    requests.set(e.requestId, { url: e.request.url, start: e.wallTime * 1000, t0: e.timestamp, end: Infinity });
  });
  const ended = (e) => {
    const r = requests.get(e.requestId);
    if (r) r.end = r.start + (e.timestamp - r.t0) * 1000;
  };
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);
  await page.goto(side.server.url);
  const at = await (await page.waitForFunction(() => window.__firstScreenAt, undefined, { timeout: 60_000 })).jsonValue();
  const shownAt = await page.evaluate((t) => performance.timeOrigin + t, at);
  await context.close();
  const before = [...requests.values()].filter((r) => r.end <= shownAt).sort((a, b) => a.start - b.start);
  const depth = new Map();
  for (const r of before) {
    let d = 0;
    for (const q of before) if (q !== r && q.end <= r.start) d = Math.max(d, depth.get(q));
    depth.set(r, d + 1);
  }
  const chain = Math.max(0, ...depth.values());
  if (process.env.BENCH_DEBUG) for (const r of before) console.log(depth.get(r), (r.start - before[0].start).toFixed(0), r.url);
  return { ms: at, roundTrips: chain, requests: before.length };
}

/**
 * A run before the one measured: stores a city (so no welcome and no city offer), then starts the
 * app and waits for its first screen, leaving what the app stores.
 */
async function earlierRun(page, url, firstScreen) {
  await page.goto(new URL('no-such-page', url).href);
  await page.evaluate((items) => Object.entries(items).forEach(([k, v]) => localStorage.setItem(k, v)), REPEAT_STORAGE);
  await page.goto(url);
  await page.locator(firstScreen).first().waitFor({ state: 'visible', timeout: 60_000 });
}

/** The longest frame of the plain page's cards scrolled down and up at 4x CPU slowdown. */
async function plainScroll(browser, side) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(side.server.url);
  await page.waitForSelector(side.firstScreen);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const frames = [...(await scrollFor(page, 'html', 1000, 60)), ...(await scrollFor(page, 'html', 1000, -60))];
  await context.close();
  return Math.max(...frames);
}

function printTable(app, plain) {
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const scores = (side, mode) => side.lighthouse[mode].map((r) => r.score);
  const medianScore = (side, mode) => {
    const s = scores(side, mode);
    return s.length === 0 ? undefined : s.includes(null) ? null : median(s);
  };
  const lcp = (side, mode) => median(side.lighthouse[mode].map((r) => r.lcp ?? Infinity));
  const rows = [];
  // A figure left out by BENCH_ONLY has no value (and no median).
  const row = (figure, now, base, goal, met, text = (v) => String(v)) => {
    if (now === undefined || Number.isNaN(now)) return rows.push([figure, 'not measured', '-', '-', goal, '-']);
    rows.push([figure, text(now), base === undefined ? '-' : text(base), now === null || !base ? '-' : (now / base).toFixed(2), goal, met ? 'yes' : 'NO']);
  };
  row('initial JS + CSS, gzip', app.size.total, plain.size.total, `<= ${INITIAL_GOAL_KB} KB`, app.size.total <= INITIAL_GOAL_KB * 1024, kb);
  for (const [mode, label] of [
    ['first', 'first run'],
    ['repeat', 'repeat start'],
  ]) {
    const now = medianScore(app, mode);
    row(
      `Lighthouse mobile, ${label} (median of ${RUNS}; LCP ${(lcp(app, mode) / 1000).toFixed(1)} s)`,
      now,
      medianScore(plain, mode),
      '>= 97',
      now !== null && now >= 97,
      (v) => (v === null ? 'no score' : String(v)),
    );
  }
  const trips = (side) => median(side.starts.map((s) => s.roundTrips));
  row('serial round trips, repeat start, to the first screen', trips(app), trips(plain), '<= 6', trips(app) <= 6);
  const ms = (side) => median(side.starts.map((s) => s.ms));
  row(`first screen at ${LATENCY_MS} ms added latency (median)`, ms(app), ms(plain), '<= 1150 ms', ms(app) <= 1150, (v) => `${v.toFixed(0)} ms`);
  row(
    `longest frame scrolling at ${CPU}x CPU (app: 1,000-story list, ${app.framesOver50} over 50 ms)`,
    app.longestFrame,
    plain.longestFrame,
    '<= 50 ms',
    app.longestFrame <= 50,
    (v) => `${v.toFixed(1)} ms`,
  );
  console.log('\nLighthouse scores, app first run:', scores(app, 'first').join(' '), '| repeat start:', scores(app, 'repeat').join(' '));
  console.log('Lighthouse scores, plain page first run:', scores(plain, 'first').join(' '), '| repeat start:', scores(plain, 'repeat').join(' '));
  const head = ['figure', 'app', 'plain page', 'app / plain', 'goal', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log('\n' + line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const r of rows) console.log(line(r));
}
