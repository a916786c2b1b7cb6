import type { FileSource } from '../frame/files.ts';

/** Shipped files read with fetch, relative to the page; anything but a good answer cannot be read. */
export function fetchFiles(baseUrl: string): FileSource {
  return {
    read(path, done) {
      fetch(new URL(path, baseUrl).href)
        .then((r) => (r.ok ? r.text() : null))
        .then(
          (text) => done(text),
          () => done(null),
        );
    },
  };
}
