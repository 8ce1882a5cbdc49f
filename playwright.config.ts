import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';
import type { NativePlatform } from './e2e/native/plugin_headers';
import type { AppOptions } from './e2e/support/fixtures';
import { DATE_SPECS, PINNED_MOMENTS } from './e2e/support/moments';

const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 4317);
// A second build folder lets a run go on beside another one (its own folder and port).
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
const NATIVE_SPECS = /[\\/]native[\\/][^\\/]+\.spec\.ts$/;

export default defineConfig<AppOptions & { nativePlatform: NativePlatform }>({
  testDir: './e2e',
  testMatch: '*.spec.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: '.test-results/e2e.json' }]],
  globalSetup: './e2e/support/global_setup.ts',
  globalTeardown: './e2e/support/global_teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  projects: [
    { name: 'phone', testIgnore: NATIVE_SPECS, use: PHONE },
    { name: 'tablet', testIgnore: NATIVE_SPECS, use: { viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1, hasTouch: true } },
    // The app in native mode: a stand-in native bridge answers every plugin call (e2e/native/).
    { name: 'android', testMatch: NATIVE_SPECS, use: { ...PHONE, nativePlatform: 'android' } },
    { name: 'ios', testMatch: NATIVE_SPECS, use: { ...PHONE, nativePlatform: 'ios' } },
    // The date specs again where dates turn, at phone size: its week calendar turns into the month one too.
    // The dark variants show the same dates: left out here.
    ...PINNED_MOMENTS.map(({ name, moment }) => ({
      name: `at-${name}`,
      testMatch: DATE_SPECS,
      grepInvert: /\.spec\.ts dark /,
      use: { ...PHONE, moment },
    })),
  ],
  webServer: {
    command: `npx vite preview lumetta --outDir ${OUT_DIR} --port ${PREVIEW_PORT} --strictPort${process.env.E2E_OUT_DIR ? ' --bypass-lock' : ''}`,
    url: `http://127.0.0.1:${PREVIEW_PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
