/** Lets the installed web app start offline; only production builds register it. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || import.meta.env.VITE_NO_SERVICE_WORKER)
    return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.debug(`[Lumora] Offline support unavailable: ${String(error)}`);
    });
  };
  // Start-up waits for the back end first, so the page has often finished loading by now.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
