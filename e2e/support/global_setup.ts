import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { clearRows } from './fault_matrix';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Builds the end-to-end bundle when the test run did not build it first. */
export default function globalSetup(): void {
  clearRows();
  if (existsSync(join(root, 'lumetta', process.env.E2E_OUT_DIR ?? 'dist-e2e', 'index.html'))) return;
  execSync('node scripts/build-e2e.mjs', { cwd: root, stdio: 'inherit' });
}
