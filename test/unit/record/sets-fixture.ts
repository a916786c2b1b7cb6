/** The question sets' platform in memory: a chooser the test answers, a store it can break, the real checker. */

import { checkQuestionFile } from '../../../src/questions/check/checker.ts';
import { arimoMeasurer } from '../../../tools/fonts/arimo.ts';
import { NAMED_PROBLEMS } from '../../../src/record/question-sets.ts';
import type { KeptFile, PickedFile, SetPlatform } from '../../../src/record/question-sets.ts';

export class MemorySets implements SetPlatform {
  /** What the store holds, as a browser's IndexedDB would across reloads. */
  kept: KeptFile | null = null;
  /** Times the chooser was opened, and the last chooser's hand for the file. */
  picks = 0;
  private deliver: ((file: PickedFile) => void) | null = null;
  /** A store that refuses to keep (full, or a private window). */
  refusePut = false;
  reads = 0;

  pick(deliver: (file: PickedFile) => void): void {
    this.picks++;
    this.deliver = deliver;
  }

  /** The player picks a file in the last chooser opened. */
  give(file: PickedFile): void {
    if (!this.deliver) throw new Error('no chooser is open');
    this.deliver(file);
  }

  readonly store = {
    get: async () => this.kept && { ...this.kept, bytes: this.kept.bytes.slice() },
    put: async (file: KeptFile) => {
      if (this.refusePut) throw new DOMException('full', 'QuotaExceededError');
      this.kept = { ...file, bytes: file.bytes.slice() };
    },
    clear: async () => {
      this.kept = null;
    },
  };

  check = async (bytes: Uint8Array) => {
    this.reads++;
    return checkQuestionFile(bytes, {
      measureAt: (size) => arimoMeasurer({ size, bold: false }),
      limit: NAMED_PROBLEMS,
    });
  };
}

/** A picked file; its bytes read only when asked, as a browser's File. */
export function picked(name: string, content: string | Uint8Array, size?: number): PickedFile & { readsAsked: number } {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  const file = {
    name,
    size: size ?? bytes.length,
    readsAsked: 0,
    bytes: async () => {
      file.readsAsked++;
      return bytes;
    },
  };
  return file;
}
