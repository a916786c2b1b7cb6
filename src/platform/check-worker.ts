// Checks a player's question file off the page's main thread. A file near the 2 MB limit holds
// about forty times the shipped questions, and the checker's measuring of every text then takes
// seconds on a slow phone (9 s at a 4x throttle), which on the main thread would freeze the menu.
// The texts are measured here on a canvas of the worker's own, in the faces the page draws with.

import type { CheckReport } from '../questions/check/checker.ts';
import { checkQuestionFile } from '../questions/check/checker.ts';
import { workerMeasuring } from './board-measure.ts';

/** The file's bytes, and how many problems to keep. */
export type CheckRequest = { bytes: ArrayBuffer; limit: number };
/** The report; or, where this worker cannot measure in the game's font, word to check on the page. */
export type CheckReply = { report: CheckReport } | { unsupported: true } | { failed: string };

const { scope, measuring } = workerMeasuring<CheckRequest, CheckReply>();

scope.onmessage = async ({ data }) => {
  try {
    const measureAt = await measuring;
    if (!measureAt) return scope.postMessage({ unsupported: true });
    scope.postMessage({ report: checkQuestionFile(new Uint8Array(data.bytes), { measureAt, limit: data.limit }) });
  } catch (error) {
    scope.postMessage({ failed: String(error) });
  }
};
