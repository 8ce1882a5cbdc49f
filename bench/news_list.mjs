// Scrolls the news front page's "More News" list through 1,000 stories in Chromium and prints the
// rows rendered, the 95th-percentile frame time and the JS heap at 200 and at 1,000 stories.
// Goal: no frame over 50 ms at 4x CPU slowdown, heap within 20 % between 200 and 1,000 stories.
// BENCH_CPU sets the CPU slowdown (default 4).
// BENCH_PICTURES=svg keeps the stand-in server's SVG pictures (rasterised on the main thread);
// BENCH_NO_IMAGES=1 gives the stories no pictures; BENCH_SCROLL_STEP sets the pixels per frame.
//
// The page runs in a chromium of its own driven over the DevTools pipe (bare_chromium.mjs), not in
// a Playwright page: Playwright keeps DevTools' network agent on, whose copies of the pictures
// made every full collection pause for 20 to 70 ms that a phone never has.
import { crc32, deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { barePhonePage, launchBare } from './bare_chromium.mjs';
import { PORTS, collectedHeap, e2eBuild, scrollFrames, seedStories, serveDir, startDemoHere } from './support.mjs';

const TARGETS = [200, 1000];
const STORIES = 1300;
const PAGE_SIZE = 50;
const STEP_PX = Number(process.env.BENCH_SCROLL_STEP ?? 140);
const CPU = Number(process.env.BENCH_CPU ?? 4);
/** The display's frame interval (60 Hz): animation frames start on its ticks. */
const FRAME_INTERVAL = 1000 / 60;
/** The page's clock is coarsened to 0.1 ms with jitter: a frame within this of a whole tick is on it. */
const CLOCK_SLACK = 0.5;

/** Scrolls the list to 200 and to 1,000 stories; answers the figures of each. */
export async function measureNewsList() {
  const dist = e2eBuild();
  // The stand-in content server, in process, with a news network large enough to scroll through.
  const demo = await startDemoHere(PORTS.listDemo);
  const { sampleMenu } = await import('../demo-server/src/data/menu.ts');
  const menu = sampleMenu();
  demo.state.config.menu = [...menu.filter((m) => m.type === 'News'), ...menu.filter((m) => m.type !== 'News')];
  seedStories(demo, STORIES, { pictures: !process.env.BENCH_NO_IMAGES });
  const site = await serveDir(dist, PORTS.list);

  const browser = await launchBare();
  const results = [];
  try {
    // A phone that has run the app before: no welcome, no city offer.
    const page = await barePhonePage(
      browser,
      `globalThis.__KIVORA_CONTENT_ORIGIN__ = ${JSON.stringify(demo.url)};
       localStorage.setItem('CapacitorStorage.current_city_name', JSON.stringify('Alder Bay'));
       localStorage.setItem('CapacitorStorage.current_city_code', JSON.stringify(101));`,
    );
    // The content server sends photographs; the stand-in's SVG pictures are rasterised on the main
    // thread, which a real feed never asks of the list. BENCH_PICTURES=svg keeps them.
    if (process.env.BENCH_PICTURES !== 'svg') {
      browser.on('Fetch.requestPaused', ({ requestId, request }, sessionId) => {
        const url = new URL(request.url);
        const width = Math.min(800, Number(url.searchParams.get('maxwidth')) || 400);
        const height = Math.round(width * (url.pathname.includes('_M1') ? 9 / 16 : 1));
        const body = picture(width, height, Number(url.searchParams.get('id')) || 0).toString('base64');
        const headers = [{ name: 'content-type', value: 'image/png' }];
        void browser.send('Fetch.fulfillRequest', { requestId, responseCode: 200, responseHeaders: headers, body }, sessionId).catch(() => {});
      });
      await page.send('Fetch.enable', { patterns: [{ urlPattern: `${demo.url}/display/*`, requestStage: 'Request' }] });
    }
    await page.send('Page.navigate', { url: site.url });
    const host = '.kvn-front .kvn-scroll-host';
    await page.evaluate(`new Promise((resolve, reject) => {
      const until = Date.now() + 30000;
      const look = () => document.querySelector(${JSON.stringify(`${host} section.kvn-block .kvn-hero`)}) ? resolve(true)
        : Date.now() > until ? reject(new Error('the news list did not show')) : setTimeout(look, 50);
      look();
    })`);
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const scrollFor = (ms, step) => page.evaluate(`(${scrollFrames})(${JSON.stringify({ selector: host, ms, step })})`);

    for (const target of TARGETS) {
      const frames = [];
      const deadline = Date.now() + 120_000;
      while (served(demo) < target + PAGE_SIZE && Date.now() < deadline) {
        // Scroll for a second at a steady pace, recording every frame's duration.
        frames.push(...(await scrollFor(1000, STEP_PX)));
        await new Promise((r) => setTimeout(r, 50));
      }
      // Scroll back a little and on again, so the frames measured include rows already seen.
      const steady = [...(await scrollFor(600, -STEP_PX)), ...(await scrollFor(600, STEP_PX))];
      if (process.env.BENCH_DEBUG) console.log('steady max', Math.max(...steady).toFixed(1), 'loading-phase long frames', frames.filter((f) => f > 34).length);
      frames.push(...steady);
      await new Promise((r) => setTimeout(r, 300));
      const { used: usedSize } = await collectedHeap(page);
      const rows = await page.evaluate(`document.querySelector(${JSON.stringify(host)}).lastElementChild?.children.length ?? 0`);
      const timed = frames.map(onTicks);
      const sorted = [...timed].sort((a, b) => a - b);
      results.push({
        target,
        served: served(demo),
        rows,
        p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
        max: sorted.at(-1) ?? NaN,
        over50: timed.filter((f) => f > 50).length,
        over50Raw: frames.filter((f) => f > 50).length,
        frames: frames.length,
        heap: usedSize,
      });
    }
  } finally {
    await browser.close();
    await site.close();
    await demo.close();
  }
  return results;
}

/**
 * A frame's duration on the display's ticks: one read within the clock's slack of a whole number
 * of frame intervals lasted that many (three ticks, 50.0 ms, often reads 50.1); others as read.
 */
function onTicks(ms) {
  const ticks = Math.round(ms / FRAME_INTERVAL);
  return ticks > 0 && Math.abs(ms - ticks * FRAME_INTERVAL) <= CLOCK_SLACK ? ticks * FRAME_INTERVAL : ms;
}

/** Prints the figures of a run. */
export function printNewsList(results) {
  for (const r of results) {
    console.log(
      `news list at ${CPU}x CPU, ${r.target} stories (${r.served} served): ${r.rows} rows rendered, ` +
        `frame p95 ${r.p95.toFixed(1)} ms, max ${r.max.toFixed(1)} ms, ${r.over50} of ${r.frames} frames over 50 ms ` +
        `(${r.over50Raw} by the page's coarse clock), ` +
        `JS heap ${(r.heap / 1048576).toFixed(1)} MB`,
    );
  }
  if (results.length === 2) {
    const growth = (results[1].heap / results[0].heap - 1) * 100;
    console.log(`news list: heap ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % from 200 to 1000 stories (goal: within 20 %)`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) printNewsList(await measureNewsList());

/** Stories the server has sent for "More News" so far. */
function served(demo) {
  let n = 0;
  for (const e of demo.log) {
    if (e.script !== 'get_any_articles.php' || e.status !== 200) continue;
    const from = Number(e.params.find(([k]) => k === 'page')?.[1] ?? 0);
    n = Math.max(n, Math.min(STORIES, from + PAGE_SIZE));
  }
  return n;
}

/** A small PNG: a two-colour gradient chosen by the id. */
function picture(width, height, id) {
  const row = Buffer.alloc(1 + width * 3);
  const raw = Buffer.alloc(row.length * height);
  const hue = (id * 47) % 255;
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    raw[y * row.length] = 0;
    for (let x = 0; x < width; x++) {
      const o = y * row.length + 1 + x * 3;
      raw[o] = (hue + 80 * t) & 255;
      raw[o + 1] = (120 + 60 * (x / width)) & 255;
      raw[o + 2] = (200 - 120 * t) & 255;
    }
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
