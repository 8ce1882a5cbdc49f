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
