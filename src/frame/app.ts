import type { Types } from './context.ts';
import { keyTarget } from './keys.ts';
import type { SpriteCatalogue } from './kinds.ts';
import type { FileSource } from './files.ts';
import type { RandomSource } from './random.ts';
import { ScreenRuntime, type Host, type QueuedEvent } from './runtime.ts';
import type { ScreenData } from './screen.ts';
import { resetTo } from './state.ts';
import { onView } from './view.ts';
import type { SoundPlayer } from '../sound/player.ts';

/** Game time never jumps by more than this in one tick, however long the refresh took. */
export const MAX_TICK = 0.1;

export interface AppOptions<T extends Types> {
  screens: readonly ScreenData<T>[];
  /** The screen the app opens on. */
  first: T['screen'];
  /** The game variables at their start values. */
  state: () => T['state'];
  sprites: SpriteCatalogue;
  sound: SoundPlayer;
  files: FileSource;
  random: RandomSource;
  services: T['services'];
  /** Called once when a rule quits the app. */
  onQuit?: () => void;
  /**
   * A rule that throws loses its sequence, and a rule that names a kind its screen does not have is
   * reported once; the game goes on. Tests rethrow here.
   */
  onError?: (error: unknown) => void;
}

interface Completion<T extends Types> {
  from: ScreenRuntime<T>;
  tag: string;
  /** null for a read that failed. */
  text: string | null;
  notBeforeTick: number;
}

/**
 * The app: the active screen, the game variables, the tick. One tick handles queued events as
 * trigger rules, tests the standing rules, resumes due sequences, steps behaviours, handles the
 * events raised since, and applies at most one pending screen change.
 */
export class App<T extends Types> implements Host<T> {
  readonly state: T['state'];
  readonly sound: SoundPlayer;
  readonly services: T['services'];
  readonly random: RandomSource;
  readonly sprites: SpriteCatalogue;
  private readonly screens = new Map<string, ScreenData<T>>();
  private current!: ScreenRuntime<T>;
  private pendingScreen: T['screen'] | null = null;
  private queue: QueuedEvent[] = [];
  private completions: Completion<T>[] = [];
  private readonly strangeKinds = new Set<string>();
  private readonly watchers = new Set<() => void>();
  private inFlight = 0;
  private asked = 0;
  private settleWaiters: (() => void)[] = [];
  private _time = 0;
  private _tick = 0;
  private _quit = false;

  constructor(private readonly options: AppOptions<T>) {
    this.state = options.state();
    this.sound = options.sound;
    this.services = options.services;
    this.random = options.random;
    this.sprites = options.sprites;
    for (const s of options.screens) this.screens.set(s.name, s);
    this.enter(options.first);
  }

  get time(): number {
    return this._time;
  }
  get tickNumber(): number {
    return this._tick;
  }
  get screen(): ScreenRuntime<T> {
    return this.current;
  }
  get quitted(): boolean {
    return this._quit;
  }
  /** File reads asked for and not yet answered. */
  get loading(): number {
    return this.inFlight;
  }

  /** File reads asked for since the app started. */
  get readsAsked(): number {
    return this.asked;
  }

