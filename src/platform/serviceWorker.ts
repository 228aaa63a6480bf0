import { registerSW } from 'virtual:pwa-register';
import { isNativePlatform } from './device';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Starts the worker that keeps every file of the web app on the device, so the installed app
 * starts offline. When a newer version has been fetched and waits, `onUpdateReady` gets the
 * step that switches to it; that step reloads the page, so only the person may take it.
 * The phone apps carry their files already and register nothing.
 */
export function registerServiceWorker(onUpdateReady: (applyUpdate: () => Promise<void>) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativePlatform()) return;
  let registration: ServiceWorkerRegistration | undefined;
  let reloadRequested = false;
  const update = registerSW({
    // Now, not on the window's load event: start-up may end after that event has passed.
    immediate: true,
    onNeedRefresh: () =>
      onUpdateReady(async () => {
        reloadRequested = true;
        // Another tab may have switched already; then a plain reload picks the new version up.
        if (registration?.waiting) await update(true);
        else window.location.reload();
      }),
    // The new version took over because this tab asked for it; never otherwise.
    onNeedReload: () => {
      if (reloadRequested) window.location.reload();
    },
    onRegisteredSW: (_url, found) => {
      registration = found;
      // A long-open app still hears of new versions.
      window.setInterval(() => {
        if (navigator.onLine) void found?.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
    onRegisterError: (error: unknown) => {
      console.debug(`[Lumora] Offline support unavailable: ${String(error)}`);
    },
  });
}
