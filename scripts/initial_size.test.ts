// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { INITIAL_BUDGET_KB, INITIAL_GOAL_KB, initialSize, staticImports } from './initial_size.mjs';

/**
 * Made once when the module loads and shared by the tests, which only read it; assets must exist
 * before the files are written into it.
 */
const dist = mkdtempSync(join(tmpdir(), 'initial-size-'));
mkdirSync(join(dist, 'assets'));
/**
 * A small build in which index-a.js reaches deep-d.js only through shared-b.js. The icon, the
 * script on another host and lazy-c.js are there to be left out.
 */
const files: Record<string, string> = {
  'index.html':
    '<html><head><script type="module" crossorigin src="./assets/index-a.js"></script>' +
    '<link rel="modulepreload" crossorigin href="./assets/pre-e.js"><link rel="stylesheet" href="./assets/index-a.css">' +
    '<link rel="icon" href="./assets/icon.svg"><script src="https://example.com/other.js" type="module"></script></head></html>',
  'assets/index-a.js': 'import{a as b}from"./shared-b.js";import"./side-f.js";const l=()=>import("./lazy-c.js");b(l);',
  'assets/shared-b.js': 'import{d}from"./deep-d.js";export const a=d;',
  'assets/deep-d.js': 'export const d=()=>{};',
  'assets/pre-e.js': 'export const e=1;',
  'assets/side-f.js': 'globalThis.f=1;',
  'assets/lazy-c.js': 'import{a}from"./shared-b.js";export const c=a;'.repeat(400),
  'assets/index-a.css': 'body{margin:0}',
  'assets/icon.svg': '<svg/>',
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('initial load', () => {
  it('holds the entry, its static imports, preloads and style sheets, not lazy chunks', () => {
    const size = initialSize(dist);
    // Sorted because the files come back in the order they are visited: shared-b.js, deep-d.js and
    // side-f.js follow index-a.js before the preload is reached.
    expect([...size.files].sort()).toEqual(
      ['assets/deep-d.js', 'assets/index-a.css', 'assets/index-a.js', 'assets/pre-e.js', 'assets/shared-b.js', 'assets/side-f.js'],
    );
    expect(size.css).toBeGreaterThan(0);
    expect(size.total).toBe(size.js + size.css);
  });

  // A dynamic import has a parenthesis where the pattern needs a quote or a binding list, so it
  // yields nothing.
  it.each([
    ['import{x as y}from"./a.js";', ['./a.js']],
    ['import"./b.js";import * as n from "../c.js"', ['./b.js', '../c.js']],
    ['const m=import("./lazy.js");', []],
    ['export{z}from"./re.js";', []],
  ])('reads the static imports of %s', (code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });

  // 0.1 KB is 102.4 bytes, and six gzip files exceed that by their headers and trailers alone (at
  // least 18 bytes each, 108 in all). 50 KB leaves ample room.
  it.each([
    [0.1, 1],
    [50, 0],
  ])('the budget command with a budget of %s KB exits with %s', (max, status) => {
    // Run as a child process because the script's command part runs only when it is the program
    // started, not when imported; its exit code is the result under test.
    const r = spawnSync(process.execPath, [join(__dirname, 'initial_size.mjs'), dist, '--max', String(max)], { encoding: 'utf8' });
    expect(r.stdout).toMatch(/initial load: [\d.]+ KB gzip/);
    expect(r.status).toBe(status);
  });

  it('the budget command measures the folder it is given under the default budget', () => {
    // With no --max, the first argument not starting with two dashes is the folder, and the budget
    // falls back to INITIAL_BUDGET_KB.
    const r = spawnSync(process.execPath, [join(__dirname, 'initial_size.mjs'), dist], { encoding: 'utf8' });
    expect(r.stdout).toMatch(new RegExp(`initial load: [\\d.]+ KB gzip .*; budget ${INITIAL_BUDGET_KB} KB`));
    expect(r.status).toBe(0);
  });

  it('holds the start to the goal: the default budget is never above it', () => {
    expect(INITIAL_BUDGET_KB).toBeLessThanOrEqual(INITIAL_GOAL_KB);
  });
});
