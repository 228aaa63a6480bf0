import { toastController } from '@ionic/core/components';
import type { Connectivity } from '../platform/connectivity';
import './appNotices.css';

export const OFFLINE_TEXT = "You're offline";
export const UPDATE_TEXT = 'A new version of Lumora is ready';

/**
 * Says "You're offline" once each time the connection drops (and once at start when there is
 * none), never again until it has come back. Returns the way to stop listening.
 */
export function watchOffline(connectivity: Connectivity, say: (text: string) => void): () => void {
  let told = false;
  const tellIfOffline = (online: boolean) => {
    if (online) {
      told = false;
    } else if (!told) {
      told = true;
      say(OFFLINE_TEXT);
    }
  };
  tellIfOffline(connectivity.online);
  return connectivity.subscribe(tellIfOffline);
}

/**
 * A floating message that stays until the person acts: "Reload" switches to the new version,
 * a swipe keeps the running one. It sits at the top, clear of the everyday messages.
 */
export async function offerUpdate(applyUpdate: () => Promise<void>): Promise<void> {
  // The message element comes with the first message, not with the app.
  const { defineCustomElement: defineToast } = await import('@ionic/core/components/ion-toast.js');
  defineToast();
  const toast = await toastController.create({
    message: UPDATE_TEXT,
    position: 'top',
    swipeGesture: 'vertical',
    cssClass: ['lumora-message', 'lumora-message-neutral', 'lumora-update-message'],
    buttons: [
      {
        text: 'Reload',
        role: 'reload',
        handler: () => {
          void applyUpdate();
        },
      },
    ],
  });
  await toast.present();
}
