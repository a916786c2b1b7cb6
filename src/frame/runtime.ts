import type { RuleContext, Types } from './context.ts';
import type { KeyBinding, KeyNote } from './keys.ts';
import type { SpriteCatalogue } from './kinds.ts';
import { Objects, type Layer, type SceneObject } from './objects.ts';
import { chooseFrom, randomIn, seededRandom, type RandomSource } from './random.ts';
import type { TriggerEvent, Wait } from './rules.ts';
import { Scene } from './scene.ts';
import type { ScreenData, System, SystemHost } from './screen.ts';
import { Scheduler, type Task } from './sequences.ts';
import { RuleSheet } from './sheet.ts';
import { View } from './view.ts';
import type { SoundPlayer } from '../sound/player.ts';

/** What a screen entry needs from the app that runs it. */
export interface Host<T extends Types> {
  readonly state: T['state'];
  readonly sound: SoundPlayer;
  readonly services: T['services'];
  readonly random: RandomSource;
  readonly sprites: SpriteCatalogue;
  readonly time: number;
  readonly tickNumber: number;
  resetState(): void;
  goTo(screen: T['screen']): void;
  quit(): void;
  request(from: ScreenRuntime<T>, tag: string, path: string): void;
  enqueue(event: QueuedEvent): void;
  reportError(error: unknown): void;
  /** A rule named a kind this screen has no row of; reported once for each screen and kind. */
  reportStrangeKind(screen: string, kind: string): void;
}

export type QueuedEvent =
  | { type: 'tap'; x: number; y: number }
  | { type: 'removed'; kind: string }
  | { type: 'collision'; a: string; b: string };

/**
 * One entry of a screen: its scene objects, view, rule sheet and waiting sequences. The rules see it
 * only through its `context`; the rest is the app's.
 */
export class ScreenRuntime<T extends Types> {
  readonly name: T['screen'];
  readonly view: View;
  readonly entryTime: number;
  readonly context: RuleContext<T>;
  /** Particles draw their jitter from their own source so the game's draws stay the same. */
  readonly particleRandom: RandomSource;
  private readonly scene: Scene;
  private readonly scheduler: Scheduler;
  private readonly sheet: RuleSheet<RuleContext<T>>;
  private readonly store = new Map<string, unknown>();
  private readonly handles = new Map<string, Objects>();
  private readonly systems: System[] = [];
  private _disposed = false;
  /** The tasks being stepped now, innermost last: a sub-rule's task runs inside its parent's step. */
  private readonly running: Task[] = [];

