/** Reads files shipped with the game. `done` gets the text, or null when the file cannot be read. */
export interface FileSource {
  read(path: string, done: (text: string | null) => void): void;
}

/** Files held in memory, for tests and tools; a missing path cannot be read. */
export function memoryFiles(files: Record<string, string>): FileSource {
  return {
    read(path, done) {
      done(Object.prototype.hasOwnProperty.call(files, path) ? files[path]! : null);
    },
  };
}
