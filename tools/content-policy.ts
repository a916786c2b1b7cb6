// The game's Content-Security-Policy: everything from the game's own origin, nothing else. No
// inline script or style and no eval, so injected markup or script cannot run; WebAssembly alone
// may be compiled ('wasm-unsafe-eval' lets in nothing else), for the spark worker's SIMD loop,
// which the game assembles itself. The build puts it in index.html as a meta tag, which travels
// with dist/ to any static host; the static server also sends it as a header, where it can say
// what a meta tag cannot: who may frame the game.

const DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "media-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
];

/** For the meta tag of index.html. */
export const CONTENT_POLICY = DIRECTIVES.join('; ');

/** For the header: as the meta tag, and only the game's own pages may frame it. */
export const CONTENT_POLICY_HEADER = [...DIRECTIVES, "frame-ancestors 'self'"].join('; ');
