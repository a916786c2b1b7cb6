/*
 * Checks three parts of the audio player: which span of a decoded buffer is the sound, which file
 * format is tried first, and when the audio context runs or is suspended. The first two are plain
 * functions fed from tables. For the third, blockingPage() puts a fake window, document and
 * AudioContext in place and builds a real player on them; the tests then send page events and read
 * the context's state and the number of refused resumes. The globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playableSpan, preferredFormat, WebAudioSoundPlayer } from '../../../src/platform/web-audio-player.ts';
import { soundCatalogue, type SoundEntry } from '../../../src/sound/catalogue.ts';

const rate = 48000;
/**
 * Carries just the length and rate, so the span has to be worked out without looking at samples.
 */
const buffer = (samples: number) => ({ duration: samples / rate, sampleRate: rate }) as AudioBuffer;

describe('where a sound lies in its decoded buffer', () => {
  // With priming left in, 96000 + 1024 + 512 samples last 2.032 s for a 2 s sound, so the span
  // starts 1024 samples in. A loop of 4 s with a 0.05 s margin at each end fills 4.1 s. An
  // expected length of 0 means unknown and takes the whole buffer.
  it.each([
    ['an Ogg file, trimmed exactly', 'ogg', 96000, 2, 0, { offset: 0, duration: 2 }],
    ['an m4a whose edit list was honoured', 'mp4', 96000, 2, 0, { offset: 0, duration: 2 }],
    ['an m4a with the AAC priming left in', 'mp4', 96000 + 1024 + 512, 2, 0, { offset: 1024 / rate, duration: 2 }],
    ['a loop between its margins', 'ogg', 192000 + 4800, 4, 0.05, { offset: 0.05, duration: 4 }],
    [
      'a loop between its margins, priming left in',
      'mp4',
      192000 + 4800 + 1024 + 600,
      4,
      0.05,
      { offset: 0.05 + 1024 / rate, duration: 4 },
    ],
    [
      'a mono Ogg file short of its last block',
      'ogg',
      13440 - 128,
      0.28,
      0,
      { offset: 0, duration: (13440 - 128) / rate },
    ],
    ['a sound of unknown length', 'ogg', 4800, 0, 0, { offset: 0, duration: 0.1 }],
  ] as const)('%s', (_, format, samples, expected, leadIn, span) => {
    const got = playableSpan(buffer(samples), format, expected, leadIn);
    expect(got?.offset).toBeCloseTo(span.offset, 9);
    expect(got?.duration).toBeCloseTo(span.duration, 9);
  });

  it('takes a buffer clearly shorter than the sound for a damaged file', () => {
    // One second where two are due. The loop below lacks 0.1 s, since its margins count as well: 4
    // s where 4.1 s are needed. The 128 samples missing in the table, under 3 ms, are still
    // accepted.
    expect(playableSpan(buffer(48000), 'ogg', 2, 0)).toBeNull();
    expect(playableSpan(buffer(192000), 'ogg', 4, 0.05)).toBeNull();
  });
});

describe('the format a browser tries first', () => {
  // The vendor outweighs the claim to play Ogg: the first row says yes to Ogg and still gets mp4.
  it.each([
    ['Safari, which may claim Ogg it cannot decode', 'Apple Computer, Inc.', true, 'mp4'],
    ['Safari without Ogg', 'Apple Computer, Inc.', false, 'mp4'],
    ['Chromium', 'Google Inc.', true, 'ogg'],
    ['Firefox, whose vendor is empty', '', true, 'ogg'],
    ['a browser without Ogg', 'Google Inc.', false, 'mp4'],
  ] as const)('%s', (_, vendor, playsOgg, format) => {
    expect(preferredFormat(vendor, playsOgg)).toBe(format);
  });
});

/**
 * A page whose browser keeps audio from starting until the page has had a gesture, unless it lets
 * this origin play at once; each refused ask to resume is one warning in the browser's console.
 */
