/*
 * Sorts the tests into three projects by folder, all running in Node; a test file outside those
 * folders, or not ending in .test.ts, belongs to none and is not run.
 */
import { defineConfig } from 'vitest/config';

/**
 * The browser and firefox projects give each test and hook 120,000 ms, two minutes, and run their
 * files one at a time; unit keeps Vitest's defaults. The global setup belongs to browser alone, so
 * firefox tests cannot count on it.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts'],
          benchmark: { include: ['test/bench/**/*.bench.ts'] },
          environment: 'node',
        },
      },
      {
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          globalSetup: ['test/browser/setup.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
      {
        test: {
          name: 'firefox',
          include: ['test/firefox/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
