/**
 * Rules as data. A rule has conditions, an action list and sub-rules; the action list is a generator
 * so that a wait is a `yield`, and whatever follows it becomes a sequence that the tick resumes.
 */

import type { Sequence } from './sequences.ts';

export interface TimeWait {
  readonly wait: 'time';
  readonly seconds: number;
}
export interface SignalWait {
  readonly wait: 'signal';
  readonly signal: string;
}
export type Wait = TimeWait | SignalWait;

/** wait s seconds */
export function wait(seconds: number): TimeWait {
  return { wait: 'time', seconds };
}
/** wait for signal T */
export function waitSignal(signal: string): SignalWait {
  return { wait: 'signal', signal };
}

export type Trigger =
  | { on: 'start' }
  | { on: 'tap'; kind: string }
  | { on: 'request'; tag: string }
  | { on: 'requestFailed'; tag: string }
  | { on: 'removed'; kind: string }
  | { on: 'collision'; a: string; b: string };

/** What set a rule off: the delivered text of a request, the removed or tapped kind. */
export interface TriggerEvent {
  trigger: Trigger['on'] | 'tick';
  kind?: string;
  text?: string;
}

/**
 * One run of a top-level rule, shared with its sub-rules: the event that set it off and a scratch
 * record of its own (the question file's pass counter lives there).
 */
export interface Run {
  readonly event: TriggerEvent;
  readonly locals: Record<string, unknown>;
}

/** A run whose scratch record is made only if a rule asks for it, as nearly none do. */
export class RuleRun implements Run {
  private scratch: Record<string, unknown> | undefined;
  constructor(readonly event: TriggerEvent) {}
  get locals(): Record<string, unknown> {
    return (this.scratch ??= {});
  }
}

/**
 * An action list: a generator when it waits (`yield wait(s)`), a plain function returning nothing
 * when it does not. A wait returned without `yield` would be silently skipped, so it does not compile.
 */
export type Actions<G> = (g: G, run: Run) => Sequence | void;
export type Condition<G> = (g: G, run: Run) => boolean;

export interface RuleDef<G> {
  /** The rule's own name, kept for reading the sheet. */
  name?: string;
  /**
   * The rule group it stands in. The sequences a group's rules start, their sub-rules' included,
   * belong to it, so the rules can end them together.
   */
  group?: string;
  trigger?: Trigger;
  /** Every N seconds: tested first, on a free-running schedule of its own. */
  every?: number;
  /** Holds when the rule just before it at the same level did not run on this pass. */
  else?: boolean;
  when?: Condition<G> | readonly Condition<G>[];
  /** Once while true: tested last. */
  once?: boolean;
  /** Runs the actions and sub-rules this many times within one pass. */
  loop?: number;
  do?: Actions<G>;
  then?: readonly RuleDef<G>[];
}

/** The rule group names of the game whose rules see `G`; any text where it names none. */
export type GroupOf<G> = G extends { running(group: infer N extends string): boolean } ? N : string;

/** A named stretch of a rule sheet; groups are always active. */
export function group<G>(name: GroupOf<G>, rules: readonly RuleDef<G>[]): RuleDef<G>[] {
  return rules.map((r) => ({ ...r, group: name }));
}

export function onStart<G>(rule: Omit<RuleDef<G>, 'trigger'>): RuleDef<G> {
  return { ...rule, trigger: { on: 'start' } };
}
export function onTap<G>(kind: string, rule: Omit<RuleDef<G>, 'trigger'>): RuleDef<G> {
  return { ...rule, trigger: { on: 'tap', kind } };
}
export function onRequest<G>(tag: string, rule: Omit<RuleDef<G>, 'trigger'>): RuleDef<G> {
  return { ...rule, trigger: { on: 'request', tag } };
}
/** The file asked for under the tag could not be read: it was missing, refused or cut off on the way. */
export function onRequestFailed<G>(tag: string, rule: Omit<RuleDef<G>, 'trigger'>): RuleDef<G> {
  return { ...rule, trigger: { on: 'requestFailed', tag } };
}
export function onRemoved<G>(kind: string, rule: Omit<RuleDef<G>, 'trigger'>): RuleDef<G> {
  return { ...rule, trigger: { on: 'removed', kind } };
}
export function onCollision<G>(a: string, b: string, rule: Omit<RuleDef<G>, 'trigger'>): RuleDef<G> {
  return { ...rule, trigger: { on: 'collision', a, b } };
}

export function triggerMatches(trigger: Trigger, event: TriggerEvent, other?: string): boolean {
  switch (trigger.on) {
    case 'start':
      return event.trigger === 'start';
    case 'tap':
    case 'removed':
      return event.trigger === trigger.on && event.kind === trigger.kind;
    case 'request':
    case 'requestFailed':
      return event.trigger === trigger.on && event.kind === trigger.tag;
    case 'collision':
      return (
        event.trigger === 'collision' &&
        ((event.kind === trigger.a && other === trigger.b) || (event.kind === trigger.b && other === trigger.a))
      );
  }
}
