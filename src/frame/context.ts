import type { Objects } from './objects.ts';
import type { SoundPlayer } from '../sound/player.ts';

/**
 * The types a game plugs into the frame: its variables, its platform services, and the names of its
 * screens, object kinds and rule groups. Naming these lets the compiler catch a misspelt screen,
 * kind or group.
 */
export interface Types {
  readonly state: object;
  readonly services: unknown;
  readonly screen: string;
  readonly kind: string;
  /** Where a game names its rule groups; any text stands for a group otherwise. */
  readonly group?: string;
}

/** The names of a game's rule groups. */
export type GroupNameOf<T extends Types> = T extends { readonly group: infer N extends string } ? N : string;

/**
 * What a rule may use, and all it may use: the active screen's objects and view, the round state,
 * sounds, random draws, file requests, signals, the screen change and the platform's services. The
 * runtime's own machinery (ticks, event dispatch, disposal) stays out of reach.
 */
export interface RuleContext<T extends Types> {
  readonly state: T['state'];
  readonly sound: SoundPlayer;
  readonly services: T['services'];
  /** Game time in seconds. */
  readonly time: number;

  /** Every scene object of a kind on the active screen; acting on none does nothing. */
  kind(name: T['kind']): Objects;
  /**
   * A new object of the kind on the named layer, copied from the kind's object as this screen's
   * data places it. The handle returned names the new object alone.
   */
  create(kind: T['kind'], layer: string, x: number, y: number): Objects;

  /** A real number drawn uniformly from a up to, not including, b. */
  random(a: number, b: number): number;
  /** One of the options, each equally likely. */
  choose<V>(...options: V[]): V;

  /** Centres the view, held inside the world. */
  scrollTo(x: number, y: number): void;
  scrollX(x: number): void;
  scrollY(y: number): void;
  /** Centres the view on the first object of the kind. */
  scrollToObject(kind: T['kind']): void;
  /** Whether any object of the kind has its upright bounding box in the view. */
  overlapsView(kind: T['kind']): boolean;

  /** Takes effect at the end of the tick; the first change asked for in a tick wins. */
  goTo(screen: T['screen']): void;
  quit(): void;
  /** Puts every game variable back to its start value. */
  resetState(): void;

  /**
   * Asks for a shipped file; its text arrives later through the request-complete rules of the tag,
   * or, when it cannot be read, the news of that through the request-failed rules.
   */
  request(tag: string, path: string): void;
  /** Resumes every sequence waiting for the signal now; one raised while none waits is lost. */
  raise(signal: string): void;
  /** Storage that lives as long as this entry of the screen (the game screen's tier table). */
  local<V>(key: string, init: () => V): V;
  /**
   * Ends every sequence that the rules of the named group started, their sub-rules' included: those
   * waiting are dropped, a running one stops at its next wait. The group's rules go on being tested.
   */
  endGroup(group: GroupNameOf<T>): void;
  /** Whether a sequence that the rules of the named group started is still waiting or running. */
  running(group: GroupNameOf<T>): boolean;
}
