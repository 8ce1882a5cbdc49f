// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { createLogger, resolveConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

/** The warnings the app's own Vite config gives for a build with this feedback code. */
async function buildWarnings(code: string | undefined): Promise<string[]> {
  vi.stubEnv('VITE_FEEDBACK_CODE', code);
  const logger = createLogger('silent');
  const warnings: string[] = [];
  logger.warn = (msg) => void warnings.push(msg);
  await resolveConfig({ configFile, customLogger: logger, logLevel: 'silent' }, 'build', 'production');
  return warnings;
}

afterEach(() => vi.unstubAllEnvs());

describe('the feedback code of a build', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['  ', true],
    ['QV-2024', false],
  ])('VITE_FEEDBACK_CODE %j: warned %s', async (code, warned) => {
    expect((await buildWarnings(code)).some((w) => w.startsWith('VITE_FEEDBACK_CODE is not set'))).toBe(warned);
  });
});

describe("the content server's early connection", () => {
  /** The tags the build's plugins add to the page's head for these settings. */
  async function headTags(env: Record<string, string>): Promise<unknown[]> {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    const config = await resolveConfig({ configFile, logLevel: 'silent' }, 'build', 'production');
    const tags: unknown[] = [];
    for (const plugin of config.plugins) {
      const hook = plugin.transformIndexHtml;
      const handler = typeof hook === 'function' ? hook : hook?.handler;
      const out = await (handler as ((html: string, ctx: unknown) => unknown) | undefined)?.call({}, '<html><head></head><body></body></html>', { path: '/index.html', filename: 'index.html' });
      if (Array.isArray(out)) tags.push(...out);
    }
    return tags.filter((t) => (t as { attrs?: { rel?: string } }).attrs?.rel === 'preconnect');
  }

  it.each([
    ['the build of the content server', {}, ['https://cms.quorvelmedia.net']],
    ['a build pointed at another server', { VITE_CONTENT_ORIGIN: 'https://content.example.org/' }, ['https://content.example.org']],
    // The end-to-end builds reach a server chosen per test: no fixed address to connect to.
    ['an end-to-end build', { VITE_E2E: '1', VITE_CONTENT_ORIGIN: 'http://127.0.0.1:8787' }, []],
  ])('%s opens its connection while the scripts load', async (_label, env, origins) => {
    const tags = (await headTags(env)) as { attrs: Record<string, unknown> }[];
    expect(tags.map((t) => t.attrs.href)).toEqual(origins);
    // The app's calls are fetched without credentials: the connection is the one they use.
    for (const t of tags) expect(t.attrs.crossorigin).toBe('');
  });
});
