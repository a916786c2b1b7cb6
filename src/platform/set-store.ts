import type { KeptFile, SetStore } from '../record/question-sets.ts';

/**
 * The chosen question file, kept in IndexedDB: one record under one key, its bytes as an
 * ArrayBuffer (which every browser's IndexedDB takes, where some once refused Blobs). IndexedDB
 * rather than the local storage, which holds a few megabytes of text for the whole origin and
 * blocks the page while it writes. It works offline, and the service worker has nothing to do with it.
 *
 * Every call rejects where the browser has no IndexedDB or refuses it (some private windows), and
 * a put rejects when the storage is full; the question sets tell the player what that costs.
 */

const DATABASE = 'pelmora';
const VERSION = 1;
const STORE = 'question files';
/** The one file kept: the set in play. */
const IN_PLAY = 'in play';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction has committed: a put is kept only then, and a full disk aborts it. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isKept(value: unknown): value is { id: string; name: string; bytes: ArrayBuffer } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.id === 'string' && typeof v.name === 'string' && v.bytes instanceof ArrayBuffer;
}

export function indexedDbSetStore(): SetStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') return reject(new Error('no IndexedDB'));
      const req = indexedDB.open(DATABASE, VERSION);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => {
        const db = req.result;
        // Another tab of a newer game asks to upgrade: let it, and open again when next needed.
        db.onversionchange = () => {
          db.close();
          opened = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB would not open'));
      req.onblocked = () => reject(new Error('IndexedDB is held by another tab'));
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  const transaction = async (mode: IDBTransactionMode) => (await database()).transaction(STORE, mode);

  return {
    async get() {
      const tx = await transaction('readonly');
      const value: unknown = await request(tx.objectStore(STORE).get(IN_PLAY));
      if (!isKept(value)) return null;
      const file: KeptFile = { id: value.id, name: value.name, bytes: new Uint8Array(value.bytes) };
      return file;
    },
    async put(file) {
      const tx = await transaction('readwrite');
      const bytes = file.bytes.slice().buffer;
      tx.objectStore(STORE).put({ id: file.id, name: file.name, bytes }, IN_PLAY);
      await committed(tx);
    },
    async clear() {
      const tx = await transaction('readwrite');
      tx.objectStore(STORE).delete(IN_PLAY);
      await committed(tx);
    },
  };
}
