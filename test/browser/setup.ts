import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../tools/chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where Chromium is, or null when there is none here and the browser tests are skipped. */
    chromiumPath: string | null;
  }
}

/**
 * Looks for Chromium once for the whole run: each test file runs in a worker of its own, so a check
 * in the harness would say why it skips once per file.
 */
export default function setup(project: TestProject): void {
  const path = findChromium();
  if (!path) {
    if (process.env.CI === 'true')
      throw new Error('Browser tests must run under CI, but no Chromium was found (install it or set CHROMIUM_PATH).');
    const setting = process.env.CHROMIUM_PATH;
    const why = setting
      ? `CHROMIUM_PATH is ${setting}, where there is no file.`
      : 'no Chromium on PATH and no CHROMIUM_PATH setting.';
    console.log(`Skipping browser tests: ${why}`);
  } else if (!existsSync('dist/index.html')) throw new Error('No build in dist/: run `npm run build` first.');
  project.provide('chromiumPath', path);
}
