// Shared pieces of the benchmarks: the repository root, the chromium of the tests, a static server
// with gzip and the stand-in content server.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Loopback ports of the benchmarks (BENCH_PORT moves them all). */
const base = Number(process.env.BENCH_PORT ?? 4361);
export const PORTS = { app: base, plain: base + 1, list: base + 2, chrome: base + 3, demo: base + 4500, listDemo: base + 4501 };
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

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Scrolls `selector` by `step` pixels a frame for `ms`; answers the frame durations. */
export function scrollFor(page, selector, ms, step) {
  return page.evaluate(
    ({ selector, ms, step }) =>
      new Promise((resolve) => {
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
      }),
    { selector, ms, step },
  );
}
