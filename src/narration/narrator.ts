/**
 * The screen-reader mirror's words: the game's texts, said as they appear. The narrator reads the
 * game after every tick and writes nothing to it, so no rule or timing can depend on it. Each line
 * below looks at the screen and gives a key and a text; a line speaks when its key differs from the
 * last key it gave on this screen entry. The key carries what makes a saying new (the question
 * number, the countdown's second, the banner's text), so a text that stays on the screen is said
 * once however many ticks it stands there.
 */

import type { GameApp, Game, ScreenName } from '../types.ts';
import { answerOption, holdsAnswer, questionOpen } from '../round/board.ts';
import { CHOSEN_FRAME, CORRECT_FRAME, OPTIONS, type OptionRow } from '../round/game-objects.ts';
import { SHOWN_OPTION_SIZE } from '../round/option-sizing.ts';
import { capacityOf, type TextBox } from '../render/text-layout.ts';
import { FULL_VOLUME } from '../sound/volume.ts';

/** What a line may read: the round state, the objects and what the view shows. */
export type Look = Pick<Game, 'state' | 'kind' | 'overlapsView'>;

interface Said {
  readonly key: string;
  /** Nothing is said for an empty text; the key is still taken. */
  readonly text: string;
}

/** A line gets the key it gave last on this entry, undefined before its first. */
type Line = (g: Look, last: string | undefined) => Said | null;

/** Said once, when the screen is entered: what the screen is for and how to go on. */
const entry =
  (text: (g: Look) => string): Line =>
  (g) => ({ key: 'entry', text: text(g) });

// ---- the game screen ------------------------------------------------------------------------

type Area = 'board' | 'audience' | 'phone' | 'confirmation';

/** Which of the four areas the view shows, by an object of each that no rule removes or moves. */
function area(g: Look): Area {
  if (g.overlapsView('jokerler')) return 'board';
  if (g.overlapsView('seyirciarkaplan')) return 'audience';
  if (g.overlapsView('telefonarkaplan')) return 'phone';
  return 'confirmation';
}

/**
 * A question file's text said as far as its box shows it: one of megabytes would hold up the page
 * in the live region (the browser lays it out too) and tell the player nothing the screen does not.
 */
function shown(text: string, box: TextBox): string {
  const { characters } = capacityOf(box);
  return text.length > characters ? text.slice(0, characters) : text;
}

const optionSaid = (g: Look, o: OptionRow) => `${o.letter}: ${shown(g.kind(o.text).text, SHOWN_OPTION_SIZE)}`;
const shownOptions = (g: Look) => OPTIONS.filter((o) => g.kind(o.text).visible);
/** The question takes an answer, and the player sees it. */
const questionShown = (g: Look) => questionOpen(g) && g.kind('Soru').visible && area(g) === 'board';

/** The correct option with its letter, or the answer text itself when no option holds it. */
function answer(g: Look): string {
  const right = answerOption(g as Game);
  return right ? optionSaid(g, right) : shown(g.state.dogru, SHOWN_OPTION_SIZE);
}

const AREA_SAID: Record<Exclude<Area, 'board'>, (g: Look) => string> = {
  audience: () => 'Ask the audience: the audience is voting.',
  phone: () => 'Phone a friend.',
  confirmation: (g) => (g.kind('Eminim').exists ? `${g.kind('Eminyazi').text} Yes: Y or Enter. No: N or Escape.` : ''),
};

const areaLine: Line = (g, last) => {
  const now = area(g);
  if (now !== 'board') return { key: now, text: AREA_SAID[now](g) };
  // The round starts on the board: only a return to it is news, and a loss that brings the player
  // back from the withdrawal's panel speaks for itself.
  if (last === undefined || g.state.ending === 'lost') return { key: now, text: '' };
  const timer = g.kind('sure');
  const left = timer.visible && g.state.suredur === 0 ? ` ${timer.text} seconds left.` : '';
  return { key: now, text: `Back to the question.${left}` };
};

const questionLine: Line = (g) =>
  questionShown(g)
    ? {
        key: `${g.state.sorukac}`,
        text: `${g.kind('sorukac').text}, ${g.kind('odulsuan').text}: ${shown(g.kind('Soru').text, g.kind('Soru'))}`,
      }
    : null;

const optionsLine: Line = (g) =>
  questionShown(g)
    ? {
        key: `${g.state.sorukac}`,
        text: shownOptions(g)
          .map((o) => `${optionSaid(g, o)}.`)
          .join(' '),
      }
    : null;

/** The 50:50 removes its row and hides two options in one tap, so both are seen together. */
const fiftyLine: Line = (g) => {
  if (g.kind('yariya').exists) return null;
  const left = shownOptions(g);
  const text =
    left.length < OPTIONS.length
      ? `50:50: ${left.map((o) => optionSaid(g, o)).join(' and ')} remain.`
      : '50:50: no option was taken away.';
  return { key: 'used', text };
};

