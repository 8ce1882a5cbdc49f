// Starts the stand-in content server and the app's development server, and prints the address.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const demoPort = process.env.DEMO_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];

function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== null && code !== 0) shutdown(code);
  });
  return child;
}

function shutdown(code = 0) {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

const demo = run('npx', ['tsx', 'demo-server/src/main.ts', '--port', demoPort]);
demo.stdout.on('data', (d) => process.stdout.write(d));
const app = run('npx', ['vite', 'lumetta', '--port', appPort, '--strictPort'], {
  VITE_CONTENT_ORIGIN: `http://127.0.0.1:${demoPort}`,
});
let printed = false;
app.stdout.on('data', (d) => {
  if (!printed && /ready in|Local:/.test(String(d))) {
    printed = true;
    console.log(`\nThe app is running at http://127.0.0.1:${appPort}/ (content server http://127.0.0.1:${demoPort}). Ctrl+C stops both.\n`);
  }
});
