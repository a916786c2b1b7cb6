// Checks a question file off the page. The checker is one pass that does not stop until the file
// is done, most of a second for a file of a megabyte; on the page that would be as long without an
// answer to a scroll or a key.

import { workerMeasuring } from '../../src/platform/board-measure.ts';
import type { CheckReply, CheckRequest } from './checking.ts';
import { previewOf } from './entries.ts';

const { scope, measuring } = workerMeasuring<CheckRequest, CheckReply>();

scope.onmessage = async ({ data }) => {
  const measureAt = await measuring;
  if (!measureAt) {
    scope.postMessage({ type: 'unsupported' });
    return;
  }
  scope.postMessage({ type: 'preview', preview: previewOf(data.bytes, measureAt, data.fromSource) });
};
