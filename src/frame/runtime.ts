import type { SpriteCatalogue } from './kinds.ts';
import { Objects, SceneObject } from './objects.ts';
import { stepParticles } from './particles.ts';
import { chooseFrom, randomIn, seededRandom, type RandomSource } from './random.ts';
import { conditionsOf, triggerMatches, type Run, type RuleDef, type TriggerEvent, type Wait } from './rules.ts';
import type { ObjectData, ScreenData, System } from './screen.ts';
import { Scheduler, TIME_EPSILON, type Sequence } from './sequences.ts';
import { hits } from './taps.ts';
import { View } from './view.ts';
import type { SoundPlayer } from '../sound/player.ts';

/** What a screen entry needs from the app that runs it. */
export interface Host<S, X> {
  readonly state: S;
  readonly sound: SoundPlayer;
  readonly services: X;
  readonly random: RandomSource;
  readonly sprites: SpriteCatalogue;
  readonly time: number;
  readonly tickNumber: number;
  resetState(): void;
  goTo(screen: string): void;
  quit(): void;
  request(from: ScreenRuntime<S, X>, tag: string, path: string): void;
  enqueue(event: QueuedEvent): void;
  reportError(error: unknown): void;
}

export type QueuedEvent =
  | { type: 'tap'; x: number; y: number }
  | { type: 'removed'; kind: string }
  | { type: 'collision'; a: string; b: string };

export interface Layer {
  readonly name: string;
  readonly opaque: boolean;
  readonly objects: SceneObject[];
}

interface RuleState {
  nextDue: number;
  lastHeldTick: number;
}

interface TriggerEntry<G> {
  rule: RuleDef<G>;
  ancestors: readonly RuleDef<G>[];
}

/**
 * One entry of a screen: its scene objects, view, rule state and waiting sequences. It is also what
 * rules receive as `g`, so everything a rule may do is here.
 */
export class ScreenRuntime<S, X> {
  readonly name: string;
  readonly view: View;
  readonly layers: Layer[];
  readonly entryTime: number;
  private readonly byKind = new Map<string, SceneObject[]>();
  private readonly dataByKind = new Map<string, ObjectData>();
  private readonly scheduler: Scheduler;
  private readonly ruleStates = new Map<RuleDef<this>, RuleState>();
  private readonly triggers: TriggerEntry<this>[] = [];
  private readonly store = new Map<string, unknown>();
  private readonly systems: System[] = [];
  private serial = 0;
  /** Particles draw their jitter from their own source so the game's draws stay the same. */
  readonly particleRandom: RandomSource;
  disposed = false;

  constructor(
    readonly data: ScreenData<ScreenRuntime<S, X>>,
    private readonly host: Host<S, X>,
  ) {
    this.name = data.name;
    this.entryTime = host.time;
    this.view = new View(data.world.width, data.world.height);
    this.view.reset();
    this.particleRandom = seededRandom(0x9e3779b9 ^ host.tickNumber);
    this.scheduler = new Scheduler(
      (seq) => this.step(seq),
      () => this.host.time,
    );
    this.layers = data.layers.map((l) => ({ name: l.name, opaque: l.opaque ?? false, objects: [] }));
    data.layers.forEach((l, i) => {
      const rows = l.objects.map((row, index) => ({ row, index }));
      rows.sort((a, b) => (a.row.z ?? 0) - (b.row.z ?? 0) || a.index - b.index);
      for (const { row } of rows) {
        if (!this.dataByKind.has(row.kind)) this.dataByKind.set(row.kind, row);
        this.addObject(row, this.layers[i]!);
      }
    });
    this.collectTriggers(data.rules as readonly RuleDef<this>[], []);
  }

  /** Build the screen's behaviours; runs after the objects exist and before the start rules. */
  startSystems(): void {
    for (const make of this.data.systems ?? []) this.systems.push(make(this));
  }

  // ---- what rules use -------------------------------------------------------------------------

  get state(): S {
    return this.host.state;
  }
  get sound(): SoundPlayer {
    return this.host.sound;
  }
  get services(): X {
    return this.host.services;
  }
  /** Game time in seconds. */
  get time(): number {
    return this.host.time;
  }

  /** Every scene object of a kind on this screen. */
  kind(name: string): Objects {
    return new Objects(
      () => this.byKind.get(name) ?? [],
      (k) => this.frameCount(k),
      (o) => this.removeObject(o),
    );
  }

