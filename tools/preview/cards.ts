/**
 * A card per entry: its place, its board (drawn by Boards), the correct option and its problems.
 * Every text from the file goes in as text, never as markup, and no more of it than a card can show.
 */

import { ANSWER_FIELD, OPTION_LETTERS, QUESTION_FIELD } from '../../src/questions/format.ts';
import { formatProblem, placeOf, type Problem } from '../../src/questions/check/problems.ts';
import { correctOption, DRAWN_TEXT_LIMIT } from './board.ts';
import { isOverflow, type PreviewEntry } from './entries.ts';

/** The most of a text a line of a card quotes. */
const QUOTED_LIMIT = 200;

const quoted = (text: string) => (text.length > QUOTED_LIMIT ? `${text.slice(0, QUOTED_LIMIT)}…` : text);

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
      : `Correct: ${OPTION_LETTERS[correct]}, "${quoted(entry.fields[correct + 1]!)}"`;
  return el('p', { className: correct < 0 ? 'answer none' : 'answer', text });
}

/** Says which texts the board draws cut, and how much of them. */
function cutLine(entry: PreviewEntry): HTMLParagraphElement | null {
  const cut = entry.fields.slice(QUESTION_FIELD, ANSWER_FIELD).flatMap((text, f) => {
    if (text.length <= DRAWN_TEXT_LIMIT) return [];
    const name = f === QUESTION_FIELD ? 'the question' : `option ${OPTION_LETTERS[f - 1]}`;
    return [`${name} (${text.length.toLocaleString('en')} characters)`];
  });
  if (!cut.length) return null;
  const text = `The board draws only the first ${DRAWN_TEXT_LIMIT.toLocaleString('en')} characters of ${cut.join(', ')}.`;
  return el('p', { className: 'cut', text });
}

export interface Card {
  entry: PreviewEntry;
  element: HTMLElement;
  /** Empty (0 x 0) until Boards draws it. */
  board: HTMLCanvasElement;
}

export function card(entry: PreviewEntry): Card {
  const board = el('canvas', { className: 'board' });
  board.width = 0;
  board.height = 0;
  board.setAttribute('role', 'img');
  board.setAttribute('aria-label', quoted(entry.fields[QUESTION_FIELD] ?? ''));
  const title = el('h3', { text: `Section ${entry.section}, entry ${entry.entry}` }, [
    entry.source ? el('span', { className: 'source', text: ` (${entry.source})` }) : null,
  ]);
  const problems = entry.problems.length ? el('ul', { className: 'problems' }, entry.problems.map(problemItem)) : null;
  const classes = ['card', entry.overflow ? 'overflow' : '', entry.problems.length ? 'has-problems' : ''];
  const element = el('article', { className: classes.filter(Boolean).join(' ') }, [
    title,
    board,
    cutLine(entry),
    answerLine(entry),
    problems,
  ]);
  element.dataset.section = String(entry.section);
  element.dataset.entry = String(entry.entry);
  return { entry, element, board };
}