function blockingPage(autoplay: boolean, catalogue: readonly SoundEntry[] = []) {
  // Shared between the fake context, which writes to it, and the test, which reads it. The player
  // creates the context itself, so the constructor has to leave a reference here.
  const page = { activated: false, refused: 0, context: null as unknown as FakeContext };
  class FakeContext extends EventTarget {
    state: string = autoplay ? 'running' : 'suspended';
    currentTime = 0;
    sampleRate = 48000;
    destination = {};
    constructor() {
      super();
      page.context = this;
    }
    createGain() {
      return { gain: { value: 1, setTargetAtTime() {}, cancelScheduledValues() {} }, connect() {} };
    }
    createBuffer() {
      return {};
    }
    createBufferSource() {
      return { connect() {}, start() {} };
    }
    resume() {
      // A refusal leaves the state as it was and still resolves, so only the counter shows that
      // the player asked too early.
      if (autoplay || page.activated) this.become('running');
      else page.refused++;
      return Promise.resolve();
    }
    suspend() {
      this.become('suspended');
      return Promise.resolve();
    }
    close() {
      return Promise.resolve();
    }
    /** A state change, from the player or from outside (a call taking the audio). */
    become(state: string) {
      // An unchanged state sends no event, so a repeated resume or suspend does not set off the
      // player's listeners again.
      if (state === this.state) return;
      this.state = state;
      this.dispatchEvent(new Event('statechange'));
    }
  }
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { hidden: false });
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('window', win);
  vi.stubGlobal('document', doc);
  const setHidden = (hidden: boolean) => {
    doc.hidden = hidden;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  // Sends all three signals of a return, so a player that asks on just one of them is still
  // caught.
  const comeBack = () => {
    setHidden(false);
    win.dispatchEvent(new Event('pageshow'));
    win.dispatchEvent(new Event('focus'));
  };
  const touch = () => {
    // Set before the event goes out: the player may resume inside its handler, and that request
    // must already be allowed.
    page.activated = true;
    win.dispatchEvent(new Event('pointerup'));
  };
  // The globals must be stubbed by now, as the player is built against them.
  const player = new WebAudioSoundPlayer('http://localhost/', { format: 'ogg', deferLoading: true }, catalogue);
  return { page, player, setHidden, comeBack, touch };
}

describe('when the player asks for its audio to run', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks nothing on focus, page-show or a shown page before the first gesture, and then comes back on each', async () => {
    const { page, player, setHidden, comeBack, touch } = blockingPage(false);
    setHidden(true);
    comeBack();
    player.hold(true);
    player.hold(false);
    await Promise.resolve();
    // Neither the return to the page nor lifting the hold may have asked: one request would make
    // refused 1.
    expect(page).toMatchObject({ refused: 0, context: { state: 'suspended' } });

    touch();
    await Promise.resolve();
    expect(page.context.state).toBe('running');
    // A call takes the audio, then the page gets the focus back.
    page.context.become('suspended');
    comeBack();
    expect(page).toMatchObject({ refused: 0, context: { state: 'running' } });
    player.release();
  });

  it('brings back a context the browser let run without a gesture once the page is shown again', () => {
    const { page, player, setHidden } = blockingPage(true);
    setHidden(true);
    expect(page.context.state).toBe('suspended');
    setHidden(false);
    expect(page).toMatchObject({ refused: 0, context: { state: 'running' } });
    player.release();
  });

  it('rests the context a second after the last voice, and runs it again for the next sound or touch', async () => {
    // Fake timers come before the player is built, so that the rest timer it starts is a fake one:
    // still running at 999 ms, suspended at 1000.
    vi.useFakeTimers();
    try {
      const click = soundCatalogue.filter((e) => e.name === 'tiklama');
      const { page, player, setHidden, comeBack, touch } = blockingPage(true, click);
      vi.advanceTimersByTime(999);
      expect(page.context.state).toBe('running');
      vi.advanceTimersByTime(1);
      expect(page.context.state).toBe('suspended');
      // Nothing to sound: coming back to the page leaves it resting.
      setHidden(true);
      comeBack();
      expect(page.context.state).toBe('suspended');

      // A sound still on its way keeps the context running until it has played.
      player.play('tiklama', false, 0, 0, '');
      expect(page.context.state).toBe('running');
      vi.advanceTimersByTime(5000);
      expect(page.context.state).toBe('running');
      // Five seconds did not end the sound, as the fake source reports no end; stopAll() does, and
      // the second of rest counts from there.
      player.stopAll();
      vi.advanceTimersByTime(1000);
      expect(page.context.state).toBe('suspended');

      // A touch runs it at once; with nothing sounded it rests again.
      touch();
      expect(page.context.state).toBe('running');
      vi.advanceTimersByTime(1000);
      expect(page.context.state).toBe('suspended');

      // Held still or hidden, it is not the rest's to resume.
      player.hold(true);
      player.play('tiklama', false, 0, 0, '');
      expect(page.context.state).toBe('suspended');
      // Unlike the return to the page above, lifting the hold finds a sound asked for, so the
      // context runs.
      player.hold(false);
      expect(page).toMatchObject({ refused: 0, context: { state: 'running' } });
      player.release();
      await Promise.resolve();
    } finally {
      vi.useRealTimers();
    }
  });
});