  /** Resolves once no file read is in flight. */
  loadsSettled(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.settleWaiters.push(resolve));
  }

  /**
   * A tap at a point of the view (0..854, 0..480), carried into the world as the view stands now.
   * Its gestures run at once, within the caller's input event; its rules in the next tick.
   */
  tapAt(viewX: number, viewY: number): void {
    if (this._quit || !onView(viewX, viewY)) return;
    const [x, y] = this.current.view.toWorld(viewX, viewY);
    this.queue.push({ type: 'tap', x, y });
    this.current.gesture(x, y);
  }

  /**
   * A key press: one tap at the centre of the object the active screen binds the key to, queued as a
   * finger's tap is. Returns whether the screen binds the key, whether or not its object is on view.
   */
  press(key: string): boolean {
    if (this._quit) return false;
    const { bound, at } = keyTarget(this.current, key);
    if (at) this.tapAt(at[0], at[1]);
    return bound;
  }

  /**
   * Calls the reader after every tick, the screen change included, until the returned undo. Readers
   * follow the game (the screen-reader mirror) and must not change it; one that throws is reported.
   */
  watch(reader: () => void): () => void {
    this.watchers.add(reader);
    return () => this.watchers.delete(reader);
  }

  tick(seconds: number): void {
    if (this._quit) return;
    const dt = Math.min(MAX_TICK, Math.max(0, Number.isFinite(seconds) ? seconds : 0));
    this._time += dt;
    this._tick++;
    this.sound.update?.(this._time);
    const screen = this.current;

    this.deliverCompletions(screen);
    this.handleEvents(screen);
    if (!screen.disposed) screen.standingPass();
    if (!screen.disposed) screen.resumeDue();
    if (!screen.disposed) screen.stepBehaviours(dt);
    // Removals and contacts made during this tick are its triggers too, so a rule they set off
    // (the splash's change to the menu) takes effect at the end of the tick that caused it.
    if (!screen.disposed && this.queue.length) this.handleEvents(screen);

    if (this.pendingScreen !== null && !this._quit) {
      const next = this.pendingScreen;
      this.pendingScreen = null;
      this.enter(next);
    }
    for (const reader of this.watchers) {
      try {
        reader();
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  /** The first change asked for in a tick wins; later ones in that tick are dropped. */
  goTo(name: T['screen']): void {
    if (!this.screens.has(name)) return this.reportError(new Error(`There is no screen named "${name}".`));
    if (this.pendingScreen === null) this.pendingScreen = name;
  }

  resetState(): void {
    resetTo(this.state, this.options.state);
  }

  /** For screens: queue an event to be handled as a trigger. */
  enqueue(event: QueuedEvent): void {
    this.queue.push(event);
  }

  quit(): void {
    if (this._quit) return;
    this._quit = true;
    this.current.dispose();
    this.options.onQuit?.();
  }

  private enter(name: T['screen']): void {
    const data = this.screens.get(name);
    if (!data) throw new Error(`no screen named ${name}`);
    this.current?.dispose();
    // Events and file answers belong to the screen entry that caused them.
    this.queue = [];
    this.completions = [];
    const screen = new ScreenRuntime(data, this);
    this.current = screen;
    screen.startSystems();
    screen.dispatch({ trigger: 'start' });
  }

  /** For screens: ask for a file on behalf of a screen entry. */
  request(from: ScreenRuntime<T>, tag: string, path: string): void {
    const askedOnTick = this._tick;
    this.inFlight++;
    this.asked++;
    let answered = false;
    const done = (text: string | null) => {
      if (answered) return;
      answered = true;
      this.inFlight--;
      if (!from.disposed) this.completions.push({ from, tag, text, notBeforeTick: askedOnTick + 1 });
      if (this.inFlight === 0) for (const w of this.settleWaiters.splice(0)) w();
    };
    try {
      this.options.files.read(path, done);
    } catch {
      done(null);
    }
  }

  private deliverCompletions(screen: ScreenRuntime<T>): void {
    if (!this.completions.length) return;
    // Never within the tick that asked, so the asker is always waiting by then.
    const due = this.completions.filter((c) => c.notBeforeTick <= this._tick);
    this.completions = this.completions.filter((c) => c.notBeforeTick > this._tick);
    for (const c of due) {
      if (c.from !== screen || screen.disposed) continue;
      if (c.text === null) screen.dispatch({ trigger: 'requestFailed', kind: c.tag });
      else screen.dispatch({ trigger: 'request', kind: c.tag, text: c.text });
    }
  }

  private handleEvents(screen: ScreenRuntime<T>): void {
    // Events raised while handling these (a removal by a tap rule) are handled in the same pass.
    for (let i = 0; i < this.queue.length && !screen.disposed; i++) {
      const e = this.queue[i]!;
      if (e.type === 'tap') screen.tap(e.x, e.y);
      else if (e.type === 'removed') screen.dispatch({ trigger: 'removed', kind: e.kind });
      else screen.dispatch({ trigger: 'collision', kind: e.a }, e.b);
    }
    if (this.current === screen) this.queue = [];
  }

  reportError(error: unknown): void {
    if (this.options.onError) this.options.onError(error);
  }

  reportStrangeKind(screen: string, kind: string): void {
    const key = `${screen}\u0000${kind}`;
    if (this.strangeKinds.has(key)) return;
    this.strangeKinds.add(key);
    this.reportError(
      new Error(`A rule of the screen "${screen}" names the kind "${kind}", which that screen has no object of.`),
    );
  }
}
