/** Time one slice may take where the browser cannot say how idle it is, ms. */
const SLICE_MS = 4;
/** Wait between slices where it cannot, ms: a frame or so, so that drawing comes first. */
const SLICE_GAP_MS = 20;

/**
 * Runs work in slices of the page's idle time until it says it has finished. The work is handed
 * `more`, which says whether there is time left in this slice; it returns whether it is done.
 */
export function inIdleTime(work: (more: () => boolean) => boolean): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: (deadline: IdleDeadline) => void) => number })
    .requestIdleCallback;
  const slice = () => {
    if (idle) idle((deadline) => void (work(() => deadline.timeRemaining() > 1) || slice()));
    else
      setTimeout(() => {
        const until = performance.now() + SLICE_MS;
        if (!work(() => performance.now() < until)) slice();
      }, SLICE_GAP_MS);
  };
  slice();
}
