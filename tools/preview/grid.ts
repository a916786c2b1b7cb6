/**
 * The grid of cards, section by section, and its filters. The cards a filter lets through are laid
 * out in slices of a few milliseconds with the page's own tasks (a frame, a scroll, a key) between
 * them, so the page answers all the while however long the file; a filter changed meanwhile starts
 * the laying out again. Each card is made once per file and kept for the next filter.
 *
 * Cards stand in blocks of CARDS_PER_BLOCK, each a grid of its own that the browser lays out only
 * near the screen: one grid of ten thousand cards costs over 200 ms a frame to lay out again.
 */

import { VIEW_HEIGHT, VIEW_WIDTH } from '../../src/frame/view.ts';
import { card, el, type Card } from './cards.ts';
import type { Boards } from './boards.ts';
import type { Preview, PreviewEntry } from './entries.ts';
import { plural } from '../../src/questions/check/problems.ts';

/** How long one slice of laying out may take, ms: well inside a frame, so scrolling stays smooth. */
const LAYING_SLICE_MS = 10;

/** Divisible by every column count from 1 to 6, so no block ends on a short row inside a section. */
const CARDS_PER_BLOCK = 12;

/** As preview.css has them, in CSS pixels: the widest a column grows, the gap between, a block's side padding. */
const COLUMN = { max: 640, gap: 16 };
const BLOCK_PADDING = 2 * 19.2;
/** A card's height beyond its board's: its heading, answer line, a problem or so and its padding. */
const CARD_EXTRA_HEIGHT = 110;

export interface Filter {
  /** A section's number, or '' for all. */
  section: string;
  /** Lower-case words that the question or an option must hold, or '' for any. */
  needle: string;
  onlyProblems: boolean;
}

/** How far the laying out has come. */
export type Progress = (laid: number, total: number) => void;

/** Lets the page draw a frame and run its waiting tasks (input first) before the next slice. */
const yieldToPage = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok)));

/**
 * A block's height as the browser would lay it out, for the blocks off the screen: the auto-fill
 * columns of preview.css, each as wide as it can be, and a board at the view's shape.
 */
function blockHeight(gridWidth: number, cards: number): number {
  const columns = Math.max(1, Math.floor((gridWidth + COLUMN.gap) / (COLUMN.max + COLUMN.gap)));
  const width = Math.min(COLUMN.max, gridWidth);
  const row = (width * VIEW_HEIGHT) / VIEW_WIDTH + CARD_EXTRA_HEIGHT + COLUMN.gap;
  return Math.ceil(cards / columns) * row;
}

export class Grid {
  private filter: Filter = { section: '', needle: '', onlyProblems: false };
  private sections: PreviewEntry[][] = [];
  private readonly made = new Map<PreviewEntry, Card>();
  private progress: Progress = () => {};
  /** Counts the files and the layings out, so that one a later one replaced stops at its next slice. */
  private file = 0;
  private laying = 0;
  /** The laying out under way, or the last. */
  private current: Promise<boolean> = Promise.resolve(true);

  constructor(
    private readonly root: HTMLElement,
    private readonly boards: Boards,
  ) {}

  /**
   * Lays out a new file's cards as the filter lets them through. Resolves true once they are all
   * laid out (by this laying out or by one a filter started meanwhile), false when another file
   * replaced this one.
   */
  async show(preview: Preview, filter: Filter, progress: Progress): Promise<boolean> {
    const file = ++this.file;
    this.sections = preview.sections;
    this.filter = filter;
    this.progress = progress;
    this.made.clear();
    this.lay();
    while (!(await this.current)) if (file !== this.file) return false;
    return true;
  }

  /** Lays out the cards this filter lets through. */
  apply(filter: Filter): void {
    this.filter = filter;
    this.lay();
  }

  /** The number of entries the filter lets through. */
  shown(): number {
    return this.sections.reduce((n, entries) => n + entries.filter((e) => this.passes(e)).length, 0);
  }

  private passes(e: PreviewEntry): boolean {
    const { section, needle, onlyProblems } = this.filter;
    return (
      (section === '' || section === String(e.section)) &&
      (!onlyProblems || e.problems.length > 0) &&
      (needle === '' || e.haystack.includes(needle))
    );
  }

  private cardOf(entry: PreviewEntry): Card {
    let made = this.made.get(entry);
    if (!made) this.made.set(entry, (made = card(entry)));
    return made;
  }

  private lay(): void {
    this.current = this.layOut(++this.laying);
  }

  private async layOut(laying: number): Promise<boolean> {
    this.root.setAttribute('aria-busy', 'true');
    this.boards.clear();
    const gridWidth = this.root.clientWidth - BLOCK_PADDING;
    const passing = this.sections.map((entries) => entries.filter((e) => this.passes(e)));
    const tiers = this.sections.map((entries, s) => {
      const heading = `Section ${s}: question ${s + 1}, ${plural(entries.length, 'entry', 'entries')}`;
      const tier = el('section', { className: 'tier' }, [el('h2', { text: heading })]);
      tier.dataset.section = String(s);
      tier.hidden = passing[s]!.length === 0;
      return tier;
    });
    this.root.replaceChildren(...tiers);
    const total = passing.reduce((n, entries) => n + entries.length, 0);
    let laid = 0;
    let slice = performance.now();
    for (const [s, entries] of passing.entries()) {
      let block: HTMLElement | undefined;
      for (const [j, entry] of entries.entries()) {
        if (performance.now() - slice > LAYING_SLICE_MS) {
          this.progress(laid, total);
          await yieldToPage();
          if (laying !== this.laying) return false;
          slice = performance.now();
        }
        if (j % CARDS_PER_BLOCK === 0) {
          block = this.boards.block(blockHeight(gridWidth, Math.min(CARDS_PER_BLOCK, entries.length - j)));
          tiers[s]!.append(block);
        }
        this.boards.place(block!, this.cardOf(entry));
        laid++;
      }
    }
    this.progress(laid, total);
    this.root.setAttribute('aria-busy', 'false');
    return true;
  }
}
