/**
 * The questions in play, on the menu: the settings panel's "Questions" row (the set's name, a
 * button that opens the device's file chooser, and one back to the shipped questions), the card
 * beside the Play plate that tells what became of a chosen file, and above the results on the
 * record line, the set's name or the notice of a kept file that no longer reads back. The work
 * itself is the question sets' service; these rules only follow it and pass the player's answers on.
 */

import type { KeyBinding } from '../frame/keys.ts';
import { onTap, type RuleDef } from '../frame/rules.ts';
import { sprite, text, type Gesture, type ObjectData } from '../frame/screen.ts';
import { packColour } from '../frame/values.ts';
import { shownName, type SetReport } from '../record/question-sets.ts';
import type { ChosenSet } from '../record/record.ts';
import { recordLine } from '../record/result.ts';
import type { Game, GameTypes, KindName } from '../types.ts';

/** What the row shows while no file of the player's is in play. */
export const SHIPPED_NAME = 'Shipped';

const PALE = packColour(236, 228, 255);
const GOLD = packColour(255, 226, 140);
const LABEL = { size: 12, bold: true } as const;
const closed = { visible: false } as const;
/** A plate's frames: 0 ready, 1 greyed (nothing to do). */
const READY = 0;
const GREYED = 1;

/** The row's two lines: the set's name, and this far under it the two buttons. */
export const QUESTION_BUTTONS_BELOW = 48;

/** The row, its name at `y` and its buttons under it; hidden with the panel. */
export function questionRowObjects(y: number) {
  const buttons = y + QUESTION_BUTTONS_BELOW;
  return [
    text('questionsLabel', 88, y, 100, 32, 'Questions', {
      font: { size: 14, bold: true },
      align: { h: 'left' },
      ...closed,
    }),
    text('questionsName', 221, y, 162, 32, SHIPPED_NAME, {
      font: { size: 12 },
      colour: GOLD,
      align: { h: 'left' },
      ...closed,
    }),
    sprite('questionsChoose', 100, buttons, 124, 40, closed),
    text('questionsChooseLabel', 100, buttons, 116, 36, 'Choose file', { font: LABEL, ...closed }),
    sprite('questionsShipped', 240, buttons, 124, 40, closed),
    text('questionsShippedLabel', 240, buttons, 116, 36, 'Use shipped', { font: LABEL, ...closed }),
  ] as const satisfies readonly ObjectData[];
}

const CARD_X = 684;
/** The answers' places: side by side, or the one answer in the middle. */
const YES_X = 614;
const NO_X = 754;
const ANSWER_Y = 372;

/** The card stands right of the Play and EXIT plates, where nothing takes taps, so the menu stays as it is while it shows. */
export const questionReportObjects = [
  sprite('reportCard', CARD_X, 247, 292, 306, closed),
  text('reportTitle', CARD_X, 126, 260, 52, '', { font: { size: 13, bold: true }, ...closed }),
  text('reportText', CARD_X, 258, 260, 172, '', {
    font: { size: 11 },
    colour: PALE,
    align: { h: 'left', v: 'top' },
    ...closed,
  }),
  sprite('reportYes', YES_X, ANSWER_Y, 124, 40, closed),
  text('reportYesLabel', YES_X, ANSWER_Y, 116, 36, 'Play them', { font: LABEL, ...closed }),
  sprite('reportNo', NO_X, ANSWER_Y, 124, 40, closed),
  text('reportNoLabel', NO_X, ANSWER_Y, 116, 36, 'OK', { font: LABEL, ...closed }),
] as const satisfies readonly ObjectData[];

const CARD = ['reportCard', 'reportTitle', 'reportText'] as const;
const YES = ['reportYes', 'reportYesLabel'] as const;
const NO = ['reportNo', 'reportNoLabel'] as const;

const BADGE_AT = [56, 16] as const;

