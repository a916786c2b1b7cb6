/**
 * npm run bench [-- --only=engine,frame,warmup,startup,memory] [--scenes=floor,splash,menu,...]
 *                  [--warm-ups=round,ahead] [--repeats=N] [--rounds=N] [--dist=folder] [--out=file]
 *
 * Measures the production build in headless Chromium and the engine in Node, each beside a
 * reference measured in the same run: the frame figures beside the naive reference page (built
 * here into a folder of its own), the engine's beside a fixed piece of plain JavaScript. It prints
 * one table (each figure's median, p95, the spread of its repeats, the reference and the multiple
 * of it, the machine's load while it was measured, its budget) and writes the same to a JSON file
 * (bench-results/latest.json and a dated copy). Budgets hold on the multiples; a target in
 * milliseconds is shown for this machine and fails nothing. It exits 1 when a budget is missed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { arch, cpus, platform, release, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../chromium.ts';
import { memoryFigures, openBrowser, startupFigures } from './browser.ts';
import { engineFigures, splashSeconds } from './engine.ts';
import { frameFigures } from './frames.ts';
import { buildReference } from './reference/build.ts';
import { table, type Figure } from './stats.ts';
import { warmUpFigures } from './warm-ups.ts';

const args = new Map(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k!, v ?? 'true'] as const;
  }),
);
const parts = new Set((args.get('only') ?? 'engine,frame,warmup,startup,memory').split(','));
const rounds = Number(args.get('rounds') ?? 1000);
const repeats = Math.max(1, Number(args.get('repeats') ?? 3));
const browserRounds = Number(args.get('browser-rounds') ?? 50);
const scenes = args.get('scenes')?.split(',');
const warmUps = args.get('warm-ups')?.split(',');
const dist = args.get('dist') ?? 'dist';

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
const command = `npm run bench${process.argv.length > 2 ? ` -- ${process.argv.slice(2).join(' ')}` : ''}`;

if (parts.has('engine')) {
  log('engine: rounds and waiting sequences beside the reference workload, tap to sound, memory ...');
  figures.push(...engineFigures({ rounds, repeats }));
}
const inBrowser = ['frame', 'warmup', 'startup', 'memory'].some((p) => parts.has(p));
if (inBrowser) {
  if (!chromium) {
    log('No Chromium found (install it or set CHROMIUM_PATH): the browser figures are left out.');
    process.exitCode = 1;
  } else {
    const referenceDir = join(tmpdir(), `pelmora-bench-reference-${process.pid}`);
    if (parts.has('frame')) {
      log('building the naive reference page ...');
      await buildReference(referenceDir);
    }
    const run = await openBrowser(chromium, dist, parts.has('frame') ? referenceDir : undefined);
    try {
      if (parts.has('frame')) {
        log(`frames: every heavy scene on the game and the reference, 1x and ${4}x, ${repeats} times ...`);
        figures.push(...(await frameFigures(run, repeats, scenes ? (id) => scenes.includes(id) : undefined)));
      }
      if (parts.has('warmup')) {
        log('warm-ups: the CPU until the menu stands still and the frames they spare, with and without each ...');
        figures.push(...(await warmUpFigures(run, repeats, warmUps ? (id) => warmUps.includes(id) : undefined)));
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
console.log(`\nPelmora benchmarks, ${when}: ${command}`);
console.log(`Machine: ${machine.cpu}, ${machine.memory}, ${machine.os}; Node ${machine.node}; ${machine.chromium}\n`);
console.log(table(figures));
for (const f of figures) if (f.note) console.log(`  ${f.name}: ${f.note}`);
const failed = figures.filter((f) => f.pass === false);
console.log(failed.length ? `\n${failed.length} figure(s) over budget.` : '\nEvery budget held.');

const out = args.get('out');
const json = JSON.stringify({ when, command, machine, figures }, null, 2);
mkdirSync('bench-results', { recursive: true });
writeFileSync(out ?? 'bench-results/latest.json', json);
if (!out) writeFileSync(`bench-results/${when.replace(/[:.]/g, '-')}.json`, json);
if (failed.length) process.exitCode = 1;
