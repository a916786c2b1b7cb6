import { describe, expect, it } from 'vitest';
import { RECORD_KEY } from '../../../src/record/record.ts';
import { memoryStorage } from '../../../src/record/storage.ts';
import { staysWithin } from '../../../src/render/text-layout.ts';
import { LARGE_TEXT_PLACES } from '../../../src/round/text-fitting.ts';
import { arimoMeasurer } from '../../../tools/fonts/arimo.ts';
import {
  changes,
  expectAbout,
  expectChanges,
  fixedRandom,
  playedSince,
  plainEntry,
  questionFile,
  read,
  startRound,
  TICK,
  untilOpen,
  type Letter,
  type Round,
} from '../round/round-fixture.ts';
import { roundWith, tap, viewOf } from './lifeline-fixture.ts';

const CONTACT_KINDS = {
  tel1: ['Sprite', 'tel1', 'kimiara1'],
  tel2: ['Sprite2', 'tel2', 'kimiara2'],
  tel3: ['Sprite3', 'tel3', 'kimiara3'],
} as const;
type ContactKind = keyof typeof CONTACT_KINDS;

/** Every line of each contact, as the game writes them, for each right option. */
const REPLIES: Record<ContactKind, Record<Letter, string[]>> = {
  tel1: {
    A: [
      "Hi the correct answer is probably 'A'.",
      "Hello, the correct answer is 'A'. I'm sure.",
      "Hi, the correct answer is definitely 'A'.",
      "Hi, the correct answer is probably 'A' but I'm not sure.",
    ],
    B: [
      "Hi the correct answer is probably 'B'.",
      "Hello, the correct answer is 'B'. I'm sure.",
      "Hi, the correct answer is definitely 'B'.",
      "Hi, the correct answer is probably 'B' but I'm not sure.",
    ],
    C: [
      "Hi the correct answer is probably 'C'.",
      "Hello, the correct answer is 'C'. I'm sure.",
      "Hi, the correct answer is definitely 'C'.",
      "Hi, the correct answer is probably 'C' but I'm not sure.",
    ],
    D: [
      "Hi the correct answer is probably 'D'.",
      "Hello, the correct answer is 'D'. I'm sure.",
      "Hi, the correct answer is definitely 'D'.",
      "Hi, the correct answer is probably 'D' but I'm not sure.",
    ],
  },
  tel2: {
    A: ["As a author, my answer is 'A'.", "Answer 'A'.", 'Either option A or D.'],
    B: ["As a author, my answer is 'B'.", "Answer 'B'.", 'Either option B or D.'],
    C: ["As a author, my answer is 'C'.", "Answer 'C'.", 'Either option C or B.'],
    D: ["As a author, my answer is 'D'.", "Answer 'D'.", 'Either option D or A.'],
  },
  tel3: {
    A: ["My answer is 'A'.", 'Maybe answer is A.', "I'not sure but my answer is A", 'Bence doğru cevap A'],
    B: ["My answer is 'B'.", 'Maybe answer is B.', "I'not sure but my answer is B", 'Bence doğru cevap B'],
    C: ["My answer is 'C'.", 'Maybe answer is C.', "I'not sure but my answer is C", 'Bence doğru cevap C'],
    D: ["My answer is 'D'.", 'Maybe answer is D.', "I'not sure but my answer is D", 'Bence doğru cevap D'],
  },
};

const CALLING = { tel1: 'Torvin Calling.', tel2: 'Mirel Calling.', tel3: 'Lunet Calling.' } as const;

/**
 * A round open on its first question with the answer on `right`, whose every draw gives `fraction`:
 * the ring is 3, 4 or 5 s as the fraction lies in the first, second or last third, and the reply is
 * the line that the fraction picks from the contact's lines.
 */
function openRound(right: Letter, fraction: number, largeText = false): Round {
  const round = startRound(
    questionFile((t, e) => plainEntry(t, e, right)),
    { random: fixedRandom(fraction), storage: memoryStorage({ [RECORD_KEY]: JSON.stringify({ largeText }) }) },
  );
  untilOpen(round);
  return round;
}

