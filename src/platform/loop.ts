import { MAX_TICK } from '../frame/app.ts';

/**
 * The game's clock on the display's refreshes. Game time advances in fixed ticks of TICK seconds
 * whatever the display's rate: each refresh adds the real time since the one before (at most
 * MAX_TICK, so a stall costs at most six ticks) and runs as many ticks as that has earned, then
 * draws once. Some of the game's motions are counted in ticks (the splash slides one step per
 * tick), so one tick per refresh would play them twice as fast on a 120 Hz screen; this way a
 * 60 Hz display runs one tick a refresh, a 120 Hz one a tick every other refresh, a 144 Hz one
 * five ticks in six refreshes, and all of them reach the menu at the same moment.
 *
 * A refresh that comes up to SLACK early still earns its tick: refresh times jitter by a fraction
 * of a millisecond, and without the slack a 60 Hz display would now and then run no tick and then
 * two. The slack is borrowed from the next refresh, so over any stretch game time is real time.
 *
 * Time stands still while `running` says no (the phone held upright) and from a `resync` (the page
 * shown again) to the next refresh. A fault in a tick or a frame is reported and the loop goes on,
 * so the game never freezes on one. A tick that stops the loop (the game quitting) is the last
 * thing the loop does: nothing is drawn over what the quit left on screen.
 */
export const TICK = 1 / 60;
export const SLACK = TICK / 8;

/** The display's refreshes: `request` calls `frame` at the next one with its time in milliseconds. */
export interface Display {
  request(frame: (now: number) => void): number;
  cancel(handle: number): void;
}

export const browserDisplay: Display = {
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface LoopOptions {
  /** Runs one tick of `seconds` of game time. Without it nothing ticks: the page's clock is stepped by hand. */
  tick?: (seconds: number) => void;
  draw: () => void;
  /** While this is false, game time stands still; frames are still drawn. */
  running?: () => boolean;
  display?: Display;
  report?: (error: unknown) => void;
}

export interface Loop {
  stop(): void;
  /** Counts real time again from the next refresh, as when the page comes back from being hidden. */
  resync(): void;
}

export function runLoop({
  tick,
  draw,
  running = () => true,
  display = browserDisplay,
  report = (error) => console.error(error),
}: LoopOptions): Loop {
  let last: number | null = null;
  /** Real time earned and not yet ticked, in seconds; down to -SLACK when a tick came early. */
  let owed = 0;
  let handle = 0;
  let stopped = false;
  const frame = (now: number) => {
    if (stopped) return;
    handle = display.request(frame);
    if (tick && running()) {
      if (last !== null) owed = Math.min(MAX_TICK, owed + Math.max(0, (now - last) / 1000));
      last = now;
      while (owed >= TICK - SLACK && !stopped) {
        owed -= TICK;
        try {
          tick(TICK);
        } catch (error) {
          report(error);
        }
      }
      if (stopped) return;
    } else last = null;
    try {
      draw();
    } catch (error) {
      report(error);
    }
  };
  handle = display.request(frame);
  return {
    stop() {
      stopped = true;
      display.cancel(handle);
    },
    resync() {
      last = null;
    },
  };
}
