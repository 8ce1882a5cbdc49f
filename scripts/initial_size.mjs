// The JavaScript and CSS a start loads before anything lazy: index.html's scripts, style sheets and
// module preloads, and every chunk those scripts import statically. As a command it is the size
// budget of the start: `node scripts/initial_size.mjs [dist] [--max KB]` fails above the budget.
import { readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Initial-load goal, gzip, JavaScript and CSS together (the bench compares against it). */
export const INITIAL_GOAL_KB = 135;
/**
 * The budget `npm test` holds: today's start plus a small margin, never above the goal, so that no
 * change grows it. Lower it with every step that shrinks the start.
 */
export const INITIAL_BUDGET_KB = 133;

/** Paths (relative to the build folder) that index.html names as scripts, style sheets or preloads. */
export function htmlAssets(html) {
  const out = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const t = tag[0];
    const ref = /\b(?:src|href)="([^"]+)"/.exec(t)?.[1];
    if (!ref || /^[a-z]+:|^\/\//i.test(ref)) continue;
    const isScript = tag[1] === 'script' && /\btype="module"/.test(t);
    const isLink = tag[1] === 'link' && /\brel="(?:stylesheet|modulepreload)"/.test(t);
    if (isScript || isLink) out.push(posix.normalize(ref.replace(/^\.?\//, '')));
  }
  return out;
}

/** Relative chunks a module imports statically (import ... from "./x.js", import "./x.js"). */
export function staticImports(code) {
  const out = [];
  for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'](\.{1,2}\/[^"']+)["']/g)) out.push(m[1]);
  return out;
}

/** The files of the initial load and their gzip sizes in bytes. */
export function initialSize(dist) {
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dist, file), 'utf8');
    for (const ref of staticImports(code)) visit(posix.join(posix.dirname(file), ref));
  };
  for (const file of htmlAssets(readFileSync(join(dist, 'index.html'), 'utf8'))) visit(file);
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(dist, file))).length;
    if (file.endsWith('.css')) css += size;
    else js += size;
  }
  return { files: [...files], js, css, total: js + css };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const args = process.argv.slice(2);
  const maxAt = args.indexOf('--max');
  const max = maxAt >= 0 ? Number(args[maxAt + 1]) : INITIAL_BUDGET_KB;
  const dist = args.find((a, i) => !a.startsWith('--') && (maxAt < 0 || i !== maxAt + 1)) ?? join(root, 'lumetta', 'dist');
  const size = initialSize(dist);
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(`initial load: ${kb(size.total)} KB gzip (JavaScript ${kb(size.js)}, CSS ${kb(size.css)}; ${size.files.length} files); budget ${max} KB`);
  if (size.total > max * 1024) {
    console.log(`the initial load is ${kb(size.total - max * 1024)} KB over its budget`);
    process.exit(1);
  }
}
