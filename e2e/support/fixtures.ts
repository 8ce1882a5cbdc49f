import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer, zonedTime, type DemoServer } from 'demo-server';
import { DEFAULT_MOMENT, type Moment } from './moments';

export type { Moment } from './moments';

export interface AppOptions {
  /** The moment the test starts at, in the browser (its clock and time zone) and in the demo server. */
  moment: Moment;
}

/** The instant of a moment. */
export function momentInstant({ at, timeZone }: Moment): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(at);
  if (!m) throw new Error(`A moment is "yyyy-MM-ddTHH:mm": ${at}`);
  return zonedTime(timeZone, +m[1], +m[2] - 1, +m[3], +m[4], +m[5]);
}

/** The feedback check code of the end-to-end build (scripts/build-e2e.mjs), which the stand-in server requires. */
export const E2E_FEEDBACK_CODE = 'e2e-check-code';

export interface OpenAppOptions {
  dark?: boolean;
  prefs?: Record<string, string | number | boolean>;
  path?: string;
  /** Shortens the app's request time limit (normally 60 s). */
  requestTimeLimitMs?: number;
}

export interface AppFixtures {
  /** A fresh stand-in content server for this test. */
  server: DemoServer;
  /** Opens the app against this test's server. */
  openApp: (options?: OpenAppOptions) => Promise<Page>;
  /**
   * The content security policy's refusals in this test (the app's document and every frame); the
   * test fails unless it is empty at the end. A test that provokes one takes it out.
   */
  policyViolations: string[];
}

export const test = base.extend<AppFixtures & AppOptions>({
  moment: [DEFAULT_MOMENT, { option: true }],
  timezoneId: async ({ moment }, use) => use(moment.timeZone),
  // The page's clock starts at the moment and runs on from there, timers and all.
  page: async ({ page, moment }, use) => {
    await page.clock.install({ time: momentInstant(moment) });
    await use(page);
  },
  policyViolations: [
    async ({ page }, use) => {
      const seen: string[] = [];
      await watchPolicyViolations(page, seen);
      await use(seen);
      expect(seen, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  server: async ({ moment }, use) => {
    const server = await startTestServer(moment);
    await use(server);
    await server.close();
  },
  openApp: async ({ page, server }, use) => {
    await use((options) => openAppIn(page, server, options));
  },
});

export { expect };

/** A stand-in content server whose clock starts at the moment and runs on. */
export function startTestServer(moment: Moment): Promise<DemoServer> {
  const start = momentInstant(moment).getTime();
  const since = Date.now();
  return startDemoServer({ port: 0, now: () => new Date(start + Date.now() - since), timeZone: moment.timeZone, feedbackCode: E2E_FEEDBACK_CODE });
}

/** Collects the page's content security policy refusals (its document and every frame) into `seen`. */
export async function watchPolicyViolations(page: Page, seen: string[]): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`securitypolicyviolation: ${e.effectiveDirective} ${e.blockedURI}`));
  });
  // The browser also reports each refusal on the console, frames included.
  page.on('console', (m) => {
    if (/securitypolicyviolation|Content Security Policy/.test(m.text())) seen.push(m.text());
  });
}

/** Opens the app in `page` against `server` (the `openApp` fixture, for a page of the test's own). */
export async function openAppIn(page: Page, server: DemoServer, options: OpenAppOptions = {}): Promise<Page> {
  if (options.dark !== undefined) await page.emulateMedia({ colorScheme: options.dark ? 'dark' : 'light' });
  const prefs = Object.entries(options.prefs ?? {}).map(([k, v]) => [`CapacitorStorage.${k}`, JSON.stringify(v)]);
  await page.addInitScript(
    ({ origin, prefs, limit }) => {
      (globalThis as { __KIVORA_CONTENT_ORIGIN__?: string }).__KIVORA_CONTENT_ORIGIN__ = origin;
      if (limit !== undefined) (globalThis as { __KIVORA_REQUEST_TIME_LIMIT_MS__?: number }).__KIVORA_REQUEST_TIME_LIMIT_MS__ = limit;
      if (!sessionStorage.getItem('__kv_seeded')) {
        sessionStorage.setItem('__kv_seeded', '1');
        for (const [k, v] of prefs) localStorage.setItem(k, v);
      }
    },
    { origin: server.url, prefs, limit: options.requestTimeLimitMs },
  );
  await page.goto(options.path ?? '/');
  return page;
}


/** The screen names the app reports to analytics, collected from its console from now on. */
export function screenNames(page: Page): string[] {
  const names: string[] = [];
  page.on('console', (msg) => {
    const text = msg.text();
    if (text.startsWith('[analytics] screen_view ')) names.push(text.slice('[analytics] screen_view '.length));
  });
  return names;
}
