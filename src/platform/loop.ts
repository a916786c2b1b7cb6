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

/**
 * One tick per display refresh, given the real time since the last refresh (the app holds each
 * tick to at most MAX_TICK of game time, so a stall of several seconds costs one short step).
 * Motions counted in ticks therefore run at the display's rate, as the game's rules are written.
 *
 * Time stands still while `running` says no (the phone held upright) and from a `resync` (the page
 * shown again) to the next refresh. A fault in a tick or a frame is reported and the loop goes on,
 * so the game never freezes on one. A tick that stops the loop (the game quitting) is the last
 * thing the loop does: nothing is drawn over what the quit left on screen.
 */
export function runLoop({
  tick,
  draw,
  running = () => true,
  display = browserDisplay,
  report = (error) => console.error(error),
}: LoopOptions): Loop {
  let last: number | null = null;
  let handle = 0;
  let stopped = false;
  const frame = (now: number) => {
    if (stopped) return;
    handle = display.request(frame);
    if (tick && running()) {
      const seconds = last === null ? 0 : Math.max(0, (now - last) / 1000);
      last = now;
      try {
        tick(seconds);
      } catch (error) {
        report(error);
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
