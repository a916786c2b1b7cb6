import {
  SOUND_SAMPLE_RATE,
  soundCatalogue,
  soundLeadIn,
  soundLength,
  type SoundEntry,
  type SoundName,
} from '../sound/catalogue.ts';
import { volumeGroupOf, type PlaybackTag } from '../sound/playback.ts';
import type { SoundPlayer, VoiceInfo, VoiceRequest } from '../sound/player.ts';
import { closeSeam } from '../sound/seam.ts';
import type { VolumeGroup } from '../sound/volume.ts';
import { TUNING } from '../tuning.ts';

export type SoundFormat = 'ogg' | 'mp4';

export interface WebAudioOptions {
  /** Decode this format instead of the one the browser says it plays. */
  format?: SoundFormat;
  /** Fetch nothing until `load` is called, so the first screen's own files go first. */
  deferLoading?: boolean;
}

/** What became of one sound's files. */
export type SoundStatus = 'loading' | 'ready' | 'failed';

interface Decoded {
  buffer: AudioBuffer;
  /** Where the sound starts in the buffer and how long it runs, in seconds (encoder padding left out). */
  offset: number;
  duration: number;
  format: SoundFormat;
}

interface Voice extends VoiceRequest {
  /** performance.now() when the game asked for it, for judging a late start. */
  askedAt: number;
  source: AudioBufferSourceNode | null;
  nodes: AudioNode[];
  /** Context time at which the source started. */
  startedAt: number;
  duration: number;
}

/** ffmpeg's AAC encoder puts this many samples of priming in front of the sound. */
const AAC_PRIMING = 1024;

/** A file that decodes this much shorter than the sound is damaged. */
const SHORT_TOLERANCE = 0.02;

/** A file longer than its record by more than the AAC priming and padding is another recording. */
const LONGER_THAN_RECORD = (2 * AAC_PRIMING) / SOUND_SAMPLE_RATE + SHORT_TOLERANCE;

/** Phone browsers grant audio at the end of a touch, not at its start; desktops at a click or a key. */
const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/**
 * Moments an interrupted context (a call, the phone locked) may be let to run again: only once the
 * browser has granted audio, as before that an ask to resume is refused and Firefox warns of each.
 */
const COMEBACKS = ['focus', 'pageshow'] as const;

/**
 * A running context costs its audio thread on every frame, sounding or not: after this long with
 * no voice the context is suspended, and the next sound resumes it (Chromium takes a few ms).
 */
const REST_AFTER_MS = 1000;

type AudioContextClass = typeof AudioContext;
type OfflineContextClass = typeof OfflineAudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const w = globalThis as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

function offlineContextClass(): OfflineContextClass | undefined {
  const w = globalThis as unknown as {
    OfflineAudioContext?: OfflineContextClass;
    webkitOfflineAudioContext?: OfflineContextClass;
  };
  return w.OfflineAudioContext ?? w.webkitOfflineAudioContext;
}

/** Whether this browser has Web Audio at all. */
export function webAudioAvailable(): boolean {
  return audioContextClass() !== undefined;
}

/**
 * The format to try first. Apple's browsers get the .m4a: every browser on an iPhone is Safari
 * inside, and Safari may claim Ogg Vorbis for its media element while its audio decoder refuses
 * it. Elsewhere Ogg Vorbis where the browser says it plays it, else the .m4a.
 */
export function preferredFormat(vendor: string, playsOgg: boolean): SoundFormat {
  if (vendor.startsWith('Apple')) return 'mp4';
  return playsOgg ? 'ogg' : 'mp4';
}

function browserFormat(): SoundFormat {
  try {
    return preferredFormat(navigator.vendor ?? '', new Audio().canPlayType('audio/ogg; codecs=vorbis') !== '');
  } catch {
    return 'mp4';
  }
}

/** decodeAudioData in both its promise and its older callback form. */
function decodeData(context: BaseAudioContext, data: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise((resolve, reject) => {
    try {
      const result = context.decodeAudioData(data, resolve, (e) => reject(e ?? new Error('undecodable')));
      if (result && typeof result.then === 'function') result.then(resolve, reject);
    } catch (e) {
      reject(e);
    }
  });
}

