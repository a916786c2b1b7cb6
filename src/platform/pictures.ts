/** Device pixels the rasterised pictures may hold at once (about 128 MB); past it they are made anew. */
export const BITMAP_PIXEL_BUDGET = 32_000_000;
/** Pictures rasterised ahead of need stop at this share of the budget, leaving room for the rest. */
const PREPARED_SHARE = 0.5;
/** Time one slice may spend rasterising ahead where the browser cannot say how idle it is, ms. */
const SLICE_MS = 4;

/** A picture wanted at a size of the world; its device size follows the fit of the moment. */
export interface Wanted {
  path: string;
  width: number;
  height: number;
}

/**
 * The game's pictures: each file decoded once, then rasterised to bitmaps at the size it is drawn on
 * the device, so that the unsmoothed copy onto the canvas is close to 1:1 and stays crisp. Every
 * size a screen draws is rasterised ahead of need in idle time, so that no frame pays for it.
 */
export class Pictures {
  private readonly images = new Map<string, HTMLImageElement | null>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly bitmaps = new Map<string, CanvasImageSource>();
  private pixels = 0;
  private wanted: readonly Wanted[] = [];
  private next = 0;
  private scheduled = false;
  private scale = 1;

  constructor(
    private readonly baseUrl: string,
    /** Called when a picture arrives or turns out to be missing: the screen should be drawn again. */
    private readonly arrived: () => void,
  ) {}

  /** Starts decoding the files; resolves when each has arrived or failed. */
  preload(paths: Iterable<string>): Promise<void> {
    const loads: Promise<void>[] = [];
    for (const path of paths) loads.push(this.image(path));
    return Promise.all(loads).then(() => undefined);
  }

  /** The files that could not be had. */
  failed(): string[] {
    return [...this.images].flatMap(([path, img]) => (img === null ? [path] : []));
  }

  /** Whether the file is known to be missing: drawn as a plain placeholder from then on. */
  missing(path: string): boolean {
    return this.images.get(path) === null;
  }

  /** The picture rasterised at a device size; undefined until it has decoded (or if it is missing). */
  bitmap(path: string, deviceWidth: number, deviceHeight: number): CanvasImageSource | undefined {
    const img = this.images.get(path);
    if (img === undefined) {
      void this.image(path);
      return undefined;
    }
    if (img === null) return undefined;
    const w = Math.min(4096, Math.max(1, Math.round(deviceWidth) || 1));
    const h = Math.min(4096, Math.max(1, Math.round(deviceHeight) || 1));
    const key = `${path}|${w}x${h}`;
    return this.bitmaps.get(key) ?? this.rasterise(img, key, w, h);
  }

  /** Device pixels per world pixel changed: every bitmap is made again at its new size. */
  rescale(scale: number): void {
    if (scale === this.scale) return;
    this.scale = scale;
    this.drop();
    this.next = 0;
    this.schedule();
  }

  /** The pictures and sizes the screens draw, rasterised ahead of need, first ones first. */
  prepare(wanted: readonly Wanted[]): void {
    this.wanted = wanted;
    this.next = 0;
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.next >= this.wanted.length) return;
    this.scheduled = true;
    const idle = (globalThis as { requestIdleCallback?: (fn: (deadline: IdleDeadline) => void) => number })
      .requestIdleCallback;
    if (idle)
      idle((deadline) => {
        this.scheduled = false;
        this.prepareSome(() => deadline.timeRemaining() > 1);
      });
    else
      setTimeout(() => {
        this.scheduled = false;
        const until = performance.now() + SLICE_MS;
        this.prepareSome(() => performance.now() < until);
      }, 50);
  }

  private prepareSome(more: () => boolean): void {
    while (this.next < this.wanted.length && more()) {
      if (this.pixels > BITMAP_PIXEL_BUDGET * PREPARED_SHARE) return;
      const w = this.wanted[this.next]!;
      const img = this.images.get(w.path);
      if (img === undefined) {
        // Not here yet: carry on once it is.
        void this.image(w.path).then(() => this.schedule());
        return;
      }
      this.next++;
      if (img) this.bitmap(w.path, w.width * this.scale, w.height * this.scale);
    }
    this.schedule();
  }

  private rasterise(img: HTMLImageElement, key: string, w: number, h: number): CanvasImageSource {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const cc = c.getContext('2d');
    if (!cc) return img;
    cc.imageSmoothingEnabled = true;
    cc.imageSmoothingQuality = 'high';
    cc.drawImage(img, 0, 0, w, h);
    if (this.pixels + w * h > BITMAP_PIXEL_BUDGET) this.drop();
    this.bitmaps.set(key, c);
    this.pixels += w * h;
    // A copy from an ImageBitmap costs less than one from a canvas, which the browser snapshots
    // again on every draw: the burst's thousand sparks a frame feel the difference.
    if (typeof createImageBitmap === 'function')
      createImageBitmap(c).then(
        (b) => {
          if (this.bitmaps.get(key) !== c) return b.close();
          this.bitmaps.set(key, b);
          c.width = c.height = 0;
        },
        () => {},
      );
    return c;
  }

  private drop(): void {
    for (const b of this.bitmaps.values())
      if (typeof ImageBitmap !== 'undefined' && b instanceof ImageBitmap) b.close();
    this.bitmaps.clear();
    this.pixels = 0;
  }

  private image(path: string): Promise<void> {
    if (this.images.has(path)) return Promise.resolve();
    const inFlight = this.loading.get(path);
    if (inFlight) return inFlight;
    const load = new Promise<void>((resolve) => {
      const img = new Image();
      img.decoding = 'async';
      const settle = (value: HTMLImageElement | null) => {
        this.images.set(path, value);
        this.loading.delete(path);
        this.arrived();
        resolve();
      };
      img.onload = () => settle(img);
      // A picture that cannot be had is drawn as a plain placeholder from then on.
      img.onerror = () => settle(null);
      img.src = new URL(path, this.baseUrl).href;
    });
    this.loading.set(path, load);
    return load;
  }
}
