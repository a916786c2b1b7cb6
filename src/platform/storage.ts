import { memoryStorage, type DeviceStorage } from '../record/storage.ts';

/**
 * The browser's local storage. Where the page may not have it (storage blocked, or reaching it
 * throws), a store in memory stands in: the game keeps its record for this visit and nothing more.
 */
export function deviceStorage(): DeviceStorage {
  try {
    const storage = window.localStorage;
    if (storage) return storage;
  } catch {
    // blocked by the browser's settings
  }
  return memoryStorage();
}
