import type { CheckReport } from '../questions/check/checker.ts';
import { NAMED_PROBLEMS } from '../record/question-sets.ts';
import { canvasMeasureAt } from './board-measure.ts';
import type { CheckReply, CheckRequest } from './check-worker.ts';
import { loadFonts } from './fonts.ts';

/** Longer than any file the limit allows takes to check on a slow phone; then the check has failed. */
const CHECK_TIMEOUT_MS = 120_000;

/** The check in a worker of its own, ended once it answers; rejects where a worker cannot measure text. */
function inWorker(bytes: Uint8Array): Promise<CheckReport> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    return Promise.reject(new Error('no worker that can measure text'));
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./check-worker.ts', import.meta.url), { type: 'module' });
    const done = () => {
      clearTimeout(timer);
      worker.terminate();
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error('the check took too long'));
    }, CHECK_TIMEOUT_MS);
    worker.onmessage = ({ data }: MessageEvent<CheckReply>) => {
      done();
      if ('report' in data) resolve(data.report);
      else reject(new Error('failed' in data ? data.failed : 'no fonts in workers here'));
    };
    const failed = (event: Event) => {
      done();
      reject(new Error(`the checker's worker failed: ${event.type}`));
    };
    worker.onerror = failed;
    worker.onmessageerror = failed;
    const copy = bytes.slice().buffer;
    worker.postMessage({ bytes: copy, limit: NAMED_PROBLEMS } satisfies CheckRequest, [copy]);
  });
}

/** Two display refreshes, so the "Checking" card is drawn before the check holds the thread; less on a hidden page. */
function afterDraw(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}

/**
 * The question checker of `npm run check-questions`, run on a player's file with the canvas
 * measuring in the game's own font, as the preview does. It runs in a worker, so the menu goes on
 * while it works; where the page cannot have one it runs here, after the card saying so is drawn.
 * Either way it comes in a chunk of its own on the first check: the game's first frame carries none of it.
 */
export async function checkInPage(bytes: Uint8Array): Promise<CheckReport> {
  try {
    return await inWorker(bytes);
  } catch {
    const [{ checkQuestionFile }] = await Promise.all([import('../questions/check/checker.ts'), loadFonts()]);
    await afterDraw();
    const measureAt = canvasMeasureAt(() => document.createElement('canvas').getContext('2d')!);
    return checkQuestionFile(bytes, { measureAt, limit: NAMED_PROBLEMS });
  }
}
