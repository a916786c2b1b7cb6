import type { FileSource } from '../frame/files.ts';

/** The page's files: the game's reads, and reads started before the game asks. */
export interface PageFiles extends FileSource {
  /**
   * Reads a file before the game asks for it: the tick that asks then makes no request (the fetch
   * call alone takes 1 ms of a slow phone's frame) and waits for no line. A file that could not be
   * had then is asked for again when the game reads it.
   */
  readAhead(path: string): void;
}

/** Shipped files read with fetch, relative to the page; anything but a good answer cannot be read. */
export function fetchFiles(baseUrl: string): PageFiles {
  const early = new Map<string, Promise<string | null>>();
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
        if (text !== null) return done(text);
        early.delete(path);
        void fetchText(path).then(done);
      });
    },
  };
}
