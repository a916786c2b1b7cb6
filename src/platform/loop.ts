import { MAX_TICK } from '../frame/app.ts';

/**
 * One tick per display refresh. Game time advances by the real time since the last refresh, at
 * most MAX_TICK, and stands still while the page is hidden.
 */
export function runLoop(tick: (seconds: number) => void, draw: () => void): { stop(): void } {
  let last: number | null = null;
  let handle = 0;
  let stopped = false;
  const frame = (now: number) => {
    if (stopped) return;
    const dt = last === null ? 0 : Math.min(MAX_TICK, (now - last) / 1000);
    last = now;
    tick(dt);
    draw();
    handle = requestAnimationFrame(frame);
  };
  const visibility = () => {
    // Coming back: count from now, not from when the page was hidden.
    last = null;
  };
  document.addEventListener('visibilitychange', visibility);
  handle = requestAnimationFrame(frame);
  return {
    stop() {
      stopped = true;
      cancelAnimationFrame(handle);
      document.removeEventListener('visibilitychange', visibility);
    },
  };
}