/**
 * The browser's sound player, on Web Audio. Each sound is fetched and decoded once, in the
 * background from construction on; nothing waits for it. Voices are buffer sources, each
 * through its own gain (and a panner when off centre), then its group's volume (music or
 * effects), all through one master gain that muting turns to 0, so muting neither stops nor
 * starts a voice.
 *
 * A voice asked for before it can sound (its file still decoding, or the context not yet
 * running because the page has had no touch, as phones require) waits. When it can start,
 * a loop starts from its beginning, since a bed heard late is still the right bed. A sound
 * that plays once starts from its beginning only while it is still timely: no later than
 * a quarter of its length, and at least 0.1 s; otherwise it is dropped, because a click
 * or a sting heard seconds after its moment says the wrong thing. A stop that comes while
 * a voice waits removes it, so it never starts.
 *
 * A file that is missing, truncated or does not decode is tried in the other format; if
 * that fails too the sound is silent. Nothing is thrown or shown.
 */
export class WebAudioSoundPlayer implements SoundPlayer {
  readonly context: AudioContext;
  /** The master gain; everything the player plays passes through it. */
  readonly output: GainNode;
  /** The music and the effects each pass through their own gain on the way to the master. */
  private readonly groups: Record<VolumeGroup, GainNode>;
  /** Settles once every sound has decoded or failed. Never rejects. */
  readonly ready: Promise<void>;
  private loaded: () => void = () => {};
  private loadStarted = false;
  private readonly format: SoundFormat;

  private readonly sounds = new Map<string, Decoded | 'loading' | 'failed'>();
  private live: Voice[] = [];
  private muted = false;
  private released = false;
  /** Held still by the game, as while the rotate hint covers it: suspended like a hidden page. */
  private held = false;
  /** The page has had a gesture, or the context has run: resuming without a touch is allowed. */
  private granted = false;
  /** Suspended by the player itself because nothing sounded: the next sound or touch resumes it. */
  private resting = false;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private offline: BaseAudioContext | null | undefined;
  private readonly onGesture = () => this.unlock();
  private readonly onVisibility = () => this.followVisibility();
  private readonly onStateChange = () => this.followState();
  private readonly onComeback = () => this.revive();

  /**
   * `baseUrl` is the address the catalogue's paths ("media/...") are relative to, normally
   * the page's own folder. Throws only when the browser has no Web Audio.
   */
  constructor(
    private readonly baseUrl: string,
    options: WebAudioOptions = {},
    private readonly catalogue: readonly SoundEntry[] = soundCatalogue,
  ) {
    const Context = audioContextClass();
    if (!Context) throw new Error('Web Audio is not available');
    this.context = new Context({ latencyHint: 'interactive' });
    this.granted = this.context.state === 'running';
    this.output = this.context.createGain();
    this.output.connect(this.context.destination);
    this.groups = { music: this.context.createGain(), effects: this.context.createGain() };
    for (const gain of Object.values(this.groups)) gain.connect(this.output);
    this.context.addEventListener('statechange', this.onStateChange);
    for (const type of GESTURES) window.addEventListener(type, this.onGesture, { capture: true, passive: true });
    for (const type of COMEBACKS) window.addEventListener(type, this.onComeback);
    document.addEventListener('visibilitychange', this.onVisibility);

    this.format = options.format ?? browserFormat();
    this.ready = new Promise((resolve) => (this.loaded = resolve));
    for (const entry of catalogue) this.sounds.set(entry.name, 'loading');
    if (!options.deferLoading) this.load();
    this.restSoon();
  }

