// Counts how often a region of the screen changes, one look per display refresh: the game's canvas
// and every canvas stacked over it (the spark layer), drawn together as the page shows them.
// Handed to addInitScript, so it stands alone; it reads pixels only while counting, in stretches
// of its own, since reading them costs the page time that the cost figures must not hold.

export interface ChangeCount {
  frames: number;
  changes: number;
  seconds: number;
}

export interface ChangeCounter {
  /** Starts counting a region given in CSS pixels of the page. */
  start(region: { x: number; y: number; width: number; height: number }): void;
  /** Refreshes looked at so far. */
  frames(): number;
  stop(): ChangeCount;
}

declare global {
  interface Window {
    benchChanges: ChangeCounter;
  }
}

export function installChangeCounter(): void {
  let on = false;
  let frames = 0;
  let changes = 0;
  let first = 0;
  let latest = 0;
  let last: Uint32Array | null = null;
  let box = { x: 0, y: 0, width: 1, height: 1 };
  let scratch: OffscreenCanvasRenderingContext2D | null = null;
  const look = () => {
    if (!on) return;
    requestAnimationFrame(look);
    const canvases = [...document.querySelectorAll('canvas')];
    if (!canvases.length) return;
    scratch ??= new OffscreenCanvas(box.width, box.height).getContext('2d', { willReadFrequently: true });
    if (!scratch) return;
    scratch.clearRect(0, 0, box.width, box.height);
    // Each where it lies on the page; one whose drawing was handed to a worker draws as the frame
    // it last showed.
    const dpr = window.devicePixelRatio || 1;
    for (const c of canvases) {
      const r = c.getBoundingClientRect();
      if (r.width && r.height)
        scratch.drawImage(c, r.left * dpr - box.x, r.top * dpr - box.y, r.width * dpr, r.height * dpr);
    }
    const now = new Uint32Array(scratch.getImageData(0, 0, box.width, box.height).data.buffer);
    latest = performance.now();
    if (!frames) first = latest;
    frames++;
    if (last) {
      let same = last.length === now.length;
      for (let i = 0; same && i < now.length; i++) if (now[i] !== last[i]) same = false;
      if (!same) changes++;
    }
    last = now;
  };
  window.benchChanges = {
    start(region) {
      const dpr = window.devicePixelRatio || 1;
      box = {
        x: Math.round(region.x * dpr),
        y: Math.round(region.y * dpr),
        width: Math.round(region.width * dpr),
        height: Math.round(region.height * dpr),
      };
      scratch = null;
      on = true;
      frames = changes = 0;
      last = null;
      requestAnimationFrame(look);
    },
    frames: () => frames,
    stop() {
      on = false;
      // The first look has nothing to compare with: the count runs from it to the last.
      return { frames: Math.max(0, frames - 1), changes, seconds: (latest - first) / 1000 };
    },
  };
}
