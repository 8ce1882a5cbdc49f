// Test support, not part of the app: the stand-in content server in this process, with the app's
// script calls routed to it. Tests that use it run in the node environment.
import { CONTENT_ORIGIN } from '../config';

export interface DemoLogEntry {
  script: string | null;
  params: [string, string][];
}

export interface DemoAccount {
  id: number;
  email: string;
  appleId: string | null;
  verified: boolean;
  appToken: string;
  verificationCode: string;
}

/** What the tests use of the demo server (typed here: the core does not depend on it). */
export interface DemoHandle {
  url: string;
  log: DemoLogEntry[];
  faults: { set(name: string, fault: Record<string, unknown>): void; clear(): void };
  state: {
    fcmTokens: { userId: number; token: string }[];
    userByEmail(email: string): DemoAccount | undefined;
  };
  reset(): void;
  close(): Promise<void>;
}

interface DemoModule {
  startDemoServer(opts: { port: number; now?: () => Date; password?: string; logToConsole?: boolean }): Promise<DemoHandle>;
}

/** The seeded accounts' password in these tests. */
export const DEMO_TEST_PASSWORD = 'Pw-for-tests-5x9';

/**
 * Starts the demo server and routes `fetch` to the content origin there. Answers the server and a
 * function that stops both.
 */
export async function startTestDemoServer(now?: () => Date): Promise<{ demo: DemoHandle; stop(): Promise<void> }> {
  const name = 'demo-server';
  const mod = (await import(/* @vite-ignore */ name)) as DemoModule;
  const demo = await mod.startDemoServer({ port: 0, now, password: DEMO_TEST_PASSWORD, logToConsole: false });
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const address = String(input instanceof Request ? input.url : input);
    return realFetch(address.startsWith(CONTENT_ORIGIN) ? demo.url + address.slice(CONTENT_ORIGIN.length) : address, init);
  };
  return {
    demo,
    async stop() {
      globalThis.fetch = realFetch;
      await demo.close();
    },
  };
}

/** The scripts the server received, in order. */
export function scriptsCalled(demo: DemoHandle): (string | null)[] {
  return demo.log.map((e) => e.script);
}

/** The parameter names of the last call of a script, in order. */
export function lastParams(demo: DemoHandle, script: string): [string, string][] {
  const entry = [...demo.log].reverse().find((e) => e.script === script);
  if (!entry) throw new Error(`${script} was not called`);
  return entry.params;
}