  /**
   * Fetches and decodes every sound, the named ones first and the others once those are in, so the
   * sounds of the first screens do not queue behind the win screen's. Later calls do nothing.
   */
  load(first: readonly string[] = []): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const early = this.catalogue.filter((e) => first.includes(e.name));
    const rest = this.catalogue.filter((e) => !first.includes(e.name));
    const all = (entries: readonly SoundEntry[]) => Promise.all(entries.map((e) => this.loadOne(e)));
    void all(early)
      .then(() => all(rest))
      .then(() => this.loaded());
  }

  play(name: SoundName, loop: boolean, volumeDb: number, pan: number, tag: PlaybackTag | ''): void {
    if (this.released) return;
    const sound = this.sounds.get(name);
    if (sound === undefined || sound === 'failed') return;
    const voice: Voice = {
      name,
      loop,
      volumeDb,
      pan,
      tag,
      askedAt: performance.now(),
      source: null,
      nodes: [],
      startedAt: 0,
      duration: 0,
    };
    this.live.push(voice);
    this.wake();
    if (sound !== 'loading' && this.context.state === 'running') this.start(voice, sound);
  }

  stopTag(tag: PlaybackTag): void {
    for (const v of this.live) if (v.tag === tag) this.silence(v);
    this.live = this.live.filter((v) => v.tag !== tag);
    this.restSoon();
  }

  stopAll(): void {
    for (const v of this.live) this.silence(v);
    this.live = [];
    this.restSoon();
  }

  setMuted(on: boolean): void {
    this.muted = on;
    if (this.released) return;
    const gain = this.output.gain;
    const now = this.context.currentTime;
    gain.cancelScheduledValues(now);
    gain.setTargetAtTime(on ? 0 : 1, now, TUNING.muteTimeConstant);
  }

  isMuted(): boolean {
    return this.muted;
  }

  setVolume(group: VolumeGroup, gain: number): void {
    if (this.released) return;
    const param = this.groups[group].gain;
    const now = this.context.currentTime;
    param.cancelScheduledValues(now);
    param.setTargetAtTime(Math.max(0, Math.min(1, gain)), now, TUNING.muteTimeConstant);
  }

  voices(): VoiceInfo[] {
    const now = this.context.currentTime;
    return this.live.map((v) => {
      let position = 0;
      if (v.source) {
        const elapsed = Math.max(0, now - v.startedAt);
        position = v.loop && v.duration > 0 ? elapsed % v.duration : Math.min(elapsed, v.duration);
      }
      return { name: v.name, tag: v.tag, loop: v.loop, volume: v.volumeDb, pan: v.pan, position };
    });
  }

  /** What became of a sound's files so far. */
  status(name: string): SoundStatus {
    const sound = this.sounds.get(name);
    return sound === undefined || sound === 'failed' ? 'failed' : sound === 'loading' ? 'loading' : 'ready';
  }

  /** The decoded sound with where it runs in its buffer, once it is ready. */
  decoded(name: string): Readonly<Decoded> | null {
    const sound = this.sounds.get(name);
    return typeof sound === 'object' ? sound : null;
  }

  /**
   * Holds every voice where it is (the context suspended) while the game stands still for a reason
   * of the page's own, and lets them run on from there when released.
   */
  hold(on: boolean): void {
    this.held = on;
    this.followVisibility();
  }

  /** Stops everything, lets go of the page's events and closes the context; used when the app quits. */
  release(): void {
    if (this.released) return;
    this.stopAll();
    this.released = true;
    clearTimeout(this.restTimer);
    for (const type of GESTURES) window.removeEventListener(type, this.onGesture, { capture: true });
    for (const type of COMEBACKS) window.removeEventListener(type, this.onComeback);
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.loaded();
    this.context.removeEventListener('statechange', this.onStateChange);
    void this.context.close().catch(() => {});
  }

  // ------------------------------------------------------------ loading

  private async loadOne(entry: SoundEntry): Promise<void> {
    const expected = soundLength(entry.name);
    const leadIn = soundLeadIn(entry.name);
    const order: SoundFormat[] = this.format === 'ogg' ? ['ogg', 'mp4'] : ['mp4', 'ogg'];
    for (const format of order) {
      if (this.released) return;
      const url = new URL(entry[format].path, this.baseUrl).href;
      const decoded = await this.fetchAndDecode(url, format, expected, leadIn);
      if (this.released) return;
      if (decoded) {
        this.sounds.set(entry.name, decoded);
        this.startWaiting();
        return;
      }
    }
    this.sounds.set(entry.name, 'failed');
    this.live = this.live.filter((v) => v.name !== entry.name);
    this.restSoon();
  }

  private async fetchAndDecode(url: string, format: SoundFormat, expected: number, leadIn: number) {
    try {
      const response = await fetch(url);
      if (!response.ok) return refused(url, `the server answered ${response.status}`);
      const data = await response.arrayBuffer();
      const buffer = await decodeData(this.decoder(), data);
      const span = playableSpan(buffer, format, expected, leadIn);
      const needed = Number((expected + 2 * leadIn).toFixed(6));
      const remeasure = '`npm run sound-lengths` measures the files anew';
      if (!span) {
        return refused(
          url,
          `it plays ${buffer.duration.toFixed(3)} s, shorter than the ${needed} s on record in src/sound/lengths.ts ` +
            `(cut short, or a new recording: ${remeasure})`,
        );
      }
      if (expected > 0 && buffer.duration > needed + LONGER_THAN_RECORD) {
        console.warn(
          `Sound file ${decodeURI(url)} plays ${buffer.duration.toFixed(3)} s, longer than the ${needed} s on record ` +
            `in src/sound/lengths.ts: only that much of it is played (a new recording? ${remeasure})`,
        );
      }
      if (leadIn > 0) {
        const rate = buffer.sampleRate;
        const from = Math.round(span.offset * rate);
        const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
        closeSeam(channels, from, from + Math.round(span.duration * rate), Math.round(TUNING.seamFade * rate));
      }
      return span;
    } catch (error) {
      return refused(url, `it cannot be fetched or decoded (${String(error)})`);
    }
  }

  /**
   * Decoding at the files' own rate keeps every sample where it was written, so the loop
   * points stay exact; a source node then converts the rate while it plays, continuously
   * across the loop point, which a buffer resampled by itself would not be.
   */
  private decoder(): BaseAudioContext {
    if (this.offline === undefined) {
      this.offline = null;
      const Offline = offlineContextClass();
      if (Offline && this.context.sampleRate !== SOUND_SAMPLE_RATE) {
        try {
          this.offline = new Offline(1, 1, SOUND_SAMPLE_RATE);
        } catch {
          // decode in the live context instead
        }
      }
    }
    return this.offline ?? this.context;
  }

  // ------------------------------------------------------------ voices

  private start(voice: Voice, sound: Decoded): void {
    const ctx = this.context;
    try {
      const source = ctx.createBufferSource();
      source.buffer = sound.buffer;
      let node: AudioNode = source;
      const nodes: AudioNode[] = [source];
      if (voice.volumeDb !== 0) {
        const gain = ctx.createGain();
        gain.gain.value = 10 ** (voice.volumeDb / 20);
        node.connect(gain);
        node = gain;
        nodes.push(gain);
      }
      if (voice.pan !== 0 && typeof ctx.createStereoPanner === 'function') {
        const panner = ctx.createStereoPanner();
        panner.pan.value = Math.max(-1, Math.min(1, voice.pan));
        node.connect(panner);
        node = panner;
        nodes.push(panner);
      }
      node.connect(this.groups[volumeGroupOf(voice.name)]);
      if (voice.loop) {
        // loop between the sound's own ends, so encoder padding never plays
        source.loop = true;
        source.loopStart = sound.offset;
        source.loopEnd = sound.offset + sound.duration;
        source.start(0, sound.offset);
      } else {
        source.start(0, sound.offset, sound.duration);
        source.onended = () => this.ended(voice);
      }
      voice.source = source;
      voice.nodes = nodes;
      voice.startedAt = ctx.currentTime;
      voice.duration = sound.duration;
    } catch {
      this.live = this.live.filter((v) => v !== voice);
      this.restSoon();
    }
  }

  /** Starts the voices that were waiting for their sound or for the context, or drops them if too late. */
  private startWaiting(): void {
    if (this.released || this.context.state !== 'running') return;
    const now = performance.now();
    for (const voice of [...this.live]) {
      if (voice.source) continue;
      const sound = this.sounds.get(voice.name);
      if (typeof sound !== 'object') continue;
      const late = (now - voice.askedAt) / 1000;
      if (voice.loop || late <= Math.max(0.1, sound.duration / 4)) this.start(voice, sound);
      else this.live = this.live.filter((v) => v !== voice);
    }
    this.restSoon();
  }

  private ended(voice: Voice): void {
    this.disconnect(voice);
    this.live = this.live.filter((v) => v !== voice);
    this.restSoon();
  }

  private silence(voice: Voice): void {
    const source = voice.source;
    if (!source) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // already stopped
    }
    this.disconnect(voice);
  }

  private disconnect(voice: Voice): void {
    for (const node of voice.nodes) {
      try {
        node.disconnect();
      } catch {
        // already disconnected
      }
    }
    voice.nodes = [];
  }

  // ------------------------------------------------------------ rest

  /** Once no voice is left, suspends the context a while later if none has come by then. */
  private restSoon(): void {
    if (this.live.length || this.restTimer !== undefined || this.released) return;
    this.restTimer = setTimeout(() => {
      this.restTimer = undefined;
      if (this.live.length || this.released || this.held || document.hidden) return;
      if (this.context.state !== 'running') return;
      this.resting = true;
      void this.context.suspend().catch(() => {});
    }, REST_AFTER_MS);
  }

  /** A sound is asked for, or a touch may ask for one: a resting context runs again at once. */
  private wake(): void {
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
    if (!this.resting) return;
    this.resting = false;
    if (!document.hidden && !this.held) void this.context.resume().catch(() => {});
  }

  // ------------------------------------------------------------ page life

  /** Phones start audio suspended until a touch; every touch resumes it if it has stopped since. */
  private unlock(): void {
    this.granted = true;
    // A tap most often sounds on the next frame: its resume starts here rather than there.
    if (this.resting) {
      this.wake();
      this.restSoon();
      return;
    }
    if (this.released || document.hidden || this.context.state === 'running') return;
    // A touch while held still earns the grant: resume inside it, then hold again.
    void this.context
      .resume()
      .then(() => (this.held ? this.context.suspend() : undefined))
      .catch(() => {});
    try {
      // older iOS unlocks output only for a sound started inside the touch itself
      const blip = this.context.createBufferSource();
      blip.buffer = this.context.createBuffer(1, 1, this.context.sampleRate);
      blip.connect(this.context.destination);
      blip.start(0);
    } catch {
      // nothing to unlock with; resume is enough elsewhere
    }
  }

  private followVisibility(): void {
    if (this.released) return;
    if (document.hidden || this.held) void this.context.suspend().catch(() => {});
    else this.revive();
  }

  /**
   * Safari marks a context 'interrupted' while a call, an alarm or the lock screen has the audio,
   * and does not always give it back by itself. Asking to resume at once is queued until the
   * interruption ends; asking again when the page gets the focus back, and at the next touch,
   * covers the browsers that drop the first ask.
   */
  private followState(): void {
    if (this.released) return;
    if (this.context.state === 'running') this.granted = true;
    if ((this.context.state as string) === 'interrupted') this.revive();
    this.startWaiting();
  }

  private revive(): void {
    if (
      this.resting ||
      !this.granted ||
      this.released ||
      document.hidden ||
      this.held ||
      this.context.state === 'running'
    )
      return;
    void this.context.resume().catch(() => {});
  }
}

