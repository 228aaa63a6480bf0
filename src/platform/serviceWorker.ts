/** Lets the installed web app start offline; only production builds register it. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || import.meta.env.VITE_NO_SERVICE_WORKER)
    return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.debug(`[Lumora] Offline support unavailable: ${String(error)}`);
    });
  });
}
