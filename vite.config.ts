import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    // The question preview for authors is a page of its own; the game never links to it.
    rolldownOptions: { input: { main: 'index.html', preview: 'preview.html' } },
  },
});
