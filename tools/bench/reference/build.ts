import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/**
 * Builds the naive reference page into `outDir` (the game's shipped files with it), as the game is
 * built: production mode, the same target. It is never part of the game's own build.
 */
export async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here('.'),
    base: './',
    publicDir: here('../../../public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
}
