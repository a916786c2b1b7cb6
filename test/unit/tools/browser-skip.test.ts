import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

it('says once a run, not once a file, why the browser tests are skipped where there is no Chromium', () => {
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST')));
  const files = ['test/browser/look.test.ts', 'test/browser/sound.test.ts'];
  const r = spawnSync(resolve('node_modules/.bin/vitest'), ['run', '--project', 'browser', ...files], {
    env: { ...env, CHROMIUM_PATH: '/nowhere/chromium', CI: '' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(r.status).toBe(0);
  expect(r.stdout.match(/Skipping browser tests: .+/g)).toEqual([
    'Skipping browser tests: CHROMIUM_PATH is /nowhere/chromium, where there is no file.',
  ]);
  // A second run of the test runner: seconds on a busy machine.
}, 60_000);
