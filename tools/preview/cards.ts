/**
 * The preview's grid: a card per entry with its board drawn by the game's renderer, its problems
 * beneath, section by section. Boards are drawn when their card comes near the screen and let go
 * when it leaves, so a file of any length holds only a screenful of pictures. Every text from
 * the file goes in as text, never as markup.
 */

import type { SpriteCatalogue } from '../../src/frame/kinds.ts';
import type { SceneObject } from '../../src/frame/objects.ts';
import { OPTION_LETTERS, QUESTION_FIELD } from '../../src/questions/format.ts';
import { OPTIONS } from '../../src/round/game-objects.ts';
import { VIEW_HEIGHT, VIEW_WIDTH } from '../../src/frame/view.ts';
import type { Renderer, Scene } from '../../src/platform/renderer.ts';
import { formatProblem, placeOf, type Problem } from '../questions/problems.ts';
import { correctOption, entryScene } from './board.ts';
import { isOverflow, type PreviewEntry } from './entries.ts';

/** A card's board in CSS pixels: the 854 x 480 view at three quarters. */
export const BOARD_SCALE = 0.75;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; text?: string } = {},
  children: (Node | null)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  for (const c of children) if (c) node.append(c);
  return node;
}

/** How a problem reads under its entry: the place within the entry, then what is wrong. */
function problemItem(p: Problem): HTMLLIElement {
  const kind = isOverflow(p) ? 'overflow' : p.severity;
  const field = placeOf({ field: p.field });
  return el('li', { className: kind, text: `${field ? `${field}: ` : ''}${p.message}` });
}

export function generalItem(p: Problem): HTMLLIElement {
  return el('li', { className: p.severity, text: formatProblem(p) });
}

function answerLine(entry: PreviewEntry): HTMLParagraphElement {
  const correct = correctOption(entry.fields);
  const text =
    correct < 0
      ? 'No option is the answer: the game would judge every choice wrong.'
      : `Correct: ${OPTION_LETTERS[correct]}, "${entry.fields[correct + 1]}"`;
  return el('p', { className: correct < 0 ? 'answer none' : 'answer', text });
}

/** The object that shows field f: the question text or an option's text. */
function textObject(layers: Scene['layers'], f: number): SceneObject | undefined {
  const kind = f === QUESTION_FIELD ? 'Soru' : OPTIONS[f - 1]?.text;
  for (const l of layers) for (const o of l.objects) if (o.kind === kind) return o;
  return undefined;
}

export class Cards {
  private readonly observer: IntersectionObserver;
  private readonly drawn = new Map<HTMLCanvasElement, PreviewEntry>();

  constructor(
    private readonly renderer: Renderer,
    private readonly board: HTMLCanvasElement,
    private readonly sprites: SpriteCatalogue,
    private readonly dpr: number,
  ) {
    this.observer = new IntersectionObserver((seen) => this.onSeen(seen), { rootMargin: '800px 0px' });
    renderer.resize(VIEW_WIDTH * BOARD_SCALE, VIEW_HEIGHT * BOARD_SCALE, dpr);
  }

  /** One card, its board to be drawn once it nears the screen. */
  card(entry: PreviewEntry): HTMLElement {
    const canvas = el('canvas', { className: 'board' });
    canvas.width = 0;
    canvas.height = 0;
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', entry.fields[QUESTION_FIELD] ?? '');
    this.drawn.set(canvas, entry);
    this.observer.observe(canvas);
    const title = el('h3', { text: `Section ${entry.section}, entry ${entry.entry}` }, [
      entry.source ? el('span', { className: 'source', text: ` (${entry.source})` }) : null,
    ]);
    const problems = entry.problems.length
      ? el('ul', { className: 'problems' }, entry.problems.map(problemItem))
      : null;
    const classes = ['card', entry.overflow ? 'overflow' : '', entry.problems.length ? 'has-problems' : ''];
    const card = el('article', { className: classes.filter(Boolean).join(' ') }, [
      title,
      canvas,
      answerLine(entry),
      problems,
    ]);
    card.dataset.section = String(entry.section);
    card.dataset.entry = String(entry.entry);
    return card;
  }

  /** Lets go of every card: the grid is about to be built anew. */
  clear(): void {
    this.observer.disconnect();
    this.drawn.clear();
  }

  private onSeen(seen: IntersectionObserverEntry[]): void {
    for (const s of seen) {
      const canvas = s.target as HTMLCanvasElement;
      const entry = this.drawn.get(canvas);
      if (!entry) continue;
      if (s.isIntersecting) this.draw(canvas, entry);
      else {
        // A zero-sized canvas holds no pixels.
        canvas.width = 0;
        canvas.height = 0;
      }
    }
  }

  private draw(canvas: HTMLCanvasElement, entry: PreviewEntry): void {
    const scene = entryScene(entry.fields, entry.section, this.sprites);
    this.renderer.draw(scene);
    canvas.width = this.board.width;
    canvas.height = this.board.height;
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
