/**
 * Ask the audience: the audience panel comes up with the countdown paused, the shares of three
 * options come in one after another under the murmur, the right option takes what they leave of
 * 100, and after the result the view goes back to the question. Every case's ranges keep the right
 * option's least share above any wrong option's greatest, so it always leads.
 */

import { wait } from '../frame/rules.ts';
import type { Sequence } from '../frame/sequences.ts';
import { int, join } from '../frame/values.ts';
import { answerOption } from '../round/board.ts';
import { OPTIONS, type OptionRow } from '../round/game-objects.ts';
import { playLooping, playOnce } from '../sound/playback.ts';
import type { Game } from '../types.ts';
import { AUDIENCE_ROW, handBack, helpingLifeline, openPanel } from './helping.ts';
import { AUDIENCE } from './pacing.ts';

const [A, B, C, D] = OPTIONS;

/** Where each option's share is kept and shown. */
const SHARES = {
  A: { variable: 'seyircia', text: 'seyirciasikki' },
  B: { variable: 'seyircib', text: 'seyircibsikki' },
  C: { variable: 'seyircic', text: 'seyircicsikki' },
  D: { variable: 'seyircid', text: 'seyircidsikki' },
} as const satisfies Record<OptionRow['letter'], { variable: string; text: string }>;

/** One drawn share: a whole number from `least` to `most`, both included, then a wait. */
export interface ShareDraw {
  readonly option: OptionRow;
  readonly least: number;
  readonly most: number;
  /** Seconds until the next share shows. */
  readonly after: number;
}

export interface VoteCase {
  /** The first option that holds the answer; undefined for a question where none does. */
  readonly right: OptionRow | undefined;
  readonly drawn: readonly [ShareDraw, ShareDraw, ShareDraw];
  /** Takes what the drawn shares leave of 100. */
  readonly rest: OptionRow;
}

const share = (option: OptionRow, least: number, most: number, after: number): ShareDraw => ({
  option,
  least,
  most,
  after,
});

export const VOTES: readonly VoteCase[] = [
  { right: A, drawn: [share(B, 5, 14, 0.6), share(C, 2, 19, 0.4), share(D, 2, 29, 0.7)], rest: A },
  { right: B, drawn: [share(A, 5, 14, 0.3), share(C, 3, 27, 0.5), share(D, 1, 4, 0.5)], rest: B },
  { right: C, drawn: [share(A, 5, 24, 0.4), share(B, 5, 9, 0.7), share(D, 2, 5, 0.3)], rest: C },
  { right: D, drawn: [share(A, 5, 24, 0.8), share(B, 1, 4, 0.4), share(C, 5, 19, 0.6)], rest: D },
];

/**
 * An answer that no option holds: the audience is split, every share 19 to 31, and the view comes
 * back 7.5 s after the tap, amid the cases above.
 */
export const SPLIT_VOTE: VoteCase = {
  right: undefined,
  drawn: [share(A, 23, 27, 0.5), share(B, 23, 27, 0.5), share(C, 23, 27, 0.5)],
  rest: D,
};

function setShare(g: Game, option: OptionRow, value: number): void {
  const { variable, text } = SHARES[option.letter];
  g.state[variable] = value;
  g.kind(text).setText(join('%', value));
}

function* vote(g: Game, row: VoteCase): Sequence {
  playLooping(g.sound, 'seyirci');
  yield wait(AUDIENCE.toFirstShare);
  let left = 100;
  for (const draw of row.drawn) {
    const value = int(g.random(draw.least, draw.most + 1));
    setShare(g, draw.option, value);
    left -= value;
    yield wait(draw.after);
  }
  setShare(g, row.rest, left);
  g.sound.stopTag('seyir');
  playOnce(g.sound, 'seyircison');
  yield wait(AUDIENCE.resultHold);
  handBack(g);
}

export const audienceRule = helpingLifeline(AUDIENCE_ROW, {
  do(g) {
    openPanel(g, 'seyirciarkaplan');
    const right = answerOption(g);
    return vote(g, VOTES.find((row) => row.right === right) ?? SPLIT_VOTE);
  },
});
