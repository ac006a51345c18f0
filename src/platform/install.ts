// The service worker that keeps the app's shell for starts with no network (built by
// the PWA plugin in vite.config.ts, which also explains how updates are taken).
import { debugPrint } from './debug';

/**
 * Registers the worker in production builds; the dev server has none, so hot reload
 * never competes with a cached shell. Registration waits for the page to load, so it
 * never slows the first screen, and a failure only costs the offline start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  import('workbox-window')
    .then(({ Workbox }) => new Workbox(`${base}sw.js`, { scope: base }).register())
    .catch((error: unknown) => debugPrint(`service worker not registered: ${error instanceof Error ? error.message : String(error)}`));
}