  /**
   * A new object of the kind on the given layer, copied from the kind's object as this screen's data
   * places it. The handle returned names the new object alone.
   */
  create(kind: string, layerName: string, x: number, y: number): Objects {
    const row = this.dataByKind.get(kind);
    const layer = this.layers.find((l) => l.name === layerName);
    if (!row || !layer) return this.handleFor([]);
    return this.handleFor([this.addObject({ ...row, x, y }, layer)]);
  }

  random(a: number, b: number): number {
    return randomIn(this.host.random, a, b);
  }
  choose<T>(...options: T[]): T {
    return chooseFrom(this.host.random, ...options);
  }

  scrollTo(x: number, y: number): void {
    this.view.scrollTo(x, y);
  }
  scrollX(x: number): void {
    this.view.scrollX(x);
  }
  scrollY(y: number): void {
    this.view.scrollY(y);
  }
  scrollToObject(kind: string): void {
    const o = this.byKind.get(kind)?.[0];
    if (o) this.view.scrollTo(o.x, o.y);
  }
  /** Whether any object of the kind has its upright bounding box in the view. */
  overlapsView(kind: string): boolean {
    return (this.byKind.get(kind) ?? []).some((o) => this.view.overlaps(o.bounds()));
  }

  goTo(screen: string): void {
    this.host.goTo(screen);
  }
  quit(): void {
    this.host.quit();
  }
  resetState(): void {
    this.host.resetState();
  }
  /** Ask for a shipped file; its text arrives later through the request-complete rules of the tag. */
  request(tag: string, path: string): void {
    this.host.request(this, tag, path);
  }
  raise(signal: string): void {
    this.scheduler.raise(signal);
  }
  /** Storage that lives as long as this entry of the screen (the game screen's tier table). */
  local<T>(key: string, init: () => T): T {
    if (!this.store.has(key)) this.store.set(key, init());
    return this.store.get(key) as T;
  }
  /** Behaviours report contacts of two kinds through this. */
  collision(a: string, b: string): void {
    this.host.enqueue({ type: 'collision', a, b });
  }

  // ---- what the app uses ----------------------------------------------------------------------

  get allObjects(): SceneObject[] {
    return this.layers.flatMap((l) => l.objects);
  }

  get waiting(): number {
    return this.scheduler.size;
  }

  /** Standing rules, top to bottom, once each. */
  standingPass(): void {
    const run: Run = { event: { trigger: 'tick' }, locals: {} };
    this.testList(this.data.rules as readonly RuleDef<this>[], run);
  }

  resumeDue(): void {
    this.scheduler.resumeDue();
  }

  /** Fire the trigger rules that an event sets off. */
  dispatch(event: TriggerEvent, other?: string): void {
    for (const { rule, ancestors } of this.triggers) {
      if (this.disposed) return;
      if (!triggerMatches(rule.trigger!, event, other)) continue;
      // A trigger under a standing rule fires only while its parents' conditions hold.
      const run: Run = { event, locals: {} };
      const holds = this.guard(
        () =>
          ancestors.every((a) => conditionsOf(a).every((c) => c(this, run))) &&
          conditionsOf(rule).every((c) => c(this, run)),
        false,
      );
      if (holds) this.spawn(this.execute(rule, run));
    }
  }

  /** A tap at a world point: every kind hit, front-most first, fires its tap rules once. */
  tap(x: number, y: number): void {
    const kinds: string[] = [];
    for (let li = this.layers.length - 1; li >= 0; li--) {
      const objs = this.layers[li]!.objects;
      for (let i = objs.length - 1; i >= 0; i--) {
        const o = objs[i]!;
        if (!kinds.includes(o.kind) && hits(o, x, y, this.host.sprites[o.kind]?.frames[o.frame])) kinds.push(o.kind);
      }
    }
    for (const kind of kinds) this.dispatch({ trigger: 'tap', kind });
  }

