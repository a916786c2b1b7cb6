// Bundled by sound.test.ts and put into a page of the served build, so the test drives the
// real Web Audio player; it is reached as window.soundTest.
import { WebAudioSoundPlayer, type SoundFormat } from '../../../src/platform/web-audio-player.ts';
import { soundCatalogue, type SoundName } from '../../../src/sound/catalogue.ts';

const base = () => new URL('.', location.href).href;
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Largest step from a loop's last sample to its first, beside the largest step between
 * neighbours within 20 ms of the seam. Lossy coding moves every sample a little, so the
 * seam's step is judged against the steps the decoded sound itself takes around it.
 */
function seam(buffer: AudioBuffer, offset: number, duration: number) {
  const from = Math.round(offset * buffer.sampleRate);
  const to = from + Math.round(duration * buffer.sampleRate);
  const span = Math.round(buffer.sampleRate * 0.02);
  let wrap = 0;
  let nearby = 0;
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const d = buffer.getChannelData(c);
    wrap = Math.max(wrap, Math.abs(d[from]! - d[to - 1]!));
    for (let k = 0; k < span; k++) {
      nearby = Math.max(nearby, Math.abs(d[from + k + 1]! - d[from + k]!), Math.abs(d[to - 1 - k]! - d[to - 2 - k]!));
    }
  }
  return { wrap, nearby };
}

/** Peak level at the master output over about 40 ms. */
function listen(player: WebAudioSoundPlayer): () => number {
  const analyser = player.context.createAnalyser();
  analyser.fftSize = 2048;
  player.output.connect(analyser);
  const data = new Float32Array(analyser.fftSize);
  return () => {
    analyser.getFloatTimeDomainData(data);
    return data.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  };
}

export const api = {
  /** Decodes every sound in one format and reports what came out. */
  async decodeAll(format: SoundFormat) {
    const player = new WebAudioSoundPlayer(base(), { format });
    await player.ready;
    const rows = soundCatalogue.map((entry) => {
      const d = player.decoded(entry.name);
      return {
        name: entry.name,
        status: player.status(entry.name),
        format: d?.format ?? null,
        rate: d?.buffer.sampleRate ?? 0,
        frames: d ? Math.round(d.duration * d.buffer.sampleRate) : 0,
        offset: d?.offset ?? -1,
        seam: d ? seam(d.buffer, d.offset, d.duration) : null,
      };
    });
    player.release();
    return rows;
  },

  /** Plays one sound and reports the voices and the output level, then mutes and listens again. */
  async playOne(name: SoundName, loop: boolean, format?: SoundFormat) {
    const player = new WebAudioSoundPlayer(base(), format ? { format } : {});
    const level = listen(player);
    await player.ready;
    player.play(name, loop, 0, 0, 'seyir');
    await sleep(300);
    const playing = { voices: player.voices(), level: level(), state: player.context.state };
    player.setMuted(true);
    await sleep(300);
    const muted = { voices: player.voices(), level: level() };
    player.setMuted(false);
    player.stopTag('seyir');
    const stopped = player.voices();
    player.release();
    return { playing, muted, stopped };
  },

  /** Music and effects through their own volumes: each turned off and the music back on. */
  async groups() {
    const player = new WebAudioSoundPlayer(base());
    const level = listen(player);
    await player.ready;
    const after = async (ms: number) => {
      await sleep(ms);
      return level();
    };
    player.play('sure', true, 0, 0, 'sure');
    const music = await after(300);
    player.setVolume('music', 0);
    const musicOff = await after(300);
    player.play('telefon arama', false, 0, 0, 'tel');
    const effect = await after(200);
    player.setVolume('effects', 0);
    const bothOff = await after(300);
    player.setVolume('music', 1);
    const musicBack = await after(300);
    const voices = player.voices().map((v) => v.name);
    player.release();
    return { music, musicOff, effect, bothOff, musicBack, voices };
  },

  /** Loads with whatever the page's routes serve, then asks for every sound once. */
  async playAll() {
    const player = new WebAudioSoundPlayer(base());
    const level = listen(player);
    await player.ready;
    const status = Object.fromEntries(soundCatalogue.map((e) => [e.name, player.status(e.name)]));
    for (const e of soundCatalogue) player.play(e.name, e.name === 'seyirci', 0, 0, '');
    await sleep(300);
    const result = { status, voices: player.voices().map((v) => v.name), level: level() };
    player.release();
    return result;
  },

  /** A voice asked for before its file has decoded: it starts once the file is in. */
  async early(name: SoundName, loop: boolean) {
    const player = new WebAudioSoundPlayer(base());
    player.play(name, loop, 0, 0, '');
    const before = { status: player.status(name), voices: player.voices().map((v) => v.name) };
    await player.ready;
    await sleep(100);
    const after = player.voices().map((v) => ({ name: v.name, position: v.position }));
    player.release();
    return { before, after };
  },

  /** The context suspends while the page is hidden and comes back with it, and with a touch. */
  async lifecycle() {
    const player = new WebAudioSoundPlayer(base());
    const states: string[] = [player.context.state];
    const setHidden = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setHidden(true);
    await sleep(100);
    states.push(player.context.state);
    setHidden(false);
    await sleep(100);
    states.push(player.context.state);
    await player.context.suspend();
    states.push(player.context.state);
    (window as unknown as { soundTestPlayer: WebAudioSoundPlayer }).soundTestPlayer = player;
    return states;
  },

  /** Held still, the context stays suspended through a touch (which still earns the grant) and runs when let go. */
  async held() {
    const player = new WebAudioSoundPlayer(base());
    await player.context.resume();
    player.hold(true);
    await sleep(100);
    const states: string[] = [player.context.state];
    (window as unknown as { soundTestPlayer: WebAudioSoundPlayer }).soundTestPlayer = player;
    return states;
  },

  /** The held player after a touch, then let go. */
  async letGo() {
    const player = (window as unknown as { soundTestPlayer: WebAudioSoundPlayer }).soundTestPlayer;
    const states: string[] = [player.context.state];
    player.hold(false);
    await sleep(100);
    states.push(player.context.state);
    player.release();
    return states;
  },

  /** After a real click on the page (driven from the test): the context's state, then release. */
  afterClick() {
    const player = (window as unknown as { soundTestPlayer: WebAudioSoundPlayer }).soundTestPlayer;
    const state = player.context.state;
    player.release();
    return state;
  },
};

(window as unknown as { soundTest: typeof api }).soundTest = api;
