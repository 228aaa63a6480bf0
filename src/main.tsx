import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Before the app's own code, so the stored sign-in is read while that is still being evaluated.
import './platform/startUpSession';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './config/theme/theme.css';
import { LumoraApp } from './app/LumoraApp';
import { showMessage } from './app/feedback';
import { initBackend, storedSessionRead } from './platform/backend';
import { lockPortrait } from './platform/orientation';
import { CacheService } from './services/CacheService';
import { NotificationService } from './services/NotificationService';
import { afterStartUp } from './utils/idle';
import { prefersReducedMotion } from './utils/motion';

/** Prepares the platform in a fixed order, each step awaited, then shows the app. */
async function main(): Promise<void> {
  // 1. The UI toolkit, before anything draws. One look on every platform; sheets, dialogs
  //    and messages appear without sliding or growing when the person asks for less motion.
  setupIonicReact({ mode: 'md', animated: !prefersReducedMotion() });
  // 2. Typefaces come from the bundled stylesheets above; nothing is fetched at run time.
  // 3. The back end: Firebase when a project is configured, else the embedded one.
  const backend = await initBackend();
  // The stored sign-in is read meanwhile; the root view waits for it (a second at most),
  // so a signed-in start never shows the signed-out screen first.
  const sessionRead = storedSessionRead(backend.auth);
  // A signed-in start shows stored quotes first, so their store starts loading as soon as the
  // session is known; Welcome shows none, so a signed-out start loads it once start-up has settled.
  void sessionRead.then(() => {
    if (backend.auth.currentUser) backend.prepareStore();
  });
  // 4. Notifications, scheduled on the device's own clock.
  await NotificationService.instance.init();
  // 5. Preferences, loaded whole into memory.
  const cacheService = new CacheService();
  await cacheService.init();
  // 6. Portrait only (a no-op in browsers, which cannot lock outside full screen).
  await lockPortrait();
  // 7. The root view.
  await sessionRead;
  const root = document.getElementById('root');
  if (!root) throw new Error('Missing #root element');
  createRoot(root).render(
    <StrictMode>
      <LumoraApp cacheService={cacheService} />
    </StrictMode>,
  );
  if (!backend.auth.currentUser) afterStartUp(backend.prepareStore);
  // The web app's files stay on the device for offline starts; a new version waits for the person.
  // Copying every file takes the network, so it waits until the first screen is up.
  afterStartUp(() => {
    void Promise.all([import('./platform/serviceWorker'), import('./app/appNotices')]).then(
      ([{ registerServiceWorker }, { offerUpdate }]) =>
        registerServiceWorker((applyUpdate) => void offerUpdate(applyUpdate)),
    );
  });
  // On Firebase, writes made offline wait on the device until the network is back: say so.
  if (backend.kind === 'firebase')
    void Promise.all([import('./app/appNotices'), import('./platform/connectivity')]).then(
      ([{ watchOffline }, { browserConnectivity }]) =>
        watchOffline(browserConnectivity(), (text) => void showMessage(text)),
    );
  // Builds made for the journeys let them reach the device's stored state; no other build has it.
  if (import.meta.env.VITE_TEST_HOOK === 'on' && backend.kind === 'local')
    Object.defineProperty(window, 'lumoraTest', {
      value: () => import('./platform/testHook').then((hook) => hook.testHook),
    });
}

main().catch((error: unknown) => {
  console.error(`[Lumora] Start-up failed: ${String(error)}`);
  throw error;
});
