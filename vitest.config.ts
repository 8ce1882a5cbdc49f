/*
 * Runs the unit and component tests under jsdom, with `vitest.setup.ts` loaded before each test
 * file.
 */
import { defineConfig } from 'vitest/config';

/**
 * The `include` globs leave out `e2e/`, whose specs need Playwright.
 */
export default defineConfig({
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['kivora*/src/**/*.test.{ts,tsx}', 'lumetta/src/**/*.test.{ts,tsx}', 'demo-server/src/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
