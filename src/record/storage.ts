/**
 * The device's storage as the game sees it: the two calls of the browser's local storage. Any call
 * may throw (storage blocked, full, or gone), and the record that uses it is ready for that.
 */
export interface DeviceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Storage that lasts as long as the page: where the device keeps nothing, and in tests. */
export function memoryStorage(initial: Record<string, string> = {}): DeviceStorage {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
  };
}
