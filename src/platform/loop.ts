/**
 * One tick per display refresh, given the real time since the last refresh (the app holds each
 * tick to at most 0.1 s of game time). Time stands still while the page is hidden. A fault in a
 * tick or a frame is reported and the loop goes on, so the game never freezes on one.
 */
export function runLoop(tick: (seconds: number) => void, draw: () => void): { stop(): void } {
  let last: number | null = null;
  let handle = 0;
  let stopped = false;
  const frame = (now: number) => {
    if (stopped) return;
    handle = requestAnimationFrame(frame);
    const dt = last === null ? 0 : (now - last) / 1000;
    last = now;
    try {
      tick(dt);
    } catch (error) {
      console.error(error);
    }
    try {
      draw();
    } catch (error) {
      console.error(error);
    }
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
