/**
 * Taps from pointer events: a press released within TAP_MAX_MS and no more than TAP_MAX_MOVE CSS
 * pixels from where it went down. Mouse clicks count the same way. A press that drags or lingers is
 * no tap, so a finger resting on the glass or a swipe does nothing.
 */
export const TAP_MAX_MS = 600;
export const TAP_MAX_MOVE = 16;

interface Press {
  x: number;
  y: number;
  at: number;
  far: boolean;
}

export function listenForTaps(
  target: HTMLElement,
  onTap: (clientX: number, clientY: number) => void,
  now: () => number = () => performance.now(),
): () => void {
  const presses = new Map<number, Press>();
  const down = (e: PointerEvent) => {
    if (e.button > 0) return;
    presses.set(e.pointerId, { x: e.clientX, y: e.clientY, at: now(), far: false });
  };
  const move = (e: PointerEvent) => {
    const p = presses.get(e.pointerId);
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_MAX_MOVE) p.far = true;
  };
  const up = (e: PointerEvent) => {
    const p = presses.get(e.pointerId);
    presses.delete(e.pointerId);
    if (!p || p.far || now() - p.at > TAP_MAX_MS) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_MAX_MOVE) return;
    onTap(e.clientX, e.clientY);
  };
  const cancel = (e: PointerEvent) => presses.delete(e.pointerId);
  // Keep the browser from scrolling, zooming or showing a context menu under the game.
  const prevent = (e: Event) => e.preventDefault();
  target.addEventListener('pointerdown', down);
  target.addEventListener('pointermove', move);
  target.addEventListener('pointerup', up);
  target.addEventListener('pointercancel', cancel);
  target.addEventListener('contextmenu', prevent);
  return () => {
    target.removeEventListener('pointerdown', down);
    target.removeEventListener('pointermove', move);
    target.removeEventListener('pointerup', up);
    target.removeEventListener('pointercancel', cancel);
    target.removeEventListener('contextmenu', prevent);
  };
}
