/**
 * Key presses from keyboard events. A held key's repeats are not presses, and a key pressed with
 * Ctrl, Alt or Meta is left to the browser (reload, copy, switching tabs), as are keys the game does
 * not bind; a bound key's default action (Space scrolling, Enter submitting) is kept off the page.
 */
export function listenForKeys(target: EventTarget, onPress: (key: string) => boolean): () => void {
  const down = (event: Event) => {
    const e = event as KeyboardEvent;
    if (e.repeat || e.isComposing || e.ctrlKey || e.altKey || e.metaKey) return;
    if (onPress(e.key)) e.preventDefault();
  };
  target.addEventListener('keydown', down);
  return () => target.removeEventListener('keydown', down);
}
