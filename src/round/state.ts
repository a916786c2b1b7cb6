import type { RoundResult } from '../record/result.ts';

/**
 * The round state: the game's global variables. They live for the whole run, survive every
 * screen change, and go back to these start values only when the game screen's start rule resets
 * them. Names are the game's own (Turkish) words, except `ending` and `result`, the two variables added
 * beside them.
 */

/**
 * How the round is ending once an ending has begun: '' while it is in play, 'lost' from a wrong
 * verdict or a timeout, 'withdrawn' from an accepted "Yes", 'refused' when its questions cannot be
 * played and it never starts. Only the endings and the round start set it.
 */
export type RoundEnding = '' | 'lost' | 'withdrawn' | 'refused';

/** The round is in play: no ending has begun, so the countdown runs and a withdrawal is taken. */
export function inPlay(state: Pick<RoundState, 'ending'>): boolean {
  return state.ending === '';
}

export interface RoundState {
  /** Number of the current question, 1 to 12 in play. */
  sorukac: number;
  /** Tier of the current question, 0 to 11. */
  level: number;
  /** Index of the drawn entry within its tier. */
  rastgele: number;
  /** Draw-width addend: a draw picks from 10 + eksorlar entries. */
  eksorlar: number;
  /** Correct-answer text of the current question. */
  dogru: string;
  /** Answer lock: while 1, option taps and the helping lifelines are refused. */
  kilit: number;
  /** Countdown pause: 1 paused, 0 running. */
  suredur: number;
  /** Seconds left on the countdown. */
  sure: number;
  /** Prize text of the current question, or the amount kept after a loss. */
  paraodulu: string;
  /** Safe level reached: 0 none, 1 (1000 kept), 2 (15000 kept). */
  baraj: number;
  /** Correct answers so far; 12 wins the round. */
  milyonicinsayac: number;
  /** 1 once a phone contact has been chosen. */
  telkilit: number;
  /** Audience shares in per cent for options A to D. */
  seyircia: number;
  seyircib: number;
  seyircic: number;
  seyircid: number;
  /** The ending under way; a withdrawal is refused once the round is lost, and the countdown stops with it. */
  ending: RoundEnding;
  /** How the round ended and what it paid, kept as its screen change is asked for; null until then. */
  result: RoundResult | null;
}

export function roundStart(): RoundState {
  return {
    sorukac: 1,
    level: 0,
    rastgele: 0,
    eksorlar: 40,
    dogru: '',
    kilit: 1,
    suredur: 1,
    sure: 15,
    paraodulu: '',
    baraj: 0,
    milyonicinsayac: 0,
    telkilit: 0,
    seyircia: 0,
    seyircib: 0,
    seyircic: 0,
    seyircid: 0,
    ending: '',
    result: null,
  };
}
