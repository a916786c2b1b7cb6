/**
 * Random play through the headless driver, watched on every tick. A run launches the game (again,
 * whenever it quits) and feeds it a list of commands: taps anywhere, on objects, on the right
 * option, bursts of taps in one tick, waits at the run's tick rate, hitches, and idle stretches
 * that check the game never stalls with no way on. After every tick it checks what must always
 * hold and throws, naming the broken rule, the moment it breaks. A question file that cannot be
 * played, or a read that fails, must never open a question and must keep nothing; one that can be
 * played must never be refused.
 */

import fc from 'fast-check';
import { sprites } from '../../../src/assets/sprites.ts';
import { Driver } from '../../../src/frame/driver.ts';
import { memoryFiles, type FileSource } from '../../../src/frame/files.ts';
import { seededRandom } from '../../../src/frame/random.ts';
import { onView } from '../../../src/frame/view.ts';
import { createGame } from '../../../src/game.ts';
import { questionTextProblem } from '../../../src/questions/playable.ts';
import { noGameServices } from '../../../src/platform/game-services.ts';
import { RECORD_KEY } from '../../../src/record/record.ts';
import { memoryStorage } from '../../../src/record/storage.ts';
import {
  keptAmount,
  lostMoneyText,
  PRIZE_LADDER,
  timedOutMoneyText,
  wonMoneyText,
} from '../../../src/round/prize-ladder.ts';
import { screens } from '../../../src/screens.ts';
import { isSoundName } from '../../../src/sound/catalogue.ts';
import { RecordingSoundPlayer } from '../../../src/sound/recording-player.ts';
import type { GameApp, GameTypes, KindName, ScreenName } from '../../../src/types.ts';
import { arimoMeasuring } from '../../../tools/fonts/arimo.ts';

export type Command =
  /** A tap at a point of the view; the point may lie off the view, or not be a number at all. */
  | { do: 'tapAt'; x: number; y: number }
  /** A tap at the centre of the n-th object on the screen (modulo their count). */
  | { do: 'tapObject'; n: number }
  /** The tap a player who knows makes: the option that holds the answer, Play, Go Home. */
  | { do: 'tapRight' }
  /** A tap at the centre of the kind's object: the lifelines, their panels, the withdrawal. */
  | { do: 'tapKind'; kind: KindName }
  /** A key press, bound or not, as the page hands one over. */
  | { do: 'press'; key: string }
  /** Several taps handled in one tick. */
  | { do: 'burst'; taps: readonly Command[] }
  /** Game time in ticks at the run's rate, as many as the seconds make. */
  | { do: 'wait'; seconds: number }
  /** One tick of this many seconds, as a slow refresh gives; the app holds it to 0.1 s. */
  | { do: 'hitch'; seconds: number }
  /** No taps for this long: by its end the screen has changed or the game waits on the player. */
  | { do: 'idle'; seconds: number };

export interface Run {
  seed: number;
  /** Ticks per second. */
  rate: number;
  /** The question file's name in the run's table of files, so a failing run prints short. */
  file: string;
  /** The player's Large text setting, which measures every question and option. */
  largeText: boolean;
  commands: readonly Command[];
}

const SCREEN_NAMES = new Set<string>(screens.map((s) => s.name));
const OPTION_TEXTS = ['a', 'b', 'c', 'd'] as const;
/** What takes taps on the game screen besides the options. */
const LIFELINE_TAPS: readonly KindName[] = [
  'telefon',
  'yariya',
  'seyirci',
  'cekil',
  'Eminim',
  'Emindegilimyazi',
  'tel1',
  'tel2',
  'tel3',
  'Particles',
];

/** What the player can tap to move on, by screen: each kind with the state in which it acts. */
const CONTROLS: Readonly<Record<ScreenName, readonly { kind: string; when?: (app: GameApp) => boolean }[]>> = {
  baslangic: [],
  menu: [{ kind: 'baslayazi' }, { kind: 'baslayazi3' }],
  'Layout 1': [
    ...OPTION_TEXTS.map((kind) => ({ kind, when: (app: GameApp) => app.state.kilit === 0 })),
    { kind: 'backToMenu' },
    { kind: 'cekil' },
    { kind: 'Eminim' },
    { kind: 'Emindegilimyazi' },
    ...(['tel1', 'tel2', 'tel3'] as const).map((kind) => ({ kind, when: (app: GameApp) => app.state.telkilit === 0 })),
  ],
  'Layout 2': [],
  reklam: [{ kind: 'anamenu' }],
};