/** Says in the console which file the player will not play and why; the other format is tried next. */
function refused(url: string, why: string): null {
  console.warn(`Sound file ${decodeURI(url)} refused: ${why}`);
  return null;
}

/**
 * Where the sound lies in a decoded buffer: after its lead-in (a loop's files carry a margin
 * of the loop either side, so the seam is coded with its real neighbours), for its length.
 * Browsers honour the m4a's edit list and the Ogg granule positions, so the buffer is
 * normally the file's samples exactly. A decoder that ignores the edit list leaves the AAC
 * priming in front, and then that is skipped too. A buffer clearly shorter than the sound
 * needs is a damaged file. Without a known length the whole buffer is the sound.
 */
export function playableSpan(buffer: AudioBuffer, format: SoundFormat, expected: number, leadIn = 0): Decoded | null {
  const total = buffer.duration;
  if (!(expected > 0)) return { buffer, offset: 0, duration: total, format };
  const needed = expected + 2 * leadIn;
  if (total < needed - SHORT_TOLERANCE) return null;
  const priming = AAC_PRIMING / SOUND_SAMPLE_RATE;
  const primed = format === 'mp4' && total >= needed + priming - 1 / SOUND_SAMPLE_RATE;
  const offset = leadIn + (primed ? priming : 0);
  return { buffer, offset, duration: Math.min(expected, total - offset), format };
}