export const questionRowKeys: readonly KeyBinding<KindName>[] = [
  { keys: ['q'], kind: 'questionsChoose', badge: { label: 'Q', at: BADGE_AT } },
  { keys: ['r'], kind: 'questionsShipped', badge: { label: 'R', at: BADGE_AT } },
  { keys: ['y'], kind: 'reportYes', badge: { label: 'Y', at: BADGE_AT } },
  { keys: ['n', 'Escape'], kind: 'reportNo', badge: { label: 'Esc', at: BADGE_AT } },
];

/** What the rules last showed, so a tick where the service said nothing new changes nothing. */
interface Shown {
  chosen: ChosenSet | null | undefined;
  report: SetReport | null | undefined;
  /** The notice of a kept file lost, shown for the rest of this menu visit. */
  notice: string | null;
}

const shown = (g: Game) =>
  g.local<Shown>('questions shown', () => ({ chosen: undefined, report: undefined, notice: null }));

/**
 * The menu's record line: the set in play's results, with a line above them that names a set of
 * the player's own, or says that a kept one was lost.
 */
export function setRecordLine(g: Game): string {
  const { record } = g.services;
  const above = shown(g).notice ?? (record.chosen && `Questions: “${shownName(record.chosen.name, 40)}”`);
  return recordLine(record.played, record.last, record.best, above ?? undefined);
}

/** The row's two buttons: greyed while there is nothing they could do. */
function showButtons(g: Game): void {
  const { questions } = g.services;
  g.kind('questionsChoose').setFrame(questions.busy ? GREYED : READY);
  g.kind('questionsShipped').setFrame(questions.chosen && !questions.busy ? READY : GREYED);
}

function showChosen(g: Game, chosen: ChosenSet | null): void {
  g.kind('questionsName').setText(chosen ? shownName(chosen.name, 20) : SHIPPED_NAME);
  g.kind('recordLine').setText(setRecordLine(g));
}

function setShown(g: Game, kinds: readonly KindName[], on: boolean): void {
  for (const kind of kinds) {
    if (on) g.kind(kind).show();
    else g.kind(kind).hide();
  }
}

function showReport(g: Game, report: SetReport | null): void {
  setShown(g, CARD, report !== null);
  setShown(g, YES, report?.asks ?? false);
  setShown(g, NO, report !== null && !report.busy);
  if (!report) return;
  g.kind('reportTitle').setText(report.title);
  g.kind('reportText').setText(report.text);
  g.kind('reportNoLabel').setText(report.asks ? 'Cancel' : 'OK');
  const noX = report.asks ? NO_X : CARD_X;
  for (const kind of NO) g.kind(kind).moveTo(noX, ANSWER_Y);
}

/** Follows the service: the set in play, the card, and a notice, each drawn once when it changes. */
function follow(g: Game): void {
  const { questions } = g.services;
  const last = shown(g);
  const notice = questions.takeNotice();
  if (notice) last.notice = notice;
  const chosen = last.chosen !== questions.chosen;
  const report = last.report !== questions.report;
  if (chosen || notice) showChosen(g, (last.chosen = questions.chosen));
  if (report) showReport(g, (last.report = questions.report));
  if (chosen || report) showButtons(g);
}

const idle = (g: Game) => !g.services.questions.busy;
const cardShown = (g: Game) => g.kind('reportCard').visible;

export function questionRowRules(panelOpen: (g: Game) => boolean): RuleDef<Game>[] {
  return [
    { do: follow },
    onTap('questionsShipped', {
      when: [panelOpen, idle, (g) => g.services.questions.chosen !== null],
      do: (g) => g.services.questions.useShipped(),
    }),
    onTap('reportYes', {
      when: [cardShown, (g) => g.services.questions.report?.asks === true],
      do: (g) => void g.services.questions.accept(),
    }),
    onTap('reportNo', { when: [cardShown, idle], do: (g) => g.services.questions.dismiss() }),
  ];
}

/** The chooser opens inside the tap or key's own event, as browsers allow it only there. */
export function questionRowGestures(panelOpen: (g: Game) => boolean): Gesture<GameTypes>[] {
  return [{ kind: 'questionsChoose', when: (g) => panelOpen(g) && idle(g), do: (g) => g.services.questions.choose() }];
}
