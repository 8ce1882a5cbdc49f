// Every check of the project in order: types, unit and component tests, the production builds and
// the end-to-end tests. Ends with the line "N passed, N failed".
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { Tally, playwrightCounts, vitestCounts } from './verdict.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.test-results');
mkdirSync(out, { recursive: true });
const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
const tally = new Tally({ cwd: root });

if (!only) {
  tally.check('types', 'npx tsc -b');
  const unitJson = join(out, 'unit.json');
  rmSync(unitJson, { force: true });
  tally.suite('unit and component tests', `npx vitest run --reporter=default --reporter=json --outputFile=${unitJson}`, unitJson, vitestCounts);
  tally.check('production build', 'npx vite build lumetta --emptyOutDir');
  // The start's JavaScript and CSS stay within their budget, so that no change grows it unnoticed.
  tally.check('initial load size', 'node scripts/initial_size.mjs lumetta/dist');
  tally.check('end-to-end build', 'node scripts/build-e2e.mjs');
}
if (!only || only === 'e2e') {
  const e2eJson = join(out, 'e2e.json');
  rmSync(e2eJson, { force: true });
  tally.suite('end-to-end tests', 'npx playwright test', e2eJson, playwrightCounts);
}

writeFileSync(join(out, 'summary.txt'), tally.summary + '\n');
console.log('\n' + tally.summary);
process.exit(tally.failed === 0 ? 0 : 1);
