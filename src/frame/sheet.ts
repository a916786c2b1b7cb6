import { conditionsOf, RuleRun, triggerMatches, type Run, type RuleDef, type TriggerEvent } from './rules.ts';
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
  reportError(error: unknown): void;
}

interface RuleState {
  nextDue: number;
  /** Last tick on which the rule's conditions held, for once-while-true. */
  lastHeldTick: number;
  /** Last tick on which a once-while-true rule ran. */
  lastRanTick: number;
}

/** A standing rule where it stands: after which sibling, for else. */
interface Link<G> {
  readonly rule: RuleDef<G>;
  readonly previous: Link<G> | undefined;
}

interface TriggerEntry<G> {
  readonly rule: RuleDef<G>;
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
  private readonly states = new Map<RuleDef<G>, RuleState>();
  private readonly triggers: TriggerEntry<G>[] = [];
  private static readonly TICK: TriggerEvent = { trigger: 'tick' };

  constructor(
    private readonly rules: readonly RuleDef<G>[],
    private readonly g: G,
    private readonly host: SheetHost,
  ) {
    this.collectTriggers(rules, [], undefined);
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

  private collectTriggers(rules: readonly RuleDef<G>[], ancestors: readonly Link<G>[], group: string | undefined) {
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

  private state(rule: RuleDef<G>): RuleState {
    let s = this.states.get(rule);
    if (!s) {
      s = { nextDue: this.host.entryTime + (rule.every ?? 0), lastHeldTick: -Infinity, lastRanTick: -Infinity };
      this.states.set(rule, s);
    }
    return s;
  }

  private conditionsHold(rule: RuleDef<G>, run: Run): boolean {
    for (const c of conditionsOf(rule)) if (!c(this.g, run)) return false;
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
    if (rule.every !== undefined && this.host.time() < this.state(rule).nextDue - TIME_EPSILON) return false;
    if (rule.else && link.previous && this.wouldRun(link.previous, run)) return false;
    if (!this.conditionsHold(rule, run)) return false;
    if (rule.once) {
      const s = this.state(rule);
      if (s.lastRanTick === tick) return true;
      if (s.lastHeldTick === tick - 1 || s.lastHeldTick === tick) return false;
    }
    return true;
  }

  /** Sibling rules in order; trigger rules wait for their events and take no part. */
  private testList(rules: readonly RuleDef<G>[], run: Run | undefined, group: string | undefined): void {
    let previousRan = false;
    for (const rule of rules) {
      if (this.host.disposed()) return;
      if (rule.trigger) continue;
      const ranBefore: boolean = previousRan;
      const own = run ?? new RuleRun(RuleSheet.TICK);
      previousRan = this.guard((): boolean => this.test(rule, own, ranBefore, group ?? rule.group), false);
    }
  }

  private test(rule: RuleDef<G>, run: Run, previousRan: boolean, group: string | undefined): boolean {
    const tick = this.host.tickNumber();
    const time = this.host.time();
    if (rule.every !== undefined) {
      const s = this.state(rule);
      if (time < s.nextDue - TIME_EPSILON) return false;
      s.nextDue += rule.every;
      if (s.nextDue <= time) s.nextDue = time + rule.every;
    }
    if (rule.else && previousRan) return false;
    if (!this.conditionsHold(rule, run)) return false;
    if (rule.once) {
      const s = this.state(rule);
      const continuing = s.lastHeldTick === tick - 1 || s.lastHeldTick === tick;
      s.lastHeldTick = tick;
      if (continuing) return false;
      s.lastRanTick = tick;
    }
    this.start(rule, run, group);
    return true;
  }

  private start(rule: RuleDef<G>, run: Run, group: string | undefined): void {
    this.host.start(new Task(group, (task) => this.execute(rule, run, task)));
  }

  private *execute(rule: RuleDef<G>, run: Run, task: Task): Sequence {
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

function isSequence(value: unknown): value is Sequence {
  return typeof value === 'object' && value !== null && typeof (value as Sequence).next === 'function';
}
