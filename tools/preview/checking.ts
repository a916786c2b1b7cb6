/**
 * Where the preview's check runs: in a worker, so the page answers while a large file is checked,
 * or on the page where a worker cannot measure in the game's font (a browser without fonts in
 * workers); the size limit keeps that short. A check started while one runs replaces it.
 */

import type { MeasurerFor } from '../../src/questions/check/fitting.ts';
import { previewOf, type Preview } from './entries.ts';

export interface CheckRequest {
  bytes: Uint8Array;
  /** The file is the one built from questions/: the messages name the source lines too. */
  fromSource: boolean;
}

export type CheckReply = { type: 'preview'; preview: Preview } | { type: 'unsupported' };

/** What a check that a later one replaced ends with. */
export class Superseded extends Error {
  constructor() {
    super('a later file replaced this one');
  }
}

interface Pending {
  resolve(reply: CheckReply | null): void;
  reject(error: Error): void;
}

export class Checking {
  private worker: Worker | null = null;
  private pending: Pending | null = null;
  private offPage = true;

  /** `onPage` measures on the page, for when no worker can. */
  constructor(private readonly onPage: () => MeasurerFor) {}

  /** The preview of the file; rejects with Superseded when another check starts first. */
  async check(request: CheckRequest): Promise<Preview> {
    this.cancel();
    if (this.offPage) {
      const reply = await this.inWorker(request);
      if (reply?.type === 'preview') return reply.preview;
      this.offPage = reply?.type !== 'unsupported';
    }
    return previewOf(request.bytes, this.onPage(), request.fromSource);
  }

  /** Ends a check under way: a worker busy with a long file is let go, and a new one starts next time. */
  private cancel(): void {
    if (!this.pending) return;
    this.pending.reject(new Superseded());
    this.pending = null;
    this.worker?.terminate();
    this.worker = null;
  }

  /** The worker's reply, or null when the worker failed (it could not start, or it threw). */
  private inWorker(request: CheckRequest): Promise<CheckReply | null> {
    return new Promise((resolve, reject) => {
      try {
        this.worker ??= this.startWorker();
      } catch {
        resolve({ type: 'unsupported' });
        return;
      }
      this.pending = { resolve, reject };
      this.worker.postMessage(request);
    });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./check-worker.ts', import.meta.url), { type: 'module' });
    const settle = (reply: CheckReply | null) => {
      const pending = this.pending;
      this.pending = null;
      pending?.resolve(reply);
    };
    worker.onmessage = (event: MessageEvent<CheckReply>) => settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      settle(null);
    };
    return worker;
  }
}
