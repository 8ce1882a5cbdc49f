// Shared pieces of the benchmarks: the repository root, the chromium of the tests, a static server
// with gzip, the stand-in content server (as its own process or in this one, with a long news
// list), the end-to-end build and a phone that has run the app before.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { register } from 'tsx/esm/api';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Loopback ports of the benchmarks (BENCH_PORT moves them all). */
const base = Number(process.env.BENCH_PORT ?? 4361);
export const PORTS = {
  app: base,
  plain: base + 1,
  list: base + 2,
  chrome: base + 3,
  heap: base + 4,
  demo: base + 4500,
  listDemo: base + 4501,
  heapDemo: base + 4502,
};
export const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();

const types = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
};

/** Serves a build folder on loopback, compressed as a web server would; answers its address. */
export async function serveDir(dir, port = 0) {
  const packed = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const type = types[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream';
    let body = readFileSync(file);
    const headers = { 'content-type': type, 'cache-control': 'no-cache' };
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && type !== 'image/png') {
      if (!packed.has(file)) packed.set(file, gzipSync(body));
      body = packed.get(file);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((r) => server.close(r)) };
}

/** The stand-in content server as its own process; answers its origin and a stop function. */
export async function startDemo(port = 0) {
  const demo = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'demo-server', 'src', 'main.ts'), '--port', String(port), '--quiet'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise((resolve, reject) => {
    let out = '';
    demo.stdout.on('data', (d) => {
      out += String(d);
      const m = /demo server listening on (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    demo.on('exit', (code) => reject(new Error(`demo server exited (${code})`)));
  });
  return { url, stop: () => demo.kill('SIGTERM') };
}

/** The stand-in content server in this process, its state open to the benchmark; no advertising. */
export async function startDemoHere(port = 0) {
  register();
  const { startDemoServer } = await import('../demo-server/src/server.ts');
  const demo = await startDemoServer({ port });
  demo.state.config.showAds = false;
  return demo;
}

/** The end-to-end build of the current code (BENCH_NO_BUILD=1 measures the one already there); answers its folder. */
export function e2eBuild() {
  const dist = join(root, 'lumetta', 'dist-e2e');
  if (process.env.BENCH_NO_BUILD !== '1' || !existsSync(join(dist, 'index.html'))) {
    execSync('node scripts/build-e2e.mjs', { cwd: root, stdio: 'ignore' });
  }
  return dist;
}

/** A phone-sized context of `browser` on a device that has run the app before: no welcome, no city offer. */
export async function phoneContext(browser, contentOrigin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(
    ({ origin }) => {
      globalThis.__KIVORA_CONTENT_ORIGIN__ = origin;
      localStorage.setItem('CapacitorStorage.current_city_name', JSON.stringify('Alder Bay'));
      localStorage.setItem('CapacitorStorage.current_city_code', JSON.stringify(101));
    },
    { origin: contentOrigin },
  );
  return context;
}

/**
 * Replaces the in-process stand-in server's news network with `count` stories spread over its
 * sections, every one a story the news scripts send in full. `pictures: false` gives them none.
 */
export function seedStories(server, count, { pictures = true } = {}) {
  const sections = 6;
  const stories = [];
  for (let i = 0; i < count; i++) {
    stories.push({
      id: 5000 + i,
      section: (i % sections) + 1,
      title: `Bench story ${i + 1}: a headline long enough to wrap onto a second line`,
      synopsis: 'A story of the bench.',
      body: ['A story of the bench.'],
      hasImage: pictures && i % 7 !== 3,
      caption: null,
      source: null,
      age: i * 600 + 60,
      hero: i < sections || i % 9 === 0,
      headlineEmbedded: false,
      sponsored: i % 31 === 4 ? true : undefined,
    });
  }
  server.state.store('news', () => ({
    epoch: Math.floor(Date.now() / 1000),
    stories,
    byId: new Map(stories.map((s) => [s.id, s])),
  }));
}

/**
 * The page's JS heap after a forced collection, without the lines the app wrote to the console
 * ("Result:" and the whole answer): the browser's console keeps those (up to its own limit), not
 * the app, and they are let go first. `console` is what they held.
 */
export async function collectedHeap(cdp) {
  const collected = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const withConsole = await collected();
  await cdp.send('Runtime.discardConsoleEntries');
  const used = await collected();
  return { used, console: withConsole - used };
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Scrolls `selector` by `step` pixels a frame for `ms`; answers the frame durations. */
export function scrollFor(page, selector, ms, step) {
  return page.evaluate(scrollFrames, { selector, ms, step });
}

/**
 * In the page: scrolls `selector` by `step` pixels each animation frame for `ms`; resolves to the
 * durations between the frames (the first, which waited for the call, left out).
 */
export function scrollFrames({ selector, ms, step }) {
  return new Promise((resolve) => {
    const el = document.querySelector(selector);
    const frames = [];
    let last = performance.now();
    const start = last;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (el) el.scrollTop += step;
      if (now - start < ms) requestAnimationFrame(tick);
      else resolve(frames.slice(1));
    };
    requestAnimationFrame(tick);
  });
}
