// Every check of the project in order: types, unit and component tests, the production builds and
// the end-to-end tests. Ends with the line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.test-results');
mkdirSync(out, { recursive: true });
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;

let passed = 0;
let failed = 0;

function sh(label, command, env = {}) {
  console.log(`\n=== ${label}: ${command}`);
  const r = spawnSync(command, { cwd: root, stdio: 'inherit', shell: true, env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, command, env) {
  if (sh(label, command, env)) passed++;
  else {
    failed++;
    console.log(`*** ${label} failed`);
  }
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0 ? 0 : 0);
  // A suite that failed to load has no tests to count: count it as one failure.
  for (const s of r.testResults ?? []) if (s.status === 'failed' && (s.assertionResults ?? []).length === 0) failed++;
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const s = r.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  for (const e of r.errors ?? []) if (e) failed += 0;
  if ((r.errors ?? []).length > 0 && !(s.expected || s.unexpected)) failed++;
  return true;
}

if (!only) {
  check('types', 'npx tsc -b');
  const unitJson = join(out, 'unit.json');
  rmSync(unitJson, { force: true });
  const unitOk = sh('unit and component tests', `npx vitest run --reporter=default --reporter=json --outputFile=${unitJson}`);
  if (!countVitest(unitJson) || (!unitOk && failed === 0)) failed++;
  check('production build', 'npx vite build lumetta --emptyOutDir');
  check('end-to-end build', 'node scripts/build-e2e.mjs');
}
if (!only || only === 'e2e') {
  const e2eJson = join(out, 'e2e.json');
  rmSync(e2eJson, { force: true });
  const e2eOk = sh('end-to-end tests', 'npx playwright test');
  if (!countPlaywright(e2eJson) || (!e2eOk && failed === 0)) failed++;
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(out, 'summary.txt'), summary + '\n');
console.log('\n' + summary);
process.exit(failed === 0 ? 0 : 1);
