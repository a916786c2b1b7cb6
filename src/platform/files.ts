import type { FileSource } from '../frame/files.ts';
import type { PickedFile, SetPlatform, SetStore } from '../record/question-sets.ts';

/** The page's files: the game's reads, and reads started before the game asks. */
export interface PageFiles extends FileSource {
  /**
   * Reads a file before the game asks for it: the tick that asks then makes no request (the fetch
   * call alone takes 1 ms of a slow phone's frame) and waits for no line. A file that could not be
   * had then is asked for again when the game reads it.
   */
  readAhead(path: string): void;
}

/**
 * Shipped files read with fetch, relative to the page; anything but a good answer cannot be read.
 * A read ahead serves every read of its path after it, unless `keeps` turns its text down (a
 * question file the game cannot play, as a file cut short on the server or a network's login page
 * gives): then it serves the read that takes it and no other, so the next read asks again. A
 * failed read is never kept.
 */
export function fetchFiles(baseUrl: string, keeps: (path: string, text: string) => boolean = () => true): PageFiles {
  const early = new Map<string, Promise<string | null>>();
  // Asked once per read ahead: `keeps` may read the whole text.
  const approved = new WeakSet<Promise<string | null>>();
  const fetchText = (path: string): Promise<string | null> =>
    fetch(new URL(path, baseUrl).href)
      .then((r) => (r.ok ? r.text() : null))
      .catch(() => null);
  return {
    readAhead(path) {
      if (!early.has(path)) early.set(path, fetchText(path));
    },
    read(path, done) {
      const ahead = early.get(path);
      if (!ahead) return void fetchText(path).then(done);
      void ahead.then((text) => {
        if (text === null) {
          early.delete(path);
          return void fetchText(path).then(done);
        }
        if (!approved.has(ahead)) {
          if (keeps(path, text)) approved.add(ahead);
          else if (early.get(path) === ahead) early.delete(path);
        }
        done(text);
      });
    },
  };
}

/**
 * The device's file chooser, for the player's question files: a file input kept out of sight and
 * clicked from the tap's or key's own event, the one place a browser lets a page open it. The
 * file it gives is read only when asked, after its size has been looked at.
 */
export function filePicker(parent: HTMLElement): { pick(deliver: (file: PickedFile) => void): void; stop(): void } {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.txt,text/plain';
  input.className = 'file-picker';
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  parent.append(input);
  let deliver: ((file: PickedFile) => void) | null = null;
  const changed = () => {
    const file = input.files?.[0];
    if (!file || !deliver) return;
    deliver({ name: file.name, size: file.size, bytes: () => file.arrayBuffer().then((b) => new Uint8Array(b)) });
  };
  input.addEventListener('change', changed);
  return {
    pick(give) {
      deliver = give;
      // The same file chosen twice running is a change too.
      input.value = '';
      input.click();
    },
    stop() {
      input.removeEventListener('change', changed);
      input.remove();
    },
  };
}

/**
 * What the question sets need of the page: the chooser, the device's store and the checker. The
 * store's code and the checker's come in on first use, as most visits never pick a file and a
 * player of the shipped questions never reads one back.
 */
export function pageSetPlatform(picker: ReturnType<typeof filePicker>): SetPlatform {
  let store: Promise<SetStore> | undefined;
  const kept = () => (store ??= import('./set-store.ts').then((m) => m.indexedDbSetStore()));
  return {
    pick: (deliver) => picker.pick(deliver),
    store: {
      get: () => kept().then((s) => s.get()),
      put: (file) => kept().then((s) => s.put(file)),
      clear: () => kept().then((s) => s.clear()),
    },
    check: (bytes) => import('./question-check.ts').then((m) => m.checkInPage(bytes)),
  };
}
