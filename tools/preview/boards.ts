/**
 * Draws the cards' boards with the game's renderer. A board is drawn when its card comes near the
 * screen and let go when it leaves, so a file of any length holds only a screenful of pictures,
 * and boards are drawn a few at a time between the page's other tasks, so a jump down a long grid
 * never holds the page up.
 *
 * The page watches blocks of cards, and the boards of a block near the screen one by one: watching
 * ten thousand boards at once costs the page over 100 ms a frame.
 */

import type { SpriteCatalogue } from '../../src/frame/kinds.ts';
import type { SceneObject } from '../../src/frame/objects.ts';
import { VIEW_HEIGHT, VIEW_WIDTH } from '../../src/frame/view.ts';
import { QUESTION_FIELD } from '../../src/questions/format.ts';
import { OPTIONS } from '../../src/round/game-objects.ts';
import type { Renderer, Scene } from '../../src/render/renderer.ts';
import type { MeasurerFor } from '../../src/questions/check/fitting.ts';
import { entryScene, entrySizes } from './board.ts';
import { el, type Card } from './cards.ts';
import { isOverflow, type PreviewEntry } from './entries.ts';

/** A card's board in CSS pixels: the 854 x 480 view at three quarters. */
export const BOARD_SCALE = 0.75;

/** How long the boards drawn in one go may take, ms; a board costs about a millisecond. */
const DRAWING_SLICE_MS = 12;

/** The object that shows field f: the question text or an option's text. */
function textObject(layers: Scene['layers'], f: number): SceneObject | undefined {
  const kind = f === QUESTION_FIELD ? 'Soru' : OPTIONS[f - 1]?.text;
  for (const l of layers) for (const o of l.objects) if (o.kind === kind) return o;
  return undefined;
}

export class Boards {
  private readonly blocks: IntersectionObserver;
  private readonly boards: IntersectionObserver;
  private readonly cardsOf = new Map<Element, Card[]>();
  private readonly entries = new Map<Element, PreviewEntry>();
  private readonly near = new Set<Element>();
  /** Boards near the screen and not drawn yet, in the order they came near. */
  private readonly waiting = new Set<HTMLCanvasElement>();
  private readonly drawn = new Set<HTMLCanvasElement>();
  private drawing: ReturnType<typeof setTimeout> | undefined;
  /** With Large text, the measuring the boards' sizes follow, as the game's do; the design's sizes without. */
  private largeAt: MeasurerFor | undefined;

  constructor(
    private readonly renderer: Renderer,
    private readonly board: HTMLCanvasElement,
    private readonly sprites: SpriteCatalogue,
    private readonly dpr: number,
  ) {
    const near = { rootMargin: '800px 0px' };
    this.blocks = new IntersectionObserver((seen) => this.onBlocks(seen), near);
    this.boards = new IntersectionObserver((seen) => this.onBoards(seen), near);
    renderer.resize(VIEW_WIDTH * BOARD_SCALE, VIEW_HEIGHT * BOARD_SCALE, dpr);
  }

  /** An empty block, watched; `height` is its height in CSS pixels as guessed until it is first laid out. */
  block(height: number): HTMLElement {
    const block = el('div', { className: 'cards' });
    block.style.containIntrinsicSize = `auto ${Math.round(height)}px`;
    this.cardsOf.set(block, []);
    this.blocks.observe(block);
    return block;
  }

  /** Puts the card at the end of the block; its board is drawn once it nears the screen. */
  place(block: HTMLElement, card: Card): void {
    block.append(card.element);
    this.cardsOf.get(block)?.push(card);
    this.entries.set(card.board, card.entry);
    if (this.near.has(block)) this.boards.observe(card.board);
  }

  /** Draws every board again at the sizes of the player's setting: Large text with `largeAt`, the design's without. */
  setLargeText(largeAt: MeasurerFor | undefined): void {
    this.largeAt = largeAt;
    for (const board of this.drawn) this.waiting.add(board);
    this.drawing ??= setTimeout(() => this.drawSome());
  }

  /** Lets go of every block and board: the grid is about to be laid out anew. */
  clear(): void {
    this.blocks.disconnect();
    this.boards.disconnect();
    this.cardsOf.clear();
    this.entries.clear();
    this.near.clear();
    this.waiting.clear();
    for (const board of this.drawn) this.letGo(board);
  }

  private onBlocks(seen: IntersectionObserverEntry[]): void {
    for (const s of seen) {
      const cards = this.cardsOf.get(s.target);
      if (!cards) continue;
      if (s.isIntersecting) {
        this.near.add(s.target);
        for (const c of cards) this.boards.observe(c.board);
      } else {
        this.near.delete(s.target);
        for (const c of cards) {
          this.boards.unobserve(c.board);
          this.letGo(c.board);
        }
      }
    }
  }

  private onBoards(seen: IntersectionObserverEntry[]): void {
    for (const s of seen) {
      const board = s.target as HTMLCanvasElement;
      if (s.isIntersecting) this.waiting.add(board);
      else this.letGo(board);
    }
    this.drawing ??= setTimeout(() => this.drawSome());
  }

  private letGo(board: HTMLCanvasElement): void {
    this.waiting.delete(board);
    this.drawn.delete(board);
    // A zero-sized canvas holds no pixels.
    board.width = 0;
    board.height = 0;
  }

  /** Draws waiting boards for one slice of time, and comes back for the rest after the page's other tasks. */
  private drawSome(): void {
    this.drawing = undefined;
    const start = performance.now();
    for (const board of this.waiting) {
      if (performance.now() - start > DRAWING_SLICE_MS) break;
      this.waiting.delete(board);
      const entry = this.entries.get(board);
      if (entry) this.draw(board, entry);
    }
    if (this.waiting.size) this.drawing = setTimeout(() => this.drawSome());
  }

  private draw(canvas: HTMLCanvasElement, entry: PreviewEntry): void {
    const scene = entryScene(entry.fields, entry.section, this.sprites, entrySizes(entry.fields, this.largeAt));
    this.renderer.draw(scene);
    canvas.width = this.board.width;
    canvas.height = this.board.height;
    this.drawn.add(canvas);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.drawImage(this.board, 0, 0);
    // Outline each box whose text overflows, at the object's place in the view.
    const scale = BOARD_SCALE * this.dpr;
    ctx.strokeStyle = '#ff2d2d';
    ctx.lineWidth = 3 * this.dpr;
    for (const f of new Set(entry.problems.filter(isOverflow).map((p) => p.field ?? QUESTION_FIELD))) {
      const o = textObject(scene.layers, f);
      if (!o) continue;
      const left = o.x - o.originX * o.width - scene.view.left;
      const top = o.y - o.originY * o.height - scene.view.top;
      ctx.strokeRect(left * scale, top * scale, o.width * scale, o.height * scale);
    }
  }
}
