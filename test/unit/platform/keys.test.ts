import { describe, expect, it } from 'vitest';
import { listenForKeys } from '../../../src/platform/keys.ts';

/** A keydown as the browser sends it, with only the fields the listener reads. */
function keydown(
  key: string,
  more: Partial<Record<'repeat' | 'ctrlKey' | 'altKey' | 'metaKey' | 'shiftKey' | 'isComposing', boolean>> = {},
) {
  return Object.assign(new Event('keydown', { cancelable: true }), {
    key,
    repeat: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    shiftKey: false,
    isComposing: false,
    ...more,
  });
}

describe('key presses from keyboard events', () => {
  it.each([
    { event: keydown('a'), pressed: true, prevented: true },
    { event: keydown('A', { shiftKey: true }), pressed: true, prevented: true },
    // A held key's repeats, and keys with a modifier, never reach the game.
    { event: keydown('a', { repeat: true }), pressed: false, prevented: false },
    { event: keydown('r', { ctrlKey: true }), pressed: false, prevented: false },
    { event: keydown('Enter', { altKey: true }), pressed: false, prevented: false },
    { event: keydown('1', { metaKey: true }), pressed: false, prevented: false },
    { event: keydown('a', { isComposing: true }), pressed: false, prevented: false },
    // A key the screen does not bind keeps its default action.
    { event: keydown('Tab'), pressed: true, prevented: false },
  ])(
    '$event.key (repeat $event.repeat, ctrl $event.ctrlKey, alt $event.altKey, meta $event.metaKey)',
    ({ event, pressed, prevented }) => {
      const target = new EventTarget();
      const seen: string[] = [];
      const stop = listenForKeys(target, (key) => {
        seen.push(key);
        return key !== 'Tab';
      });
      target.dispatchEvent(event);
      expect(seen).toEqual(pressed ? [event.key] : []);
      expect(event.defaultPrevented).toBe(prevented);
      stop();
      target.dispatchEvent(keydown('b'));
      expect(seen).toHaveLength(pressed ? 1 : 0);
    },
  );
});
