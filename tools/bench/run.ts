/**
 * npm run bench [-- --only=frame,startup,memory,engine] [--rounds=N] [--out=file]
 *
 * Builds nothing itself (the npm script builds first), then measures the production build in
 * headless Chromium and the engine in Node, prints one table of every figure against its budget
 * and writes the same to a JSON file (bench-results/latest.json and a dated copy) so that runs can
 * be compared. It exits 1 when a figure misses its budget. Timings depend on the machine: the
 * table says which one it ran on.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { arch, cpus, platform, release, totalmem } from 'node:os';
import { findChromium } from '../chromium.ts';
import { frameFigures, memoryFigures, openBrowser, startupFigures } from './browser.ts';
import { engineFigures, splashSeconds } from './engine.ts';
import { table, type Figure } from './stats.ts';

const args = new Map(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k!, v ?? 'true'] as const;
  }),
);
const parts = new Set((args.get('only') ?? 'engine,frame,startup,memory').split(','));
const rounds = Number(args.get('rounds') ?? 1000);
const browserRounds = Number(args.get('browser-rounds') ?? 50);
const scenes = args.get('scenes')?.split(',');

function chromiumVersion(path: string): string {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return path;
  }
}

const chromium = findChromium();
const machine = {
  cpu: `${cpus()[0]?.model ?? 'unknown'} x ${cpus().length}`,
  memory: `${Math.round(totalmem() / 1024 ** 3)} GB`,
  os: `${platform()} ${release()} ${arch()}`,
  node: process.version,
  chromium: chromium ? chromiumVersion(chromium) : 'none',
};

const figures: Figure[] = [];
const log = (s: string) => process.stderr.write(`${s}\n`);

if (parts.has('engine')) {
  log('engine: rounds, waiting sequences, tap to sound, memory ...');
  figures.push(...engineFigures({ rounds }));
}
if (parts.has('frame') || parts.has('startup') || parts.has('memory')) {
  if (!chromium) {
    log('No Chromium found (install it or set CHROMIUM_PATH): the browser figures are left out.');
    process.exitCode = 1;
  } else {
    const run = await openBrowser(chromium, args.get('dist') ?? 'dist');
    try {
      if (parts.has('frame')) {
        log('frames: every heavy scene at ratio 1 and 2, 4x CPU throttle ...');
        figures.push(...(await frameFigures(run, scenes ? (id) => scenes.includes(id) : undefined)));
      }
      if (parts.has('startup')) {
        log('start-up: cold loads on the slow line ...');
        figures.push(...(await startupFigures(run, splashSeconds(), 5)));
      }
      if (parts.has('memory')) {
        log(`memory: ${browserRounds} rounds in the page ...`);
        figures.push(...(await memoryFigures(run, browserRounds)));
      }
    } finally {
      await run.close();
    }
  }
}

const when = new Date().toISOString();
console.log(`\nPelmora benchmarks, ${when}`);
console.log(`Machine: ${machine.cpu}, ${machine.memory}, ${machine.os}; Node ${machine.node}; ${machine.chromium}\n`);
console.log(table(figures));
for (const f of figures) if (f.note) console.log(`  ${f.name}: ${f.note}`);
const failed = figures.filter((f) => f.pass === false);
console.log(failed.length ? `\n${failed.length} figure(s) over budget.` : '\nEvery figure within its budget.');

const out = args.get('out');
const json = JSON.stringify({ when, machine, figures }, null, 2);
mkdirSync('bench-results', { recursive: true });
writeFileSync(out ?? 'bench-results/latest.json', json);
if (!out) writeFileSync(`bench-results/${when.replace(/[:.]/g, '-')}.json`, json);
if (failed.length) process.exitCode = 1;