/** Whether an object of the kind lies where a finger can tap it now. */
function reachable(app: GameApp, kind: string): boolean {
  const view = app.screen.view;
  return app.screen.objectsOf(kind).some((o) => {
    if (!(o.width > 0 && o.height > 0)) return false;
    const [cx, cy] = o.centre();
    return onView(cx - view.left, cy - view.top);
  });
}

function waitsOnPlayer(app: GameApp): boolean {
  return CONTROLS[app.screen.name].some((c) => (c.when?.(app) ?? true) && reachable(app, c.kind));
}

/**
 * The money banner's texts the state allows: the placeholder; the prize of the question on screen
 * (a right answer) or of the last one answered right (a withdrawal, which the lowered question
 * number gives in the open phase); the amount kept, after a wrong answer or a timeout.
 */
function bannerTexts(app: GameApp): string[] {
  const { sorukac, baraj, milyonicinsayac } = app.state;
  const texts = ['Text', lostMoneyText(keptAmount(baraj))];
  for (const n of [sorukac, milyonicinsayac]) {
    const prize = PRIZE_LADDER.find((r) => r.sorukac === n)?.prize;
    if (prize !== undefined) texts.push(wonMoneyText(prize));
  }
  // The countdown runs only below question 7, so only the first two safe levels can time out.
  if (baraj <= 1) texts.push(timedOutMoneyText(keptAmount(baraj)));
  return texts;
}

class Broken extends Error {}

/** A read that answers, but with no text: the file is missing, refused or cut off on the way. */
export const READ_FAILS = Symbol('a read that fails');

/** A question file of a run: its text, null for a read that never answers, or a read that fails. */
export type QuestionFile = string | null | typeof READ_FAILS;

/** What a round does with its file: plays it, refuses it with a message, or waits for it for good. */
type Fate = 'plays' | 'refused' | 'waits';

function fateOf(file: QuestionFile): Fate {
  if (file === null) return 'waits';
  if (file === READ_FAILS) return 'refused';
  return questionTextProblem(file) === null ? 'plays' : 'refused';
}

function sourceOf(file: QuestionFile): FileSource {
  if (file === null) return { read() {} };
  if (file === READ_FAILS) return { read: (_path, done) => done(null) };
  return memoryFiles({ 'sorular2.txt': file });
}

/** One launch of the game and the watch kept over it. */
class Watched {
  readonly app: GameApp;
  readonly driver: Driver<GameTypes>;
  readonly sound = new RecordingSoundPlayer();
  /** Entries of the game screen so far, to tell one round's questions from the next one's. */
  private round = 0;
  private lastScreen: ScreenName;
  private lastBanner = '';
  /** Answer clicks and verdicts per question of a round, by round and tier. */
  private readonly clicks = new Map<string, number>();
  private readonly verdicts = new Map<string, number>();
  private readonly fate: Fate;
  /** Rounds kept when the round on screen was refused; null while it is not. */
  private keptAtRefusal: number | null = null;
  ticks = 0;
  taps = 0;

  constructor(run: Run, file: QuestionFile) {
    this.fate = fateOf(file);
    this.app = createGame({
      sprites,
      sound: this.sound,
      files: sourceOf(file),
      random: seededRandom(run.seed),
      services: { gameServices: noGameServices, measure: arimoMeasuring },
      storage: memoryStorage({ [RECORD_KEY]: JSON.stringify({ largeText: run.largeText }) }),
      onError: (error) => {
        throw error;
      },
    });
    this.driver = new Driver(this.app, run.rate);
    this.lastScreen = this.app.screen.name;
    const play = this.sound.play.bind(this.sound);
    this.sound.play = (name, ...rest) => {
      const key = `${this.round}/${this.app.state.level}`;
      if (this.app.screen.name === 'Layout 1' && name === 'tiklama') this.count(this.clicks, key, 'answer click');
      // A wrong verdict and a timeout both sound "yanlis (2)": one of them, or one right verdict, per question.
      if (this.app.screen.name === 'Layout 1' && (name === 'dogru' || name === 'yanlis (2)'))
        this.count(this.verdicts, key, 'verdict');
      play(name, ...rest);
    };
  }

  private count(map: Map<string, number>, key: string, what: string): void {
    const n = (map.get(key) ?? 0) + 1;
    map.set(key, n);
    if (n > 1) throw new Broken(`a second ${what} on one question (round/tier ${key})`);
  }

  tick(seconds: number): void {
    this.app.tick(seconds);
    this.ticks++;
    this.check();
  }

  /** A tap through the view, as the automation interface makes it. */
  tapAt(x: number, y: number): void {
    this.taps++;
    this.driver.tapAt(x, y);
  }

