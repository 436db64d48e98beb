import { bridge } from './bridge';

/**
 * In a browser the build's service worker keeps the app's shell, so that a second launch paints with no
 * network (`app/build/installable.ts`). It is registered once the page has loaded, beside nothing the first
 * screen needs. Inside the phone the shell is the app's own files already, and its web view cannot fetch a
 * worker at all; the development server builds none.
 */
export function keepShellOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || bridge.platform() !== 'web') return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((error: unknown) => console.warn('keeping the shell offline failed', error));
  });
}
