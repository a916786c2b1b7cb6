/**
 * The service worker that the build writes (sw.js, from vite-plugin-pwa and Workbox) keeps every
 * shipped file, so after one visit the game starts and plays with no network. A new build installs
 * beside the old one and waits until every window of the old one has closed: the next launch runs
 * the new build whole, and a running game never mixes files of two builds.
 *
 * It is registered only once the game's own first loads are done, so on the first visit its copy of
 * the files does not compete with the pictures and sounds the player is waiting for. Browsers
 * without service workers, or refusing one (private windows, some in-app browsers), play online.
 */
export function keepOffline(baseUrl: string): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(new URL('sw.js', baseUrl).href).catch(() => {});
}