  private check(): void {
    const { app } = this;
    const name = app.screen.name;
    if (!SCREEN_NAMES.has(name)) throw new Broken(`unknown screen ${name}`);
    if (name !== this.lastScreen && name === 'Layout 1') this.round++;
    const s = app.state;
    const within = (v: number, values: readonly number[], what: string) => {
      if (!values.includes(v)) throw new Broken(`${what} is ${v}`);
    };
    within(s.kilit, [0, 1], 'kilit');
    within(s.suredur, [0, 1], 'suredur');
    within(s.baraj, [0, 1, 2], 'baraj');
    within(s.sorukac, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 'sorukac');
    for (const v of this.sound.voices())
      if (!isSoundName(v.name)) throw new Broken(`a voice of ${v.name}, which is no sound of the game`);
    if (name === 'Layout 1') {
      const banner = app.screen.objectsOf('para')[0]?.text ?? '';
      if (name !== this.lastScreen) this.lastBanner = 'Text';
      if (banner !== this.lastBanner && !bannerTexts(app).includes(banner))
        throw new Broken(`the money banner says "${banner}" at question ${s.sorukac}, safe level ${s.baraj}`);
      this.lastBanner = banner;
      this.checkFate();
    } else this.keptAtRefusal = null;
    this.lastScreen = name;
  }

  /** A file meets the fate it deserves, and a refused round runs nothing and keeps nothing. */
  private checkFate(): void {
    const s = this.app.state;
    const refused = s.ending === 'refused';
    if (s.kilit === 0 && this.fate !== 'plays') throw new Broken(`a question opened on a file that ${this.fate}`);
    if (refused && this.fate !== 'refused') throw new Broken(`a file that ${this.fate} was refused`);
    if (!refused) return;
    const kept = this.app.services.record.played;
    this.keptAtRefusal ??= kept;
    if (kept !== this.keptAtRefusal || s.result !== null) throw new Broken('a refused round kept a result');
    if (s.suredur !== 1 || s.sure !== 15) throw new Broken(`the countdown ran beside the message (sure ${s.sure})`);
    const playing = this.sound.voices().map((v) => v.name);
    if (playing.length) throw new Broken(`${playing.join(', ')} played beside the message`);
  }
}

/** Plays a run; throws Broken (or whatever the game threw) at the first tick where something fails. */
export interface Played {
  ticks: number;
  taps: number;
  launches: number;
  screens: Set<string>;
  /** The highest question reached. */
  question: number;
}

/** Question files by name. */
export type QuestionFiles = Readonly<Record<string, QuestionFile>>;

export function play(run: Run, files: QuestionFiles): Played {
  const file = files[run.file];
  if (file === undefined) throw new Error(`no question file named ${run.file}`);
  let game = new Watched(run, file);
  let launches = 1;
  let ticks = 0;
  let taps = 0;
  const seen = new Set<string>();
  let question = 0;
  const relaunchIfQuit = () => {
    if (!game.app.quitted) return;
    ticks += game.ticks;
    taps += game.taps;
    game = new Watched({ ...run, seed: run.seed + launches }, file);
    launches++;
  };
  const tap = (c: Command): void => {
    const { app } = game;
    if (c.do === 'tapAt') game.tapAt(c.x, c.y);
    else if (c.do === 'tapObject') {
      const all = app.screen.allObjects;
      const o = all.length ? all[Math.abs(c.n) % all.length] : undefined;
      if (!o) return;
      const [cx, cy] = o.centre();
      game.tapAt(cx - app.screen.view.left, cy - app.screen.view.top);
    } else if (c.do === 'tapRight') {
      const name = app.screen.name;
      const right =
        name === 'menu'
          ? 'baslayazi'
          : name === 'reklam'
            ? 'anamenu'
            : OPTION_TEXTS.find((k) => app.screen.objectsOf(k)[0]?.text === app.state.dogru);
      if (right && game.driver.tap(right)) game.taps++;
    } else if (c.do === 'tapKind') {
      if (game.driver.tap(c.kind)) game.taps++;
    } else if (c.do === 'press') {
      if (game.driver.press(c.key)) game.taps++;
    }
  };
  const tickOnce = (seconds = 1 / run.rate) => {
    game.tick(seconds);
    seen.add(game.app.screen.name);
    if (game.app.screen.name === 'Layout 1') question = Math.max(question, game.app.state.sorukac);
  };
  for (const c of run.commands) {
    relaunchIfQuit();
    switch (c.do) {
      case 'wait':
        for (let i = Math.max(1, Math.round(c.seconds * run.rate)); i > 0 && !game.app.quitted; i--) tickOnce();
        break;
      case 'hitch': {
        const before = game.app.time;
        tickOnce(c.seconds);
        if (game.app.time - before > 0.1 + 1e-9) throw new Broken(`a hitch of ${c.seconds} s moved the game further`);
        break;
      }
      case 'idle': {
        const from = game.app.screen;
        const limit = Math.round(c.seconds * run.rate);
        for (let i = 0; i < limit && game.app.screen === from && !game.app.quitted; i++) tickOnce();
        if (game.app.screen === from && !game.app.quitted && !waitsOnPlayer(game.app))
          throw new Broken(
            `stalled on ${from.name} for ${c.seconds} s with nothing to tap (state ${JSON.stringify(game.app.state)})`,
          );
        break;
      }
      case 'burst':
        for (const t of c.taps) tap(t);
        tickOnce();
        break;
      default:
        tap(c);
        tickOnce();
    }
  }
  ticks += game.ticks;
  taps += game.taps;
  return { ticks, taps, launches, screens: seen, question };
}