  constructor(
    readonly data: ScreenData<T>,
    private readonly host: Host<T>,
  ) {
    this.name = data.name;
    this.entryTime = host.time;
    this.view = new View(data.world.width, data.world.height);
    this.view.reset();
    this.particleRandom = seededRandom(0x9e3779b9 ^ host.tickNumber);
    this.scheduler = new Scheduler(
      (task) => this.step(task),
      () => this.host.time,
    );
    this.scene = new Scene(data.layers, host.sprites, (kind) => host.enqueue({ type: 'removed', kind }));
    this.context = this.makeContext();
    this.sheet = new RuleSheet(data.rules, this.context, {
      entryTime: this.entryTime,
      time: () => host.time,
      tickNumber: () => host.tickNumber,
      disposed: () => this._disposed,
      start: (task) => this.step(task),
      runNow: (task, body) => this.runNow(task, body),
      reportError: (error) => host.reportError(error),
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get layers(): readonly Layer[] {
    return this.scene.layers;
  }

  get allObjects(): SceneObject[] {
    return this.scene.all();
  }

  get keys(): readonly KeyBinding[] {
    return this.data.keys ?? [];
  }
  get keyNote(): KeyNote | undefined {
    return this.data.keyNote;
  }

  /** Sequences waiting now. */
  get waiting(): number {
    return this.scheduler.size;
  }

  /** Every object of a kind, for the app's readers (tests, automation); rules go through the context. */
  objectsOf(kind: string): readonly SceneObject[] {
    return this.scene.of(kind);
  }

  /** Builds the screen's behaviours; runs after the objects exist and before the start rules. */
  startSystems(): void {
    const host: SystemHost = {
      objects: () => this.scene.all(),
      collision: (a, b) => this.host.enqueue({ type: 'collision', a, b }),
    };
    for (const make of this.data.systems ?? []) this.systems.push(make(host));
  }

  standingPass(): void {
    this.sheet.standingPass();
  }

  resumeDue(): void {
    this.scheduler.resumeDue();
  }

  dispatch(event: TriggerEvent, other?: string): void {
    this.sheet.dispatch(event, other);
  }

  /** A tap at a world point: every kind hit, front-most first, fires its tap rules once. */
  tap(x: number, y: number): void {
    for (const kind of this.scene.kindsAt(x, y)) this.dispatch({ trigger: 'tap', kind });
  }

  /** A tap as it arrives, inside the input's event: the gestures of the kinds it hits. */
  gesture(x: number, y: number): void {
    const gestures = this.data.gestures;
    if (!gestures?.length || this._disposed) return;
    for (const kind of this.scene.kindsAt(x, y)) {
      for (const g of gestures) {
        if (g.kind !== kind) continue;
        this.sheet.guard(() => {
          if (g.when?.(this.context) ?? true) g.do(this.context);
        }, undefined);
      }
    }
  }

  /** Physics and other behaviours, straight-line motion, particles, removal outside the world. */
  stepBehaviours(dt: number): void {
    for (const s of this.systems) this.sheet.guard(() => s.step(dt), undefined);
    this.scene.stepMotion(dt, this.data.world, this.particleRandom);
  }

  dispose(): void {
    this._disposed = true;
    this.scheduler.clear();
    for (const s of this.systems) s.dispose?.();
  }

  // ---- inside -------------------------------------------------------------------------------

  private handle(pick: () => readonly SceneObject[]): Objects {
    return new Objects(
      pick,
      (k) => this.scene.frameCount(k),
      (o) => this.scene.remove(o),
    );
  }

  /** A kind's handle reads the kind's list afresh on every use, so one handle per kind serves every rule. */
  private named(kind: string): Objects {
    let handle = this.handles.get(kind);
    if (!handle) {
      if (!this.scene.has(kind)) this.host.reportStrangeKind(this.name, kind);
      handle = this.handle(() => this.scene.of(kind));
      this.handles.set(kind, handle);
    }
    return handle;
  }

  private makeContext(): RuleContext<T> {
    const host = this.host;
    const view = this.view;
    return {
      get state() {
        return host.state;
      },
      get sound() {
        return host.sound;
      },
      get services() {
        return host.services;
      },
      get time() {
        return host.time;
      },
      kind: (name) => this.named(name),
      create: (kind, layer, x, y) => {
        if (!this.scene.has(kind)) this.host.reportStrangeKind(this.name, kind);
        const made = this.scene.create(kind, layer, x, y);
        return this.handle(() => (made && !made.removed ? [made] : []));
      },
      random: (a, b) => randomIn(host.random, a, b),
      choose: (...options) => chooseFrom(host.random, ...options),
      scrollTo: (x, y) => view.scrollTo(x, y),
      scrollX: (x) => view.scrollX(x),
      scrollY: (y) => view.scrollY(y),
      scrollToObject: (kind) => {
        const o = this.named(kind).all[0];
        if (o) view.scrollTo(o.x, o.y);
      },
      overlapsView: (kind) => this.named(kind).all.some((o) => view.overlaps(o.bounds())),
      goTo: (screen) => host.goTo(screen),
      quit: () => host.quit(),
      resetState: () => host.resetState(),
      request: (tag, path) => host.request(this, tag, path),
      raise: (signal) => this.scheduler.raise(signal),
      local: <V>(key: string, init: () => V): V => {
        if (!this.store.has(key)) this.store.set(key, init());
        return this.store.get(key) as V;
      },
      endGroup: (group) => {
        this.scheduler.end(group);
        for (const task of this.running) if (task.group === group) task.ended = true;
      },
      running: (group) => this.running.some((t) => t.group === group && !t.ended) || this.scheduler.holds(group),
    };
  }

  private runNow(task: Task, body: () => void): void {
    if (this._disposed) return;
    this.running.push(task);
    try {
      body();
    } catch (error) {
      this.host.reportError(error);
    } finally {
      this.running.pop();
    }
  }

  private step(task: Task): void {
    if (this._disposed || task.ended) return;
    this.running.push(task);
    let next: IteratorResult<Wait, void>;
    try {
      next = task.seq.next();
    } catch (error) {
      this.host.reportError(error);
      return;
    } finally {
      this.running.pop();
    }
    if (!next.done && !this._disposed && !task.ended) this.scheduler.suspend(task, next.value);
  }
}