/** Heard while the question is on the view, or the withdraw panel is open over a running clock. */
const COUNTDOWN_CALLS = ['10', '5'];
const countdownLine: Line = (g) => {
  const timer = g.kind('sure');
  const where = area(g);
  const heard = where === 'board' || (where === 'confirmation' && g.kind('Eminim').exists);
  if (!heard || !timer.visible || g.state.suredur !== 0 || !COUNTDOWN_CALLS.includes(timer.text)) return null;
  return { key: `${g.state.sorukac}:${timer.text}`, text: `${timer.text} seconds left.` };
};

const SHARES = [
  ['A', 'seyirciasikki'],
  ['B', 'seyircibsikki'],
  ['C', 'seyircicsikki'],
  ['D', 'seyircidsikki'],
] as const;
const UNVOTED = '%0';

/** Said once all four shares are in; the game writes "%12", a reader says "12%" better. */
const votesLine: Line = (g) => {
  if (area(g) !== 'audience') return null;
  const shares = SHARES.map(([letter, kind]) => [letter, g.kind(kind).text] as const);
  if (shares.some(([, share]) => share === UNVOTED || share === '')) return null;
  const said = shares.map(([letter, share]) => `${letter}: ${share.replace(/^%(\d+)$/, '$1%')}`);
  return { key: 'votes', text: `The audience votes ${said.join(', ')}.` };
};

const CONTACTS = ['tel1', 'tel2', 'tel3'] as const;

/** The status text: the question who to call with the three names, the calling text, the reply. */
const phoneLine: Line = (g) => {
  if (area(g) !== 'phone') return null;
  const status = g.kind('araniyor').text;
  // The calling text grows a dot at a time; it is one saying.
  const key = status.replace(/\.+$/, '');
  const choosing = g.state.telkilit === 0 && CONTACTS.every((k) => g.kind(k).exists);
  const names = choosing ? ` ${CONTACTS.map((k, i) => `${i + 1}: ${g.kind(k).text}`).join(', ')}.` : '';
  return { key, text: `${status}${names}` };
};

const rightLine: Line = (g) =>
  g.state.milyonicinsayac > 0 ? { key: `${g.state.milyonicinsayac}`, text: 'Correct.' } : null;

/**
 * A wrong answer is seen when the correct option starts to flash beside the chosen one, or, where
 * no option holds the answer, when the board gives way to the banner a second later.
 */
const wrongLine: Line = (g) => {
  if (g.state.kilit !== 1) return null;
  const chosen = OPTIONS.find((o) => g.kind(o.background).frame === CHOSEN_FRAME);
  if (!chosen || holdsAnswer(g as Game, chosen)) return null;
  const flashing = OPTIONS.some((o) => o !== chosen && g.kind(o.background).frame === CORRECT_FRAME);
  if (!flashing && g.kind('Soru').visible) return null;
  return { key: `${g.state.sorukac}`, text: `Wrong, the answer was ${answer(g)}.` };
};

/** The timeout takes the countdown to -1 and nothing brings it back within the round. */
const timeoutLine: Line = (g) =>
  g.state.sure === -1 ? { key: 'out', text: `Time is up, the answer was ${answer(g)}.` } : null;

/** A text said each time it comes into sight, though it may say what it said the time before. */
const sightLine =
  (kind: 'para' | 'shareNote', inSight: (g: Look) => boolean): Line =>
  (g) =>
    inSight(g) ? { key: `shown ${g.kind(kind).text}`, text: g.kind(kind).text } : { key: 'away', text: '' };

/** The banner, though a withdrawal may show the text it last showed. */
const bannerLine = sightLine('para', (g) => g.overlapsView('para'));

/** In place of a round whose questions cannot be played: what went wrong, why, and the way back. */
const refusalLine: Line = (g) =>
  g.kind('loadMessage').visible
    ? {
        key: 'refused',
        text: `${g.kind('loadMessage').text}. ${g.kind('loadReason').text} Back to the menu: Enter or Space.`,
      }
    : null;

// ---- the round's result, the settings panel and the question files --------------------------

/** Go Home's result as its two lines show it. */
const resultLine: Line = (g) =>
  g.kind('resultLine').visible
    ? { key: 'result', text: `${g.kind('resultLine').text} ${g.kind('resultMoney').text}.` }
    : null;

/** The note under Share: copied, or not. */
const shareNoteLine = sightLine('shareNote', (g) => g.kind('shareNote').visible);

/** The menu's quiet lines, once its start rule has set them, their dots said as the pauses they are. */
const recordLine: Line = (g) => {
  const shown = g.kind('recordLine').text;
  const said = shown
    .split('\n')
    .map((line) => line.replace(/\s+·\s+/g, '. '))
    .map((line) => (/[.!?]$/.test(line) ? line : `${line}.`));
  return { key: shown, text: shown && said.join(' ') };
};