  /** Physics and other behaviours, straight-line motion, particles, removal outside the world. */
  stepBehaviours(dt: number): void {
    for (const s of this.systems) this.guard(() => s.step(dt), undefined);
    const { width, height } = this.data.world;
    for (const o of this.allObjects) {
      if (o.moves) {
        o.speed += o.acceleration * dt;
        o.x += Math.cos(o.angle) * o.speed * dt;
        o.y += Math.sin(o.angle) * o.speed * dt;
      }
      if (o.particleSettings) stepParticles(o, dt, this.particleRandom);
      if (o.removeOutsideWorld) {
        const b = o.bounds();
        if (b.right < 0 || b.left > width || b.bottom < 0 || b.top > height) this.removeObject(o);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.scheduler.clear();
    for (const s of this.systems) s.dispose?.();
  }

  // ---- inside -------------------------------------------------------------------------------

  private handleFor(objs: SceneObject[]): Objects {
    return new Objects(
      () => objs.filter((o) => !o.removed),
      (k) => this.frameCount(k),
      (o) => this.removeObject(o),
    );
  }

  private frameCount(kind: string): number {
    return this.host.sprites[kind]?.frames.length ?? 1;
  }

  private addObject(row: ObjectData, layer: Layer): SceneObject {
    const o = new SceneObject(row, layer.name, this.serial++);
    layer.objects.push(o);
    const list = this.byKind.get(o.kind);
    if (list) list.push(o);
    else this.byKind.set(o.kind, [o]);
    return o;
  }

  private removeObject(o: SceneObject): void {
    if (o.removed) return;
    o.removed = true;
    const layer = this.layers.find((l) => l.name === o.layer);
    if (layer) layer.objects.splice(layer.objects.indexOf(o), 1);
    const list = this.byKind.get(o.kind);
    // A fresh array, so a handle iterating the old one is not disturbed.
    if (list)
      this.byKind.set(
        o.kind,
        list.filter((x) => x !== o),
      );
    this.host.enqueue({ type: 'removed', kind: o.kind });
  }

  private collectTriggers(rules: readonly RuleDef<this>[], ancestors: readonly RuleDef<this>[]): void {
    for (const r of rules) {
      if (r.trigger) this.triggers.push({ rule: r, ancestors });
      if (r.then) this.collectTriggers(r.then, r.trigger ? [] : [...ancestors, r]);
    }
  }

  private ruleState(rule: RuleDef<this>): RuleState {
    let s = this.ruleStates.get(rule);
    if (!s) {
      s = { nextDue: this.entryTime + (rule.every ?? 0), lastHeldTick: -Infinity };
      this.ruleStates.set(rule, s);
    }
    return s;
  }

  /** Test sibling rules in order; trigger rules wait for their events and take no part. */
  private testList(rules: readonly RuleDef<this>[], run: Run): void {
    let previousRan = false;
    for (const rule of rules) {
      if (this.disposed) return;
      if (rule.trigger) continue;
      const ranBefore: boolean = previousRan;
      previousRan = this.guard((): boolean => this.test(rule, run, ranBefore), false);
    }
  }

  private test(rule: RuleDef<this>, run: Run, previousRan: boolean): boolean {
    const tick = this.host.tickNumber;
    if (rule.every !== undefined) {
      const s = this.ruleState(rule);
      if (this.time < s.nextDue - TIME_EPSILON) return false;
      s.nextDue += rule.every;
      if (s.nextDue <= this.time) s.nextDue = this.time + rule.every;
    }
    if (rule.else && previousRan) return false;
    for (const c of conditionsOf(rule)) if (!c(this, run)) return false;
    if (rule.once) {
      const s = this.ruleState(rule);
      const continuing = s.lastHeldTick === tick - 1 || s.lastHeldTick === tick;
      s.lastHeldTick = tick;
      if (continuing) return false;
    }
    this.spawn(this.execute(rule, run));
    return true;
  }

  private *execute(rule: RuleDef<this>, run: Run): Sequence {
    const times = rule.loop ?? 1;
    for (let k = 0; k < times; k++) {
      const result: unknown = rule.do?.(this, run);
      // Only a generator can wait; whatever else an action list returns is ignored.
      if (isSequence(result)) yield* result;
      if (rule.then) this.testList(rule.then, run);
    }
  }

  /** Run a new action list up to its first wait; the remainder waits in the scheduler. */
  private spawn(seq: Sequence): void {
    this.step(seq);
  }

  /** A rule or behaviour that throws loses only its own part of the tick; the game goes on. */
  private guard<T>(fn: () => T, otherwise: T): T {
    try {
      return fn();
    } catch (error) {
      this.host.reportError(error);
      return otherwise;
    }
  }

  private step(seq: Sequence): void {
    if (this.disposed) return;
    let next: IteratorResult<Wait, void>;
    try {
      next = seq.next();
    } catch (error) {
      this.host.reportError(error);
      return;
    }
    if (!next.done && !this.disposed) this.scheduler.suspend(seq, next.value);
  }
}

function isSequence(value: unknown): value is Sequence {
  return typeof value === 'object' && value !== null && typeof (value as Sequence).next === 'function';
}
