// CPU time of the page's renderer process, thread by thread, from the kernel's own counters.
//
// Chromium's `SystemInfo.getProcessInfo` (on a browser-level session) names every process with its
// type and id and gives each one's cumulative CPU, but only per process and to the scheduler tick
// (10 ms). On Linux `/proc/<pid>/task/<tid>/schedstat` gives each thread's time on a CPU in
// nanoseconds, and `comm` its name, so the main thread, the spark worker, the compositor and the
// pools can be told apart; that is what the figures use. Where there is no /proc, the process's
// total from `getProcessInfo` stands in for all threads and the main thread is unknown.
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';

/** The parts of the renderer process a frame's cost is told by. */
export const THREAD_GROUPS = ['main', 'worker', 'compositor', 'pool', 'io', 'audio', 'other'] as const;
export type ThreadGroup = (typeof THREAD_GROUPS)[number];

/** Milliseconds of CPU by group; `all` is their sum. */
export type CpuTimes = Record<ThreadGroup | 'all', number>;

/**
 * The group of a renderer thread by its name (the kernel keeps 15 characters of it). The thread
 * that emulates a CPU throttle is left out: it is the bench's, not the page's, and it spins.
 */
export function groupOf(name: string, isLeader: boolean): ThreadGroup | null {
  if (isLeader || name.startsWith('CrRendererMain')) return 'main';
  if (name.startsWith('CPUThrottling')) return null;
  if (name.startsWith('DedicatedWorker')) return 'worker';
  if (name.startsWith('Compositor')) return 'compositor';
  if (name.startsWith('ThreadPool')) return name.startsWith('ThreadPoolAudio') ? 'audio' : 'pool';
  if (name.startsWith('Chrome_ChildIO')) return 'io';
  if (name.startsWith('Audio') || name.startsWith('WebAudio')) return 'audio';
  return 'other';
}

const HAVE_PROC = (() => {
  try {
    readFileSync('/proc/self/task/' + process.pid + '/schedstat', 'utf8');
    return true;
  } catch {
    return false;
  }
})();

/** Nanoseconds on a CPU of each live thread of a process, by thread id. */
function threadTimes(pid: number): Map<number, { group: ThreadGroup | null; ns: number }> {
  const out = new Map<number, { group: ThreadGroup | null; ns: number }>();
  let tids: string[];
  try {
    tids = readdirSync(`/proc/${pid}/task`);
  } catch {
    return out;
  }
  for (const tid of tids) {
    try {
      const ns = Number(readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').split(' ')[0]);
      const name = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim();
      out.set(Number(tid), { group: groupOf(name, Number(tid) === pid), ns });
    } catch {
      // The thread ended between the listing and the read.
    }
  }
  return out;
}

interface ProcessInfo {
  type: string;
  id: number;
  cpuTime: number;
}

/** A snapshot of a process's counters, to subtract from a later one. */
export interface CpuSnapshot {
  threads: Map<number, { group: ThreadGroup | null; ns: number }>;
  /** The process's total from the browser, ms; used where /proc is missing. */
  total: number;
}

/** Reads the counters of one browser's processes. */
export class ProcessCpu {
  private constructor(private readonly session: CDPSession) {}

  static async of(browser: Browser): Promise<ProcessCpu> {
    return new ProcessCpu(await browser.newBrowserCDPSession());
  }

  async processes(): Promise<ProcessInfo[]> {
    const { processInfo } = (await this.session.send('SystemInfo.getProcessInfo')) as { processInfo: ProcessInfo[] };
    return processInfo;
  }

  /**
   * The renderer process that runs the page. A page cannot tell its process id, so the page spins
   * for a moment and the renderer whose CPU grew by about as much is the one.
   */
  async rendererOf(page: Page): Promise<number> {
    const renderers = async () =>
      new Map((await this.processes()).filter((p) => p.type === 'renderer').map((p) => [p.id, this.total(p)]));
    const before = await renderers();
    const beforeMain = new Map([...before.keys()].map((pid) => [pid, mainNs(pid)]));
    await page.evaluate(() => {
      const end = performance.now() + 150;
      while (performance.now() < end);
    });
    const after = await renderers();
    let best = -1;
    let grew = -Infinity;
    for (const [pid, total] of after) {
      const d = HAVE_PROC ? mainNs(pid) - (beforeMain.get(pid) ?? 0) : total - (before.get(pid) ?? 0);
      if (d > grew) {
        grew = d;
        best = pid;
      }
    }
    if (best < 0) throw new Error('no renderer process found for the page');
    return best;
  }

  /** The GPU process, which composites every page's frames; undefined where there is none. */
  async gpuProcess(): Promise<number | undefined> {
    return (await this.processes()).find((p) => p.type === 'GPU')?.id;
  }

  private total(p: ProcessInfo): number {
    return p.cpuTime * 1000;
  }

  async snapshot(pid: number): Promise<CpuSnapshot> {
    const info = HAVE_PROC ? undefined : (await this.processes()).find((p) => p.id === pid);
    return { threads: HAVE_PROC ? threadTimes(pid) : new Map(), total: info ? this.total(info) : 0 };
  }

  /** The process's whole CPU since it started, ms, threads that have ended included. */
  async sinceStart(pid: number): Promise<number> {
    if (HAVE_PROC) {
      try {
        // utime and stime, in clock ticks of 1/100 s, count the threads that have ended too.
        const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
        return (Number(fields[11]) + Number(fields[12])) * 10;
      } catch {
        // fall through to the browser's figure
      }
    }
    const info = (await this.processes()).find((p) => p.id === pid);
    return info ? this.total(info) : NaN;
  }

  async close(): Promise<void> {
    await this.session.detach().catch(() => {});
  }
}

function mainNs(pid: number): number {
  try {
    return Number(readFileSync(`/proc/${pid}/task/${pid}/schedstat`, 'utf8').split(' ')[0]);
  } catch {
    return 0;
  }
}

/** CPU spent between two snapshots, by group, ms. A thread born in between counts from zero. */
export function cpuBetween(a: CpuSnapshot, b: CpuSnapshot): CpuTimes {
  const out = Object.fromEntries([...THREAD_GROUPS, 'all'].map((g) => [g, 0])) as CpuTimes;
  if (!b.threads.size) {
    out.all = b.total - a.total;
    out.main = NaN;
    return out;
  }
  for (const [tid, t] of b.threads) {
    if (!t.group) continue;
    const ms = (t.ns - (a.threads.get(tid)?.ns ?? 0)) / 1e6;
    out[t.group] += ms;
    out.all += ms;
  }
  return out;
}