const panelOpen = (g: Look) => g.kind('settingsPanel').visible;
const largeTextSaid = (g: Look) => `Large text ${g.kind('largeTextSwitch').frame === 1 ? 'on' : 'off'}.`;

/** The panel's rows and keys on opening; after that only the steps as they change. */
const settingsLine: Line = (g, last) => {
  if (!panelOpen(g)) return { key: 'closed', text: '' };
  const steps = `Music ${g.kind('musicSteps').frame} of ${FULL_VOLUME}, effects ${g.kind('effectsSteps').frame} of ${FULL_VOLUME}.`;
  if (last !== undefined && last !== 'closed') return { key: steps, text: steps };
  const keys =
    ' Music: 1 quieter, 2 louder. Effects: 3 quieter, 4 louder. Large text: L switches.' +
    ' Questions: Q chooses a file, R goes back to the shipped questions. S closes.';
  const rows = `${steps} ${largeTextSaid(g)} Questions: ${g.kind('questionsName').text}.`;
  return { key: steps, text: `Settings. ${rows}${keys}` };
};

/** Large text as it is switched while the panel is open; the opening says it with the rest. */
const largeTextLine: Line = (g, last) => {
  if (!panelOpen(g)) return { key: 'closed', text: '' };
  const said = largeTextSaid(g);
  const opened = last === undefined || last === 'closed';
  return { key: said, text: opened ? '' : said };
};

/** The set in play, once it changes while the panel is open; the opening says it with the rest. */
const questionsLine: Line = (g, last) => {
  if (!panelOpen(g)) return { key: 'closed', text: '' };
  const name = g.kind('questionsName').text;
  const opened = last === undefined || last === 'closed';
  return { key: name, text: opened ? '' : `Questions: ${name}.` };
};

/** The file report, said whole when it changes, with the keys that answer it. */
const reportLine: Line = (g) => {
  if (!g.kind('reportCard').visible) return { key: 'closed', text: '' };
  const title = g.kind('reportTitle').text;
  const body = g
    .kind('reportText')
    .text.replace(/\n•?\s*/g, ' ')
    .replace(/^•\s*/, '');
  let keys = '';
  if (g.kind('reportYes').visible) keys = ' Y plays them, N or Escape cancels.';
  else if (g.kind('reportNo').visible) keys = ' N or Escape closes this.';
  const stop = /[.…!?]$/.test(title) ? '' : '.';
  const text = `${title}${stop} ${body}${keys}`.replace(/\s+/g, ' ').trim();
  return { key: text, text };
};

// ---- every screen ---------------------------------------------------------------------------

const LINES: Readonly<Record<ScreenName, readonly Line[]>> = {
  baslangic: [entry(() => 'Pelmora.')],
  menu: [
    entry(() => 'Main menu. Play: Enter or Space. Sound on or off: M. Settings: S.'),
    (g) => {
      const off = g.kind('sound').frame === 1;
      return { key: `${off}`, text: off ? 'Sound is off.' : 'Sound is on.' };
    },
    recordLine,
    settingsLine,
    largeTextLine,
    questionsLine,
    reportLine,
  ],
  'Layout 1': [
    entry(
      () =>
        'A round of twelve questions, from 500 $ to 1.000.000 $. Answer with A to D or 1 to 4. ' +
        'Lifelines: F for 50:50, V to ask the audience, P to phone a friend, W to withdraw.',
    ),
    areaLine,
    questionLine,
    optionsLine,
    fiftyLine,
    countdownLine,
    votesLine,
    phoneLine,
    rightLine,
    wrongLine,
    timeoutLine,
    bannerLine,
    refusalLine,
  ],
  'Layout 2': [entry((g) => `You won! ${g.kind('odulunuz').text}`)],
  reklam: [
    entry((g) =>
      g.kind('share').visible
        ? 'The round is over. Go Home: Enter or Space. Share the result: S.'
        : 'The round is over. Go Home: Enter or Space.',
    ),
    resultLine,
    shareNoteLine,
  ],
};

/** Follows one app, speaking each new line through `say`. */
export class Narrator {
  private entered: unknown = null;
  private readonly last = new Map<Line, string>();

  constructor(
    private readonly app: GameApp,
    private readonly say: (text: string) => void,
  ) {}

  /** Reads the game once; the app calls it after every tick. */
  read(): void {
    const screen = this.app.screen;
    if (screen !== this.entered) {
      this.entered = screen;
      this.last.clear();
    }
    for (const line of LINES[screen.name] ?? []) {
      const said = line(screen.context, this.last.get(line));
      if (!said || said.key === this.last.get(line)) continue;
      this.last.set(line, said.key);
      if (said.text) this.say(said.text);
    }
  }
}

/** Narrates the app after every tick until the returned undo. */
export function narrate(app: GameApp, say: (text: string) => void): () => void {
  const narrator = new Narrator(app, say);
  return app.watch(() => narrator.read());
}
