import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/react';
import { isNativePlatform } from './device';

/** Below Ionic's open dialogs, sheets and menus (100 and 99), which close first. */
const SCREEN_PRIORITY = 0;
const EXIT_PRIORITY = -1;

// Only the phone apps have the button, so the plugin's code is loaded only there.
const appPlugin = () => import('@capacitor/app').then((module) => module.App);

/**
 * Android's hardware back button inside the app. `handler` returns true when it went
 * back a screen; otherwise the app closes, as the system would do.
 *
 * Registering with the App plugin keeps the web view from walking its own history; the
 * press itself arrives through Ionic's `ionBackButton` event so that an open overlay
 * closes before any screen is popped. In a browser this does nothing: the browser's back
 * button moves through the history instead.
 */
/**
 * Takes the hardware back button before the screen stack does (overlays still close
 * first), for a screen that asks before it is left. Returns the way to let go again.
 */
export function interceptBackButton(handler: () => void): () => void {
  const onIonBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(SCREEN_PRIORITY + 1, () => handler());
  };
  document.addEventListener('ionBackButton', onIonBackButton);
  return () => document.removeEventListener('ionBackButton', onIonBackButton);
}

export function onHardwareBackButton(handler: () => boolean): () => void {
  if (!isNativePlatform()) return () => undefined;
  let listener: PluginListenerHandle | null = null;
  let removed = false;
  appPlugin()
    .then((App) => App.addListener('backButton', () => undefined))
    .then((handle) => {
      if (removed) void handle.remove();
      else listener = handle;
    })
    .catch((error: unknown) => console.debug(`[Lumora] Back button not available: ${String(error)}`));

  const onIonBackButton = (event: Event) => {
    const { detail } = event as BackButtonEvent;
    detail.register(SCREEN_PRIORITY, (next) => {
      if (!handler()) next();
    });
    detail.register(EXIT_PRIORITY, () => {
      void appPlugin()
        .then((App) => App.exitApp())
        .catch(() => undefined);
    });
  };
  document.addEventListener('ionBackButton', onIonBackButton);

  return () => {
    removed = true;
    document.removeEventListener('ionBackButton', onIonBackButton);
    if (listener) void listener.remove();
  };
}