describe('phone a friend', () => {
  it('opens the panel with the countdown held, and waits there for a contact without a limit', () => {
    const round = openRound('A', 0.5);
    const sure = round.app.state.sure;
    tap(round, 'telefon');
    expect(round.sound.played().at(-1)).toBe('50_50');
    expect(['jokerlerarka', 'telefon', 'telefonicon'].map((k) => round.driver.objects(k).length)).toEqual([0, 0, 0]);
    round.driver.advance(60);
    expect(viewOf(round)()).toBe('phone');
    expect(round.app.state).toMatchObject({ suredur: 1, telkilit: 0, sure });
    expect(round.driver.object('araniyor')!.text).toBe('Who to call?');
    expect(round.driver.voices()).toEqual([]);
  });

  it.each([
    ['tel1', 0.1, 3, 0],
    ['tel1', 0.5, 4, 0],
    ['tel1', 0.9, 5, 0],
    ['tel2', 0.1, 3, 0.2],
    ['tel2', 0.5, 4, 0.2],
    ['tel3', 0.9, 5, 0.2],
  ] as const)('%s with draws at %d rings %d s and answers on time', (contact, fraction, ring, slower) => {
    const round = openRound('C', fraction);
    tap(round, 'telefon');
    const sure = round.app.state.sure;
    const tapped = tap(round, contact);
    const pickUp = 0.4 + slower + ring;
    const reply = pickUp + 2;
    const back = reply + 5;
    const seen = changes(
      round,
      {
        status: read(round, 'araniyor', 'text'),
        size: read(round, 'araniyor', 'fontSize'),
        view: viewOf(round),
        suredur: () => round.app.state.suredur,
      },
      back + 0.3,
    );
    const calling = CALLING[contact];
    const lines = REPLIES[contact].C;
    expectChanges(seen.status, [
      [0, calling],
      [0.2, `${calling}.`],
      [0.4, `${calling}..`],
      [reply, lines[Math.floor(fraction * lines.length)]],
    ]);
    expectChanges(seen.size, [
      [0, 24],
      [reply, 10],
    ]);
    expectChanges(seen.view, [
      [0, 'phone'],
      [back, 'board'],
    ]);
    expectChanges(seen.suredur, [
      [0, 1],
      [back, 0],
    ]);
    expect(round.app.state.sure).toBe(sure);

    const sounds = playedSince(round, tapped);
    expect(sounds.slice(0, 2).map(({ name, loop, tag }) => [name, loop, tag])).toEqual([
      ['telefon arama', false, 'tel'],
      ['cevaptel', false, ''],
    ]);
    expectAbout(sounds[0]!.at, 0);
    expectAbout(sounds[1]!.at, pickUp);
    // The ring is longer than any wait, so it is cut where the pick-up sounds.
    const cut = round.sound.log.find((c) => c.op === 'stopTag' && c.tag === 'tel');
    expectAbout(cut!.time - tapped, pickUp);

    // The chosen row alone is left, and stays for the rest of the round.
    for (const [kind, parts] of Object.entries(CONTACT_KINDS))
      for (const part of parts) expect(round.driver.objects(part), part).toHaveLength(kind === contact ? 1 : 0);
    expect(round.app.state.telkilit).toBe(1);
  });

  it.each(['tel1', 'tel2', 'tel3'] as const)('%s answers with each of its lines for each right option', (contact) => {
    for (const right of ['A', 'B', 'C', 'D'] as const) {
      const lines = REPLIES[contact][right];
      const heard = lines.map((_, i) => {
        const round = openRound(right, (i + 0.5) / lines.length);
        tap(round, 'telefon');
        tap(round, contact);
        round.driver.advance(8);
        return round.driver.object('araniyor')!.text;
      });
      expect(heard).toEqual(lines);
    }
  });

  it('takes one contact a round: a second tap on the chosen name does nothing, during the call or after', () => {
    const round = openRound('B', 0.1);
    tap(round, 'telefon');
    tap(round, 'tel2');
    round.driver.advance(1);
    tap(round, 'tel2');
    round.driver.advance(5);
    const reply = round.driver.object('araniyor')!.text;
    expect(reply).toBe("As a author, my answer is 'B'.");
    round.app.screen.context.scrollToObject('telefonarkaplan');
    tap(round, 'tel2');
    round.driver.advance(8);
    expect(round.sound.played().filter((n) => n === 'telefon arama')).toHaveLength(1);
    expect(round.driver.object('araniyor')!.text).toBe(reply);
  });

  const none = ['w', 'x', 'y', 'z'] as [string, string, string, string];
  it.each<[string, [string, string, string, string], string, ContactKind, readonly string[]]>([
    [
      'no option holds the answer: Torvin says so',
      none,
      '?',
      'tel1',
      ["Hi, I'm afraid I don't know this one. It's your call."],
    ],
    ['no option holds the answer: Mirel says so', none, '?', 'tel2', ['Sorry, I have no idea about this one.']],
    ['no option holds the answer: Lunet says so', none, '?', 'tel3', ["I don't know this one, sorry!"]],
    ['B and D hold it: the reply names B', ['w', 'same', 'y', 'same'], 'same', 'tel3', REPLIES.tel3.B],
  ])('%s, and the round goes on as usual', (_, options, answerText, contact, lines) => {
    const round = roundWith(options, answerText);
    untilOpen(round);
    tap(round, 'telefon');
    const tapped = tap(round, contact);
    round.driver.advanceUntil(() => round.driver.object('araniyor')!.fontSize === 10, 10);
    const replied = round.app.time - tapped;
    expect(lines).toContain(round.driver.object('araniyor')!.text);
    expect(replied).toBeGreaterThan(5.4 - TICK);
    expect(replied).toBeLessThan(7.6 + TICK);
    round.driver.advance(5);
    expect(viewOf(round)()).toBe('board');
    expect(round.app.state).toMatchObject({ kilit: 0, suredur: 0 });
  });

  it.each([
    ['the longest', 'tel1', 0.9],
    ['the shortest', 'tel2', 0.5],
  ] as const)(
    'draws %s reply with Large text at the largest size the panel header takes, up to twice its 10 points',
    (_, contact, fraction) => {
      const round = openRound('B', fraction, true);
      tap(round, 'telefon');
      tap(round, contact);
      round.driver.advance(8);
      const status = round.driver.object('araniyor')!;
      expect(status.text).toBe(REPLIES[contact].B[Math.floor(fraction * REPLIES[contact].B.length)]);
      const { box, room } = LARGE_TEXT_PLACES.reply;
      const fits = (size: number) => staysWithin(status.text, box, room, arimoMeasurer({ size, bold: true }));
      expect(status.fontSize).toBeGreaterThan(10);
      expect(status.fontSize).toBeLessThanOrEqual(20);
      expect(fits(status.fontSize)).toBe(true);
      if (status.fontSize < 20) expect(fits(status.fontSize + 1)).toBe(false);
    },
  );
});
