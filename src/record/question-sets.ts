/**
 * The questions in play: the shipped set, or a question file the player chose from the device.
 * A chosen file is measured before it is read (too big a file is refused unread), checked by the
 * question checker, refused with its first errors in a player's words, or, with warnings only,
 * played once the player has seen how many; then kept on the device, where the round start reads
 * it as it reads the shipped file. Only the file's id and name go into the record; the bytes go
 * into a store of their own (IndexedDB in the browser), one file at a time.
 *
 * A set is told apart by a hash of its bytes, not by its name: a class's "quiz.txt" rewritten for
 * next week is a new set with a record of its own, a copy under another name the same set.
 *
 * Everything here is asynchronous and the rules are not: the menu reads `report` and takes the
 * `notice` on its ticks, as it reads the game services.
 */

import type { CheckReport } from '../questions/check/checker.ts';
import type { FileSource } from '../frame/files.ts';
import { QUESTION_FILE } from '../round/round-start.ts';
import type { Playable } from './file-offer.ts';
import type { ChosenSet, PlayerRecord } from './record.ts';

/** The largest file taken, checked before a byte is read: forty times the shipped file. */
export const MAX_FILE_BYTES = 2 * 1024 * 1024;

/** A file the player picked, as the platform hands it over: its size is known before it is read. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** A file as the store keeps it. */
export interface KeptFile {
  readonly id: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Where the chosen file is kept. Any call may reject: storage full, refused, or gone. */
export interface SetStore {
  /** The kept file, or null when there is none. */
  get(): Promise<KeptFile | null>;
  /** Keeps the file in place of any other. */
  put(file: KeptFile): Promise<void>;
  /** Forgets the kept file, freeing its space. */
  clear(): Promise<void>;
}

/** What the platform lends the question sets. */
export interface SetPlatform {
  /** Opens the device's file chooser. Browsers allow it only within a tap's or a key's own event. */
  pick(deliver: (file: PickedFile) => void): void;
  store: SetStore;
  /** The question checker, measuring as the game draws; brought in only when a file is checked. */
  check(bytes: Uint8Array): Promise<CheckReport>;
}

/** A game without a file chooser (a warm-up, a benchmark): nothing is picked, kept or checked. */
export const noQuestionFiles: SetPlatform = {
  pick() {},
  store: {
    get: () => Promise.resolve(null),
    put: () => Promise.reject(new Error('nowhere to keep a file')),
    clear: () => Promise.resolve(),
  },
  check: () => Promise.reject(new Error('no checker')),
};

/** What the menu shows about a file being chosen. */
export interface SetReport {
  readonly title: string;
  readonly text: string;
  /** The file has warnings only: it waits for the player's yes or no. */
  readonly asks: boolean;
  /** Still at work (reading, checking, keeping): nothing to answer yet. */
  readonly busy: boolean;
}

/** The errors a refusal names; the rest are counted. */
export const NAMED_PROBLEMS = 3;

/**
 * A hash of the bytes, 64 bits in hex: the set's id. Our own two multiplicative hashes rather than
 * the browser's SHA-256, which pages served over plain HTTP (a phone on the local network) lack and
 * which answers only later; a set id guards against mix-ups and damage, not against an attacker.
 * About 4 ms for 2 MB.
 */
export function contentId(bytes: Uint8Array): string {
  let h1 = 0xdeadbeef ^ bytes.length;
  let h2 = 0x41c6ce57 ^ bytes.length;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    h1 = Math.imul(h1 ^ b, 2654435761);
    h2 = Math.imul(h2 ^ b, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (h: number) => (h >>> 0).toString(16).padStart(8, '0');
  return hex(h2) + hex(h1);
}

/** The file's text as the shipped file's reaches the game: UTF-8, a leading byte-order mark dropped. */
function textOf(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** A name for a title: control characters out, and a long one shortened in the middle, its ending kept. */
export function shownName(name: string, max = 28): string {
  // eslint-disable-next-line no-control-regex
  const clean = name.replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').trim();
  const chars = [...(clean || 'the file')];
  if (chars.length <= max) return chars.join('');
  const tail = Math.floor((max - 1) / 2);
  return `${chars.slice(0, max - 1 - tail).join('')}…${chars.slice(-tail).join('')}`;
}

/** Said while a file is read, checked and kept, which a large one takes seconds to be. */
const CHECKING = 'The questions are read here on the device and sent nowhere.';

/** A file's name as the cards quote it. */
export const quoted = (name: string) => `“${shownName(name)}”`;

/** The lazily loaded part: what becomes of a picked file, and the cards' words for it. */
const fileOffer = () => import('./file-offer.ts');

export class QuestionSets {
  private shown: SetReport | null = null;
  private pending: Playable | null = null;
  private notice: string | null = null;
  /** The chosen set's text once read; null for the shipped set, or before the kept file is read. */
  private text: string | null = null;
  private loading: Promise<void> | null = null;
  /** Settles when the work under way has; tests and the automation wait on it. */
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly record: PlayerRecord,
    private readonly platform: SetPlatform,
    private readonly shipped: FileSource & { readAhead?(path: string): void },
  ) {}

  /** The game's files, the question file read from the set in play. */
  files(): FileSource {
    return {
      read: (path, done) => (path === QUESTION_FILE ? this.read(done) : this.shipped.read(path, done)),
    };
  }

  /** The file in play, or null for the shipped questions. */
  get chosen(): ChosenSet | null {
    return this.record.chosen;
  }

  /** What to show about the file being chosen, or null for nothing. */
  get report(): SetReport | null {
    return this.shown;
  }

  /** Whether a file is being read, checked or kept. */
  get busy(): boolean {
    return this.shown?.busy ?? false;
  }

  /** Resolves once the work under way is done. */
  settled(): Promise<void> {
    return this.work;
  }

  /** A one-line notice for the menu (a kept file that read back damaged), given once. */
  takeNotice(): string | null {
    const notice = this.notice;
    this.notice = null;
    return notice;
  }

  /** Opens the device's file chooser; the file it gives is offered. Call within a tap's own event. */
  choose(): void {
    if (this.busy) return;
    this.platform.pick((file) => void this.offer(file));
  }

  /** The way every chosen file goes, from the chooser or from the automation. */
  offer(file: PickedFile): Promise<void> {
    this.pending = null;
    // Busy from here on, so no second choice or answer slips in before the work begins.
    this.show({ title: `Checking ${quoted(file.name)}…`, text: CHECKING, asks: false, busy: true });
    return this.run(async () => {
      const { examine, warningsCard } = await fileOffer();
      const found = await examine(file, (bytes) => this.platform.check(bytes));
      if (!('file' in found)) return this.show(found);
      if (found.report.warnings === 0) return this.keep(found);
      this.pending = found;
      this.show(warningsCard(found));
    });
  }

  /** The player's yes to a file with warnings. */
  accept(): Promise<void> {
    const offer = this.pending;
    if (!offer) return this.work;
    this.pending = null;
    this.show({ title: `Keeping ${quoted(offer.file.name)}…`, text: CHECKING, asks: false, busy: true });
    return this.run(() => this.keep(offer));
  }

  /** Closes the report; a file waiting for a yes is dropped, and the set in play stays. */
  dismiss(): void {
    if (this.busy) return;
    this.pending = null;
    this.shown = null;
  }

  /** Back to the shipped questions; the kept file is forgotten and its space freed. */
  useShipped(): void {
    if (this.busy || this.record.chosen === null) return;
    this.record.choose(null);
    this.text = null;
    this.pending = null;
    this.shown = null;
    this.work = this.work.then(() => this.platform.store.clear().catch(() => {}));
  }

  /** Reads the kept file back ahead of the first round, or the shipped one. */
  readAhead(): void {
    if (this.record.chosen) void this.load();
    else this.shipped.readAhead?.(QUESTION_FILE);
  }

  /** The question file's text, as the round start asks for it: the chosen set's, or the shipped one. */
  read(done: (text: string | null) => void): void {
    if (!this.record.chosen) return this.shipped.read(QUESTION_FILE, done);
    void this.load().then(() => {
      if (this.text !== null) done(this.text);
      else this.shipped.read(QUESTION_FILE, done);
    });
  }

  /**
   * The kept file read back and compared with its id. A file gone (storage cleared), another file,
   * or bytes that changed put the shipped set back in play, with a notice for the menu.
   */
  private load(): Promise<void> {
    const chosen = this.record.chosen;
    if (!chosen || this.text !== null) return Promise.resolve();
    this.loading ??= this.run(async () => {
      let kept: KeptFile | null = null;
      try {
        kept = await this.platform.store.get();
      } catch {
        // unreadable storage reads as a file gone
      }
      this.loading = null;
      // Another set chosen meanwhile wins.
      if (this.record.chosen !== chosen) return;
      if (kept && kept.id === chosen.id && contentId(kept.bytes) === chosen.id) {
        this.text = textOf(kept.bytes);
        return;
      }
      this.record.choose(null);
      this.notice = `${quoted(chosen.name)} could not be read back, so the shipped questions are in play.`;
      await this.platform.store.clear().catch(() => {});
    });
    return this.loading;
  }

  private async keep(playable: Playable): Promise<void> {
    const { file } = playable;
    let kept = true;
    try {
      await this.platform.store.put(file);
    } catch {
      kept = false;
    }
    this.record.choose({ id: file.id, name: file.name });
    this.text = textOf(file.bytes);
    this.show((await fileOffer()).playingCard(playable, kept));
  }

  private show(report: SetReport): void {
    this.shown = report;
  }

  /** Chains a step after the work under way; a step that throws ends as a refusal, never a crash. */
  private run(step: () => Promise<void>): Promise<void> {
    const next = this.work.then(step).catch(() => {
      this.shown = { title: 'The file could not be used', text: '', asks: false, busy: false };
    });
    this.work = next;
    return next;
  }
}
