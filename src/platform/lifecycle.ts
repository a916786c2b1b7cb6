/**
 * The page around the game on a phone: the rotate hint while the phone is held upright, fullscreen
 * and a landscape lock on the first touch, and what a quit leaves where the window cannot close.
 * The hint and the ending line are elements of index.html styled by page.css; this module only
 * says when they show, through data attributes on the root element.
 */

/**
 * A phone or tablet held upright. A desktop window narrower than it is tall is no phone to turn,
 * so a fine pointer keeps the game there, letterboxed.
 */
export const UPRIGHT_QUERY = '(orientation: portrait) and (pointer: coarse)';

export interface Upright {
  /** Whether the rotate hint shows now. */
  readonly showing: boolean;
  stop(): void;
}

/** Shows the rotate hint while the phone is held upright; `onChange` hears each turn. */
export function watchUpright(onChange: (upright: boolean) => void = () => {}): Upright {
  const root = document.documentElement;
  const query = window.matchMedia?.(UPRIGHT_QUERY);
  let showing = false;
  const update = () => {
    const now = query?.matches ?? false;
    if (now === showing) return;
    showing = now;
    if (now) root.dataset.upright = 'true';
    else delete root.dataset.upright;
    onChange(now);
  };
  update();
  query?.addEventListener?.('change', update);
  return {
    get showing() {
      return showing;
    },
    stop() {
      query?.removeEventListener?.('change', update);
      delete root.dataset.upright;
    },
  };
}

/**
 * On the first touch anywhere (the rotate hint included), asks for fullscreen and then for the
 * landscape lock, which most browsers grant only in fullscreen. Browsers that refuse either, or
 * lack them (iPhones have neither), are left as they are without a word. Mouse clicks are left
 * out: on a desktop, taking over the whole monitor on the first click is not what a player asked.
 */
export function fullscreenOnFirstTouch(): () => void {
  const onUp = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') return;
    stop();
    void goFullscreen();
  };
  const stop = () => window.removeEventListener('pointerup', onUp, { capture: true });
  window.addEventListener('pointerup', onUp, { capture: true });
  return stop;
}

async function goFullscreen(): Promise<void> {
  const root = document.documentElement;
  try {
    const installed = window.matchMedia?.('(display-mode: fullscreen)').matches;
    if (!document.fullscreenElement && !installed && root.requestFullscreen)
      await root.requestFullscreen({ navigationUI: 'hide' });
  } catch {
    return;
  }
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation?.lock?.('landscape');
  } catch {
    // not allowed here: the rotate hint covers it
  }
}

/**
 * What a quit app leaves where the window stays open: the canvas black, and one line saying the
 * game has ended and that a reload starts it again. Fullscreen is left, so the browser's own
 * reload is at hand.
 */
export function showEnded(): void {
  const root = document.documentElement;
  root.dataset.ended = 'true';
  delete root.dataset.upright;
  if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => {});
  try {
    (screen.orientation as ScreenOrientation & { unlock?: () => void })?.unlock?.();
  } catch {
    // nothing was locked
  }
}
