/**
 * Phone a friend: the phone panel comes up with the countdown paused and waits, with no time limit,
 * for the player to choose one of three contacts ("telefonolaylari"). The call rings for 3, 4 or
 * 5 s, the contact picks up, and 2 s later answers with one of its lines for the right option,
 * drawn at random; 5 s after that the view goes back to the question.
 */

import { group, onTap, wait, type RuleDef } from '../frame/rules.ts';
import type { Sequence } from '../frame/sequences.ts';
import { answerOption } from '../round/board.ts';
import { drawnSize, LARGE_TEXT_PLACES } from '../round/text-fitting.ts';
import type { OptionRow } from '../round/game-objects.ts';
import { playOnce } from '../sound/playback.ts';
import type { Game, KindName } from '../types.ts';
import { handBack, helpingLifeline, openPanel, PHONE_ROW } from './helping.ts';
import { PHONE } from './pacing.ts';

type Letter = OptionRow['letter'];

/** The reply is long for the status text's 24 points; Large text draws it up to twice this where it fits. */
export const REPLY_FONT_SIZE = 10;

export interface Contact {
  /** The name text, which alone takes the tap. */
  readonly name: KindName;
  /** The contact's portrait beside the name. */
  readonly picture: KindName;
  readonly background: KindName;
  readonly calling: string;
  /** Seconds beyond the dots before the ring's wait. */
  readonly slower: number;
  /** The lines naming the right option, each equally likely. */
  readonly replies: (right: Letter) => readonly string[];
  /** For a question whose answer no option holds. */
  readonly unsure: string;
}

/** The second contact's third line names one more option beside the right one. */
const MIREL_SECOND_GUESS: Readonly<Record<Letter, Letter>> = { A: 'D', B: 'D', C: 'B', D: 'A' };

export const CONTACTS: readonly Contact[] = [
  {
    name: 'tel1',
    picture: 'Sprite',
    background: 'kimiara1',
    calling: 'Torvin Calling.',
    slower: 0,
    replies: (x) => [
      `Hi the correct answer is probably '${x}'.`,
      `Hello, the correct answer is '${x}'. I'm sure.`,
      `Hi, the correct answer is definitely '${x}'.`,
      `Hi, the correct answer is probably '${x}' but I'm not sure.`,
    ],
    unsure: "Hi, I'm afraid I don't know this one. It's your call.",
  },
  {
    name: 'tel2',
    picture: 'Sprite2',
    background: 'kimiara2',
    calling: 'Mirel Calling.',
    slower: PHONE.slowerPickUp,
    replies: (x) => [
      `As a author, my answer is '${x}'.`,
      `Answer '${x}'.`,
      `Either option ${x} or ${MIREL_SECOND_GUESS[x]}.`,
    ],
    unsure: 'Sorry, I have no idea about this one.',
  },
  {
    name: 'tel3',
    picture: 'Sprite3',
    background: 'kimiara3',
    calling: 'Lunet Calling.',
    slower: PHONE.slowerPickUp,
    // The last line is Turkish and stays so.
    replies: (x) => [
      `My answer is '${x}'.`,
      `Maybe answer is ${x}.`,
      `I'not sure but my answer is ${x}`,
      `Bence doğru cevap ${x}`,
    ],
    unsure: "I don't know this one, sorry!",
  },
];

/** The lines the contact may answer with, as the question stands when the reply comes. */
export function replyLines(g: Game, contact: Contact): readonly string[] {
  const right = answerOption(g);
  return right ? contact.replies(right.letter) : [contact.unsure];
}

function* call(g: Game, contact: Contact): Sequence {
  playOnce(g.sound, 'telefon arama');
  g.state.telkilit = 1;
  for (const other of CONTACTS)
    if (other !== contact) for (const kind of [other.picture, other.name, other.background]) g.kind(kind).remove();
  const status = g.kind('araniyor');
  status.setText(contact.calling);
  for (let i = 0; i < PHONE.dots; i++) {
    yield wait(PHONE.dot);
    status.appendText('.');
  }
  // A wait of nothing would still cost a tick.
  if (contact.slower > 0) yield wait(contact.slower);
  yield wait(g.choose(...PHONE.rings));
  g.sound.stopTag('tel');
  playOnce(g.sound, 'cevaptel');
  yield wait(PHONE.toReply);
  const reply = g.choose(...replyLines(g, contact));
  status.setFontSize(drawnSize(g, 'araniyor', reply, LARGE_TEXT_PLACES.reply, REPLY_FONT_SIZE, true));
  status.setText(reply);
  yield wait(PHONE.replyHold);
  handBack(g);
}

export const phoneRule = helpingLifeline(PHONE_ROW, { do: (g) => openPanel(g, 'telefonarkaplan') });

/** One contact choice a round, whatever the lock: the panel is reachable only through the lifeline. */
export const contactRules: readonly RuleDef<Game>[] = group<Game>(
  'telefonolaylari',
  CONTACTS.map((contact) =>
    onTap<Game>(contact.name, { when: (g) => g.state.telkilit === 0, do: (g) => call(g, contact) }),
  ),
);
