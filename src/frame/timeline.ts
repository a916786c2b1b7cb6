import type { Objects } from './objects.ts';
import { wait } from './rules.ts';
import type { Sequence } from './sequences.ts';

/** One step of a frame timeline: show this frame, then hold it this many seconds before the next. */
export interface FrameStep {
  readonly frame: number;
  /** Seconds until the next step; the last step may hold nothing, and the timeline ends at once. */
  readonly hold?: number;
}

/** Plays a sprite's frames as a timeline of rows (a button's press, an option's flash). */
export function* frameTimeline(target: Objects, steps: readonly FrameStep[]): Sequence {
  for (const step of steps) {
    target.setFrame(step.frame);
    if (step.hold !== undefined) yield wait(step.hold);
  }
}
