// Command line: tsx demo-server/src/main.ts [--port 8787] [--host 127.0.0.1]
import { startDemoServer } from './server';

/**
 * Accepts "--port 8787" and "--port=8787"; the first form wins if both are given. The slice skips
 * the two dashes, the name and the equals sign.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0) return process.argv[i + 1];
  const eq = process.argv.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

const portText = option('port') ?? process.env.DEMO_PORT ?? '8787';
const port = Number(portText);
// Port 0 is allowed, which in Node means any free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${portText}`);
  process.exit(2);
}

/**
 * Only a taken port gets the friendly message; other errors are thrown on and end the start.
 */
const server = await startDemoServer({ port, host: option('host') ?? process.env.DEMO_HOST, logToConsole: !process.argv.includes('--quiet') }).catch(
  (e: NodeJS.ErrnoException) => {
    if (e.code !== 'EADDRINUSE') throw e;
    console.error(`Port ${port} is taken. Stop what uses it, or choose another port: --port <port> or DEMO_PORT=<port>.`);
    process.exit(1);
  },
);
console.log(`demo server listening on ${server.url}`);
for (const u of server.state.users) {
  if (!u.verified) console.log(`[demo] ${u.email} is unverified; verification code ${u.verificationCode}`);
}

/**
 * Waits for the server to close before exiting, with code 1 if closing fails.
 */
const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
