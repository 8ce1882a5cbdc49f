// Starts the stand-in content server and the app's development server, and prints the address once
// both listen. Ports: DEMO_PORT (8787) and APP_PORT (5173).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const demoPort = process.env.DEMO_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];

/** Resolves when nothing listens on the port yet. */
const free = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)));
  });

for (const [name, port, variable] of [
  ['demo content server', demoPort, 'DEMO_PORT'],
  ["app's development server", appPort, 'APP_PORT'],
]) {
  if (!(await free(port))) {
    console.error(`Port ${port} for the ${name} is taken. Stop what uses it, or choose another port: ${variable}=<port> npm start`);
    process.exit(1);
  }
}

function shutdown(code = 0) {
  // Each child leads its own process group, so whatever it started goes with it.
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => shutdown(0));

/** Runs a Node program, echoing its output, and resolves when a line matches `ready`. */
function run(args, ready, env = {}) {
  const child = spawn(process.execPath, args, { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code, signal) => {
    console.error(`${args[1]} stopped (${signal ?? `exit code ${code}`}).`);
    shutdown(code || 1);
  });
  return new Promise((resolve) => {
    child.stdout.on('data', (d) => {
      process.stdout.write(d);
      if (ready.test(String(d))) resolve();
    });
  });
}

// The app and the stand-in server share one feedback check code, as a build and its content server do.
const feedbackCode = process.env.VITE_FEEDBACK_CODE || 'demo-check-code';

await Promise.all([
  run([join(root, 'node_modules/tsx/dist/cli.mjs'), 'demo-server/src/main.ts', '--port', demoPort], /demo server listening on/, {
    DEMO_FEEDBACK_CODE: feedbackCode,
  }),
  run([join(root, 'node_modules/vite/bin/vite.js'), 'lumetta', '--port', appPort, '--strictPort'], /ready in|Local:/, {
    VITE_CONTENT_ORIGIN: `http://127.0.0.1:${demoPort}`,
    VITE_FEEDBACK_CODE: feedbackCode,
  }),
]);
console.log(`\nThe app is running at http://127.0.0.1:${appPort}/ (content server http://127.0.0.1:${demoPort}). Ctrl+C stops both.\n`);
