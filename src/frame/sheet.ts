import { RuleRun, triggerMatches, type Run, type RuleDef, type TriggerEvent } from './rules.ts';
import { Task, TIME_EPSILON, type Sequence } from './sequences.ts';

/** What a rule sheet needs from the screen entry that runs it. */
export interface SheetHost {
  /** Game time at which the entry began: every-N-seconds schedules count from it. */
  readonly entryTime: number;
  time(): number;
  tickNumber(): number;
  /** Whether the entry is gone, so nothing more of it may run. */
  disposed(): boolean;
  /** Runs a new task up to its first wait; the remainder waits in the scheduler. */
  start(task: Task): void;
  /** Runs `body` as the task's only step, reporting what it throws: for action lists that cannot wait. */
  runNow(task: Task, body: () => void): void;
  reportError(error: unknown): void;
}

/**
 * A rule as the sheet runs it, with its schedule beside it. The pass reads these fields for every
 * rule on every tick; rules written as data come in many shapes, which would make each of those
 * reads slow, so every rule is copied once into this one shape.
 */
class SheetRule<G> {
  readonly trigger: RuleDef<G>['trigger'];
  readonly group: string | undefined;
  readonly every: number | undefined;
  readonly else: boolean;
  readonly when: RuleDef<G>['when'];
  readonly once: boolean;
  readonly loop: number | undefined;
  readonly do: RuleDef<G>['do'];
  /** Whether the action list is a generator, which may wait and so needs a sequence of its own. */
  readonly waits: boolean;
  readonly then: readonly SheetRule<G>[] | undefined;
  nextDue: number;
  /** Last tick on which the rule's conditions held, for once-while-true. */
  lastHeldTick = -Infinity;
  /** Last tick on which a once-while-true rule ran. */
  lastRanTick = -Infinity;

  constructor(def: RuleDef<G>, entryTime: number) {
    this.trigger = def.trigger;
    this.group = def.group;
    this.every = def.every;
    this.else = def.else === true;
    this.when = def.when;
    this.once = def.once === true;
    this.loop = def.loop;
    this.do = def.do;
    this.waits = isGeneratorFunction(def.do);
    this.then = def.then?.map((r) => new SheetRule(r, entryTime));
    this.nextDue = entryTime + (def.every ?? 0);
  }
}

/** A standing rule where it stands: after which sibling, for else. */
interface Link<G> {
  readonly rule: SheetRule<G>;
  readonly previous: Link<G> | undefined;
}

interface TriggerEntry<G> {
  readonly rule: SheetRule<G>;
  /** The rules it is nested under, outermost first. */
  readonly ancestors: readonly Link<G>[];
  /** The top-level rule it belongs to, for its group. */
  readonly group: string | undefined;
}

/**
 * A screen entry's rule sheet: the standing pass, top to bottom, and the trigger rules that events
 * set off. A rule that throws loses only its own part of the tick; the game goes on.
 */
export class RuleSheet<G> {
  private readonly rules: readonly SheetRule<G>[];
  private readonly triggers: TriggerEntry<G>[] = [];
  private static readonly TICK: TriggerEvent = { trigger: 'tick' };

  constructor(
    rules: readonly RuleDef<G>[],
    private readonly g: G,
    private readonly host: SheetHost,
  ) {
    this.rules = rules.map((r) => new SheetRule(r, host.entryTime));
    this.collectTriggers(this.rules, [], undefined);
  }

  /** Standing rules, top to bottom, once each; every top-level rule runs with a record of its own. */
  standingPass(): void {
    this.testList(this.rules, undefined, undefined);
  }

  /** Fires the trigger rules that an event sets off, in the sheet's order. */
  dispatch(event: TriggerEvent, other?: string): void {
    for (const entry of this.triggers) {
      if (this.host.disposed()) return;
      if (!triggerMatches(entry.rule.trigger!, event, other)) continue;
      const run = new RuleRun(event);
      const holds = this.guard(
        () => entry.ancestors.every((a) => this.wouldRun(a, run)) && this.conditionsHold(entry.rule, run),
        false,
      );
      if (holds) this.start(entry.rule, run, entry.group);
    }
  }

  /** A rule that throws loses only its own part of the tick. */
  guard<T>(fn: () => T, otherwise: T): T {
    try {
      return fn();
    } catch (error) {
      this.host.reportError(error);
      return otherwise;
    }
  }

  private collectTriggers(rules: readonly SheetRule<G>[], ancestors: readonly Link<G>[], group: string | undefined) {
    let previous: Link<G> | undefined;
    for (const rule of rules) {
      const inGroup = group ?? rule.group;
      if (rule.trigger) this.triggers.push({ rule, ancestors, group: inGroup });
      const link: Link<G> = { rule, previous: rule.trigger ? undefined : previous };
      if (rule.then) this.collectTriggers(rule.then, [...ancestors, link], inGroup);
      // Else looks at the standing rule before it; triggers take no part in a pass.
      if (!rule.trigger) previous = link;
    }
  }

