// Prints the size of the initial JavaScript and CSS of the production build, the time from
// navigation start to the first paint of the root view, and the time from navigation start to the
// first drawer item's screen against the demo content server (medians of several runs in Chromium).
import { execSync, spawn } from 'node:child_process';
import { readFileSync, readdirSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'lumetta', 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

execSync('npx vite build lumetta --emptyOutDir', { cwd: root, stdio: 'ignore' });

// The initial load: index.html's own scripts and styles plus their static imports (modulepreload).
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]));
let js = 0;
let css = 0;
for (const file of initial) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  if (file.endsWith('.js')) js += size;
  else css += size;
}
const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !initial.has(`assets/${f}`)).length;
console.log(`initial JavaScript: ${(js / 1024).toFixed(1)} KB gzip (goal: at most 160 KB)`);
console.log(`initial CSS: ${(css / 1024).toFixed(1)} KB gzip`);
console.log(`lazy chunks: ${lazy}`);

// Serve the build and time the first paint of the root view.
const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.json': 'application/json' };
function serveDir(dir) {
  return createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
}
const server = serveDir(dist);
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
const times = [];
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('ion-nav .ion-page', { state: 'visible' });
  const t = await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      ),
  );
  times.push(t);
  await context.close();
}
server.close();
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`first paint of the root view: ${median(times).toFixed(0)} ms (median of ${RUNS})`);

// The start sequence against the demo content server: a build pointed at it, a later run (no welcome,
// no city offer), timed until the first drawer item's screen (a top-level page with the drawer button)
// shows.
const demo = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'demo-server', 'src', 'main.ts'), '--port', '0', '--quiet'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
const demoUrl = await new Promise((resolve, reject) => {
  let out = '';
  demo.stdout.on('data', (d) => {
    out += String(d);
    const m = /demo server listening on (\S+)/.exec(out);
    if (m) resolve(m[1]);
  });
  demo.on('exit', (code) => reject(new Error(`demo server exited (${code})`)));
});
const startDist = mkdtempSync(join(tmpdir(), 'kivora-bench-'));
try {
  execSync(`npx vite build lumetta --outDir ${startDist} --emptyOutDir`, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, VITE_CONTENT_ORIGIN: demoUrl },
  });
  const startServer = serveDir(startDist);
  await new Promise((r) => startServer.listen(0, '127.0.0.1', r));
  const startUrl = `http://127.0.0.1:${startServer.address().port}/`;
  const firstScreen = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.current_city_name', JSON.stringify('All Cities'));
      localStorage.setItem('CapacitorStorage.current_city_code', '0');
      const tick = () => {
        const button = document.querySelector('ion-nav ion-menu-button');
        if (button && button.getBoundingClientRect().width > 0) window.__firstScreenAt = performance.now();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const page = await context.newPage();
    await page.goto(startUrl);
    firstScreen.push(await (await page.waitForFunction(() => window.__firstScreenAt, undefined, { timeout: 30000 })).jsonValue());
    await context.close();
  }
  startServer.close();
  console.log(`first drawer item's screen: ${median(firstScreen).toFixed(0)} ms (median of ${RUNS}, demo content server)`);
} finally {
  demo.kill('SIGTERM');
  rmSync(startDist, { recursive: true, force: true });
}
await browser.close();

// The news front page's "More News" list scrolled through 1,000 stories (its own script, own browser).
{
  const { execFileSync } = await import('node:child_process');
  execFileSync(process.execPath, [join(root, 'bench', 'news_list.mjs')], { cwd: root, stdio: 'inherit' });
}
