// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Tally, playwrightCounts, vitestCounts } from './verdict.mjs';

const root = join(import.meta.dirname, '..');
/**
 * The commands run inside a temporary folder that has no node_modules, so each tool is started
 * from the repository's copy by absolute path.
 */
const bin = (pkg, file) => `node ${join(root, 'node_modules', pkg, file)}`;
let dir;
// A test may call project() once, since dir holds just the latest folder. The last test makes
// none, so dir can still name a folder already removed, which force lets pass.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function project(files) {
  dir = mkdtempSync(join(tmpdir(), 'verdict-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return new Tally({ cwd: dir, log: () => {}, stdio: 'ignore' });
}

describe('the test verdict', () => {
  it('counts a unit test file that fails to load as a failure beside the tests that passed', () => {
    const tally = project({
      'ok.test.js': "import { it } from 'vitest'; it('holds', () => {});",
      'broken.test.js': "import './no-such-module.js'; import { it } from 'vitest'; it('never runs', () => {});",
      'vitest.config.js': 'export default { test: { include: ["*.test.js"] } };',
    });
    // The bad import stops broken.test.js before its it() registers, so no test is there to fail:
    // the 1 failed has to come from the file itself.
    tally.suite('unit', `${bin('vitest', 'vitest.mjs')} run --reporter=json --outputFile=unit.json`, join(dir, 'unit.json'), vitestCounts);
    expect(tally.summary).toBe('1 passed, 1 failed');
  }, 60_000);

  it('counts an end-to-end error outside any test as a failure beside the tests that passed', () => {
    const tally = project({
      'ok.spec.js': "const { test } = require('@playwright/test'); test('holds', () => {});",
      'teardown.js': "module.exports = () => { throw new Error('teardown broke'); };",
      'playwright.config.js': "module.exports = { testDir: '.', testMatch: '*.spec.js', globalTeardown: './teardown.js', reporter: [['json', { outputFile: 'e2e.json' }]] };",
    });
    const cmd = `NODE_PATH=${join(root, 'node_modules')} ${bin('@playwright/test', 'cli.js')} test`;
    tally.suite('e2e', cmd, join(dir, 'e2e.json'), playwrightCounts);
    expect(tally.summary).toBe('1 passed, 1 failed');
  }, 60_000);

  it('counts a build that breaks, and a report that never appears, as failures', () => {
    const tally = project({ 'index.html': '<script type="module" src="./main.js"></script>', 'main.js': 'export const = ;' });
    tally.check('build', `${bin('vite', 'bin/vite.js')} build --logLevel silent`);
    // This command writes no none.json, so the absent report makes the second failure, after the
    // syntax error in main.js.
    tally.suite('missing report', 'node -e ""', join(dir, 'none.json'), vitestCounts);
    expect(tally.summary).toBe('0 passed, 2 failed');
  }, 60_000);

  it('reads the counts of both reports, flaky end-to-end tests as passed', () => {
    // The failed file lists an assertion, so its failure is already in numFailedTests and stays 1,
    // not 2.
    expect(vitestCounts({ numPassedTests: 4, numFailedTests: 1, testResults: [{ status: 'failed', assertionResults: [{}] }] })).toEqual({ passed: 4, failed: 1 });
    // Passed is 3 expected + 1 flaky = 4; the 5 skipped count on neither side.
    expect(playwrightCounts({ stats: { expected: 3, flaky: 1, unexpected: 2, skipped: 5 }, errors: [] })).toEqual({ passed: 4, failed: 2 });
  });
});
