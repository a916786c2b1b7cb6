/**
 * The menu's settings: a button beside the sound toggle opens a small panel with a row for the
 * music and one for the effects, each stepped from off to full with − and +, a Large text switch,
 * and a row for the questions in play (`question-files.ts`). A step is heard at once, kept on the
 * device, and applied under the mute, which the toggle still sets alone; Large text is kept on the
 * device and takes effect at the next question.
 */

import type { KeyBinding } from '../frame/keys.ts';
import { onStart, onTap, type RuleDef } from '../frame/rules.ts';
import { sprite, text, type Gesture, type ObjectData } from '../frame/screen.ts';
import { playOnce } from '../sound/playback.ts';
import { clampStep, stepGain, type VolumeGroup } from '../sound/volume.ts';
import type { Game, GameTypes, KindName } from '../types.ts';
import {
  QUESTION_BUTTONS_BELOW,
  questionRowGestures,
  questionRowKeys,
  questionRowObjects,
  questionRowRules,
} from './question-files.ts';

export interface VolumeRow {
  readonly group: VolumeGroup;
  readonly label: 'musicLabel' | 'effectsLabel';
  readonly title: string;
  readonly down: 'musicDown' | 'effectsDown';
  readonly steps: 'musicSteps' | 'effectsSteps';
  readonly up: 'musicUp' | 'effectsUp';
  /** Centre line of the row. */
  readonly y: number;
  /** The keys of − and +, which only count while the panel is open. */
  readonly keys: readonly [string, string];
}

/**
 * The panel's rows stand one pitch apart, the first centred at its top, and the panel is as tall as
 * its rows need: a row added below takes the next line. The one-line switches come first; the
 * questions, a name over two buttons, close the panel.
 */
const ROW_PITCH = 56;
const FIRST_ROW_Y = 130;
const rowY = (line: number) => FIRST_ROW_Y + ROW_PITCH * line;
/** The panel reaches this far above its first row's centre and below its last line's. */
const PANEL_MARGIN = 36;

export const VOLUME_ROWS: readonly VolumeRow[] = [
  {
    group: 'music',
    label: 'musicLabel',
    title: 'Music',
    down: 'musicDown',
    steps: 'musicSteps',
    up: 'musicUp',
    y: rowY(0),
    keys: ['1', '2'],
  },
  {
    group: 'effects',
    label: 'effectsLabel',
    title: 'Effects',
    down: 'effectsDown',
    steps: 'effectsSteps',
    up: 'effectsUp',
    y: rowY(1),
    keys: ['3', '4'],
  },
];

/** Buttons of 48 world pixels: about a fingertip on a phone held in landscape. */
const BUTTON = 48;
const closed = { visible: false } as const;

function rowObjects(row: VolumeRow) {
  return [
    text(row.label, 78, row.y, 80, 40, row.title, { font: { size: 14, bold: true }, align: { h: 'left' }, ...closed }),
    sprite(row.down, 146, row.y, BUTTON, BUTTON, closed),
    sprite(row.steps, 214, row.y, 72, 32, closed),
    sprite(row.up, 278, row.y, BUTTON, BUTTON, closed),
  ] as const satisfies readonly ObjectData[];
}

const LARGE_TEXT_Y = rowY(2);
/** The switch's frames. */
const OFF = 0;
const ON = 1;

const largeTextObjects = [
  text('largeTextLabel', 113, LARGE_TEXT_Y, 150, 40, 'Large text', {
    font: { size: 14, bold: true },
    align: { h: 'left' },
    ...closed,
  }),
  sprite('largeTextSwitch', 254, LARGE_TEXT_Y, 96, BUTTON, closed),
] as const satisfies readonly ObjectData[];

const QUESTIONS_Y = rowY(3);
const questionObjects = questionRowObjects(QUESTIONS_Y);

const panelTop = rowY(0) - PANEL_MARGIN;
const panelHeight = QUESTIONS_Y + QUESTION_BUTTONS_BELOW + PANEL_MARGIN - panelTop;

/** Drawn over the menu's top-left corner, clear of the Play and EXIT plates, the falling logo's path and the file card. */
export const settingsPanelObjects = [
  sprite('settingsButton', 137, 56.86, 56, 56),
  sprite('settingsPanel', 170, panelTop + panelHeight / 2, 292, panelHeight, closed),
  ...VOLUME_ROWS.flatMap(rowObjects),
  ...largeTextObjects,
  ...questionObjects,
] as const satisfies readonly ObjectData[];

const PANEL = [
  'settingsPanel',
  ...VOLUME_ROWS.flatMap((r) => [r.label, r.down, r.steps, r.up]),
  ...largeTextObjects.map((o) => o.kind),
  ...questionObjects.map((o) => o.kind),
] as const;

export const settingsOpen = (g: Game) => g.kind('settingsPanel').visible;

function setOpen(g: Game, open: boolean): void {
  for (const kind of PANEL) {
    if (open) g.kind(kind).show();
    else g.kind(kind).hide();
  }
}

function change(g: Game, row: VolumeRow, by: number): void {
  const { record } = g.services;
  const step = clampStep(record.volume(row.group) + by);
  if (step === record.volume(row.group)) return;
  record.setVolume(row.group, step);
  g.sound.setVolume(row.group, stepGain(step));
  g.kind(row.steps).setFrame(step);
  // The menu music already lets the player hear the music's level; an effect has to be played.
  if (row.group === 'effects') playOnce(g.sound, 'tiklama');
}

function switchLargeText(g: Game): void {
  const { record } = g.services;
  record.setLargeText(!record.largeText);
  g.kind('largeTextSwitch').setFrame(record.largeText ? ON : OFF);
  playOnce(g.sound, 'tiklama');
}

function rowRules(row: VolumeRow): RuleDef<Game>[] {
  // Hidden objects still take taps, so the steps count only while the panel is open.
  return [
    onTap(row.down, { when: settingsOpen, do: (g) => change(g, row, -1) }),
    onTap(row.up, { when: settingsOpen, do: (g) => change(g, row, +1) }),
  ];
}

/** Keycaps at each button's lower right; the legend shows them only while the panel is open. */
const BADGE_AT = [22, 20] as const;

export const settingsPanelKeys: readonly KeyBinding<KindName>[] = [
  { keys: ['s'], kind: 'settingsButton', badge: { label: 'S', at: [24, 24] } },
  ...VOLUME_ROWS.flatMap((row) => [
    { keys: [row.keys[0]], kind: row.down, badge: { label: row.keys[0], at: BADGE_AT } },
    { keys: [row.keys[1]], kind: row.up, badge: { label: row.keys[1], at: BADGE_AT } },
  ]),
  { keys: ['l'], kind: 'largeTextSwitch', badge: { label: 'L', at: [46, 20] } },
  ...questionRowKeys,
];

export const settingsPanelRules: readonly RuleDef<Game>[] = [
  onStart({
    do: (g) => {
      for (const row of VOLUME_ROWS) g.kind(row.steps).setFrame(g.services.record.volume(row.group));
      g.kind('largeTextSwitch').setFrame(g.services.record.largeText ? ON : OFF);
    },
  }),
  onTap('settingsButton', { do: (g) => setOpen(g, !settingsOpen(g)) }),
  ...VOLUME_ROWS.flatMap(rowRules),
  onTap('largeTextSwitch', { when: settingsOpen, do: switchLargeText }),
  ...questionRowRules(settingsOpen),
];

export const settingsPanelGestures: readonly Gesture<GameTypes>[] = questionRowGestures(settingsOpen);
