import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { CONTENT_POLICY } from './tools/content-policy.ts';

/** The page's own description, said once in index.html, is the installed app's too. */
const DESCRIPTION = /<meta\s+name="description"\s+content="([^"]+)"/.exec(readFileSync('index.html', 'utf8'))?.[1];
if (!DESCRIPTION) throw new Error('index.html has no description meta tag');

/** The content policy as the first tag of the built page, before anything it governs. */
const contentPolicy: Plugin = {
  name: 'pelmora-content-policy',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_POLICY },
      injectTo: 'head-prepend',
    },
  ],
};

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // The question preview for authors is a page of its own; the game never links to it.
    rolldownOptions: { input: { main: 'index.html', preview: 'preview.html' } },
  },
  plugins: [
    contentPolicy,
    VitePWA({
      // main.ts registers the worker itself, after the game's own first loads.
      injectRegister: false,
      // A new build waits until every window of the old one is closed, then serves the next launch
      // whole: an old page never meets new files (its planck chunk, say) or the other way round.
      registerType: 'prompt',
      // The glob below takes every file, the icons included; the plugin adds only the manifest.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Pelmora',
        short_name: 'Pelmora',
        description: DESCRIPTION,
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'landscape',
        background_color: '#000000',
        theme_color: '#000000',
        categories: ['games'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every shipped file, so the game starts and plays with no network at all: both sound formats
        // too, since the player falls back to the other one when a file will not decode.
        globPatterns: ['**/*'],
        globIgnores: ['**/node_modules/**/*', 'manifest.webmanifest'],
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
      },
    }),
  ],
});
