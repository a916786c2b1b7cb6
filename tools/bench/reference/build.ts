import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/**
 * Builds the naive reference page, and the floor page beside it, into `outDir` (the game's shipped
 * files with them), as the game is built: production mode, the same target. It is never part of
 * the game's own build.
 */
export async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here('.'),
    base: './',
    publicDir: here('../../../public'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      rollupOptions: { input: { index: here('index.html'), floor: here('floor.html') } },
    },
  });
}