// ---- generators -------------------------------------------------------------------------------

/** The keys the screens bind, in both cases, and others that nothing binds. */
const KEY = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('a', 'B', 'c', 'd', '1', '2', '3', '4', 'f', 'v', 'p', 'w', 'y', 'n', 'm') },
  { weight: 2, arbitrary: fc.constantFrom('Enter', ' ', 'Escape', 'Tab', 'ArrowUp', 'Dead', '') },
  { weight: 1, arbitrary: fc.string({ maxLength: 3 }) },
);

const coordinate = (max: number) =>
  fc.oneof(
    { weight: 12, arbitrary: fc.double({ min: -10, max: max + 10, noNaN: true }) },
    { weight: 1, arbitrary: fc.constantFrom(NaN, Infinity, -Infinity, 0, max) },
  );

/** Taps of a player who taps the right option `right` times as often as anything else. */
const tapsOf = (right: number): fc.Arbitrary<Command> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.record({ do: fc.constant('tapAt' as const), x: coordinate(854), y: coordinate(480) }) },
    { weight: 6, arbitrary: fc.record({ do: fc.constant('tapObject' as const), n: fc.nat() }) },
    { weight: right, arbitrary: fc.constant({ do: 'tapRight' } as const) },
    {
      weight: 3,
      arbitrary: fc.record({ do: fc.constant('tapKind' as const), kind: fc.constantFrom(...LIFELINE_TAPS) }),
    },
    { weight: 2, arbitrary: fc.record({ do: fc.constant('press' as const), key: KEY }) },
  );

const commandsOf = (right: number): fc.Arbitrary<Command> => {
  const tap = tapsOf(right);
  return fc.oneof(
    { weight: 10, arbitrary: tap },
    {
      weight: 2,
      arbitrary: fc.record({ do: fc.constant('burst' as const), taps: fc.array(tap, { minLength: 2, maxLength: 6 }) }),
    },
    {
      weight: 12,
      arbitrary: fc.record({
        do: fc.constant('wait' as const),
        seconds: fc.integer({ min: 1, max: 300 }).map((n) => n / 60),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ do: fc.constant('hitch' as const), seconds: fc.constantFrom(0.1, 0.25, 3, 600) }),
    },
    // A keen player leaves the game alone only at the end, or the countdown would end its rounds.
    {
      weight: right > 10 ? 0 : 1,
      arbitrary: fc.record({ do: fc.constant('idle' as const), seconds: fc.constantFrom(20, 70) }),
    },
  );
};

/**
 * Runs from launch: a wild player taps anything; a keen one mostly taps the right option, so its
 * rounds reach the late questions and the win. Each file is as likely as its weight (1 unless told).
 */
export const runOf = (
  files: QuestionFiles,
  maxCommands: number,
  weights: Readonly<Record<string, number>> = {},
): fc.Arbitrary<Run> =>
  fc.record({
    seed: fc.nat(),
    rate: fc.constantFrom(30, 60, 120),
    file: fc.oneof(...Object.keys(files).map((name) => ({ weight: weights[name] ?? 1, arbitrary: fc.constant(name) }))),
    largeText: fc.boolean(),
    commands: fc
      .constantFrom(3, 200)
      .chain((right) => fc.array(commandsOf(right), { maxLength: maxCommands, size: 'max' }))
      // Every run ends by leaving the game alone, so a stall at the end shows.
      .map((cs) => [...cs, { do: 'idle', seconds: 70 } as const]),
  });