  private conditionsHold(rule: SheetRule<G>, run: Run): boolean {
    const w = rule.when;
    if (!w) return true;
    // Tested for every rule on every tick: no list is built for a single condition.
    if (typeof w === 'function') return w(this.g, run);
    for (const c of w) if (!c(this.g, run)) return false;
    return true;
  }

  /**
   * Whether a rule a trigger is nested under would run at this moment, tested as its pass would test
   * it but changing nothing: due by its schedule, the rule before it not running (else), its
   * conditions holding, and a once-while-true run that starts now or started in this tick. A trigger
   * ancestor adds its plain conditions.
   */
  private wouldRun(link: Link<G>, run: Run): boolean {
    const { rule } = link;
    if (rule.trigger) return this.conditionsHold(rule, run);
    const tick = this.host.tickNumber();
    if (rule.every !== undefined && this.host.time() < rule.nextDue - TIME_EPSILON) return false;
    if (rule.else && link.previous && this.wouldRun(link.previous, run)) return false;
    if (!this.conditionsHold(rule, run)) return false;
    if (rule.once) {
      if (rule.lastRanTick === tick) return true;
      if (rule.lastHeldTick === tick - 1 || rule.lastHeldTick === tick) return false;
    }
    return true;
  }

  /** Sibling rules in order; trigger rules wait for their events and take no part. */
  private testList(rules: readonly SheetRule<G>[], run: Run | undefined, group: string | undefined): void {
    let previousRan = false;
    for (const rule of rules) {
      if (this.host.disposed()) return;
      if (rule.trigger) continue;
      // The guard written out: this runs for every rule on every tick, and a closure apiece adds up.
      try {
        previousRan = this.test(rule, run ?? new RuleRun(RuleSheet.TICK), previousRan, group ?? rule.group);
      } catch (error) {
        this.host.reportError(error);
        previousRan = false;
      }
    }
  }

  private test(rule: SheetRule<G>, run: Run, previousRan: boolean, group: string | undefined): boolean {
    if (rule.every !== undefined) {
      const time = this.host.time();
      if (time < rule.nextDue - TIME_EPSILON) return false;
      rule.nextDue += rule.every;
      if (rule.nextDue <= time) rule.nextDue = time + rule.every;
    }
    if (rule.else && previousRan) return false;
    if (!this.conditionsHold(rule, run)) return false;
    if (rule.once) {
      const tick = this.host.tickNumber();
      const continuing = rule.lastHeldTick === tick - 1 || rule.lastHeldTick === tick;
      rule.lastHeldTick = tick;
      if (continuing) return false;
      rule.lastRanTick = tick;
    }
    this.start(rule, run, group);
    return true;
  }

  private start(rule: SheetRule<G>, run: Run, group: string | undefined): void {
    if (rule.loop !== undefined || rule.waits) {
      this.host.start(new Task(group, (task) => this.execute(rule, run, task)));
      return;
    }
    // Most rules that fire on every tick set a value and never wait: they run at once, without a
    // generator of their own, exactly as the first step of one would.
    const task = new Task(group, () => NO_STEPS);
    this.host.runNow(task, () => {
      const result: unknown = rule.do?.(this.g, run);
      if (isSequence(result)) this.host.start(new Task(group, (t) => this.finish(result, rule, run, t)));
      else if (!task.ended && rule.then) this.testList(rule.then, run, group);
    });
  }

  /** The rest of a rule whose plain action list handed back a sequence to wait through. */
  private *finish(rest: Sequence, rule: SheetRule<G>, run: Run, task: Task): Sequence {
    yield* rest;
    if (!task.ended && rule.then) this.testList(rule.then, run, task.group);
  }

  private *execute(rule: SheetRule<G>, run: Run, task: Task): Sequence {
    const times = rule.loop ?? 1;
    for (let k = 0; k < times; k++) {
      const result: unknown = rule.do?.(this.g, run);
      // Only a generator can wait; anything else an action list hands back is ignored.
      if (isSequence(result)) yield* result;
      if (task.ended) return;
      if (rule.then) this.testList(rule.then, run, task.group);
    }
  }
}

const GeneratorFunction = Object.getPrototypeOf(function* () {}).constructor as unknown;

function isGeneratorFunction(fn: unknown): boolean {
  return typeof fn === 'function' && fn instanceof (GeneratorFunction as typeof Function);
}

/** What a task run at once holds as its sequence: it is never stepped. */
const NO_STEPS: Sequence = (function* (): Sequence {})();

function isSequence(value: unknown): value is Sequence {
  return typeof value === 'object' && value !== null && typeof (value as Sequence).next === 'function';
}
