// The production build the end-to-end tests run against: animations off, server chosen per test.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
execSync(`npx vite build lumetta --outDir ${outDir} --emptyOutDir`, {
  cwd: root,
  stdio: 'inherit',
  // The feedback check code is the one the tests' stand-in server requires (e2e/support/fixtures.ts).
  env: { ...process.env, VITE_E2E: '1', VITE_ANIMATIONS: 'off', VITE_CONTENT_ORIGIN: 'http://127.0.0.1:8787', VITE_FEEDBACK_CODE: 'e2e-check-code' },
});
