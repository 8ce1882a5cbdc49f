// Prints the size of the initial JavaScript and CSS of the production build and the time from
// navigation start to the first paint of the root view (median of several runs in Chromium).
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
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
const server = createServer((req, res) => {
  const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
  const file = join(dist, path === '/' ? 'index.html' : path);
  if (!file.startsWith(dist) || !existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': types[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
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
await browser.close();
server.close();
times.sort((a, b) => a - b);
console.log(`first paint of the root view: ${times[Math.floor(times.length / 2)].toFixed(0)} ms (median of ${RUNS})`);
