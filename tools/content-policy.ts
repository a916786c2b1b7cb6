// The game's Content-Security-Policy: everything from the game's own origin, nothing else. No
// inline script or style and no eval, so injected markup or script cannot run. The build puts it
// in index.html as a meta tag, which travels with dist/ to any static host; the static server
// also sends it as a header, where it can say what a meta tag cannot: who may frame the game.
//
// One file compiles WebAssembly: the spark worker, for the SIMD loop it assembles itself. A
// dedicated worker keeps the policy its own file comes with, not the page's, so only that file's
// answer lets WebAssembly in ('wasm-unsafe-eval' lets in nothing else); the page never may. Where
// a browser gives the worker the page's policy instead, the worker draws without SIMD.

const DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self'",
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

/** The spark worker as the build names it: its content's hash after the name. */
const COMPILES_WASM = /^\/assets\/spark-worker-[\w-]{8}\.js$/;

/** For the header of the answer for `path`: as the meta tag, and only the game's own pages may frame it. */
export function contentPolicyHeader(path: string): string {
  const wasm = COMPILES_WASM.test(path.split('?')[0]!);
  const directives = DIRECTIVES.map((d) => (wasm && d.startsWith('script-src') ? `${d} 'wasm-unsafe-eval'` : d));
  return [...directives, "frame-ancestors 'self'"].join('; ');
}
