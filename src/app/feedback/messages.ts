import { toastController } from '@ionic/core/components';
import { FEEDBACK_ANCHOR_ATTRIBUTE } from './closing';
import { defineElements } from './overlayElements';

/**
 * What a floating message says about what happened:
 * - `confirmation`: something the person asked for was done (brand violet);
 * - `failure`: it could not be done (red);
 * - `success`: a saved change, on green;
 * - `neutral`: a plain note on the default dark grey;
 * - `subtle`: a note on frosted glass, for screens over a coloured background.
 */
export type MessageTone = 'confirmation' | 'failure' | 'success' | 'neutral' | 'subtle';

export interface MessageOptions {
  readonly tone?: MessageTone;
  /** How long the message stays; 4 seconds unless given. */
  readonly durationMs?: number;
  /**
   * The bar the message floats above; by default the bar of the screen in front, if it has one.
   * A screen that shows a message for the screen it is closing back to names that screen's bar.
   */
  readonly anchor?: HTMLElement | null;
  /** A button in the message ("Undo"): tapping it runs `onTap` and closes the message. */
  readonly action?: { readonly text: string; readonly onTap: () => void };
}

const DEFAULT_DURATION_MS = 4000;
let currentToast: HTMLIonToastElement | null = null;

/** The bar of the screen in front, when it has one, so messages float above it rather than over it. */
function anchorInFront(): HTMLElement | undefined {
  const layers = [...document.querySelectorAll<HTMLElement>('.lumora-nav-layer:not([inert])')];
  const front = layers[layers.length - 1] ?? document.body;
  const anchor = front.querySelector<HTMLElement>(`[${FEEDBACK_ANCHOR_ATTRIBUTE}]`);
  return anchor && anchor.offsetParent !== null ? anchor : undefined;
}

/** Keeps a screen's message for dismissal with it; false when the screen has already gone. */
export type ToastTracker = (toast: HTMLIonToastElement) => boolean;

let lastMessage: Promise<unknown> = Promise.resolve();

/**
 * One message at a time takes the place of the last: each waits until the one before it is
 * made, so two quick messages never both stay (the first also waits for the element's code).
 */
export async function openMessage(
  text: string,
  options: MessageOptions,
  track?: ToastTracker,
): Promise<void> {
  const made = lastMessage.then(() => makeMessage(text, options, track));
  lastMessage = made.catch(() => undefined);
  await made;
}

async function makeMessage(
  text: string,
  options: MessageOptions,
  track?: ToastTracker,
): Promise<HTMLIonToastElement | undefined> {
  await defineElements();
  const anchor = options.anchor ?? anchorInFront();
  const toast = await toastController.create({
    message: text,
    duration: options.durationMs ?? DEFAULT_DURATION_MS,
    position: 'bottom',
    positionAnchor: anchor?.isConnected ? anchor : undefined,
    cssClass: ['lumora-message', `lumora-message-${options.tone ?? 'neutral'}`],
    swipeGesture: 'vertical',
    buttons: options.action ? [{ text: options.action.text, handler: options.action.onTap }] : undefined,
  });
  const previous = currentToast;
  currentToast = toast;
  toast.addEventListener('ionToastDidDismiss', () => {
    if (currentToast === toast) currentToast = null;
  });
  if (track && !track(toast)) {
    // Its screen went while it was being made: it is never shown, so it must not stay behind.
    if (currentToast === toast) currentToast = null;
    toast.remove();
    return undefined;
  }
  if (previous) void previous.dismiss();
  // Shown before the next message is made, so that one can take its place.
  await toast.present();
  return toast;
}

/**
 * Shows a short floating message at the bottom of the screen, above the bar of the screen in
 * front. A newer message takes the place of one still showing, so rapid actions never pile
 * messages up. It stays its time even if the screen goes away: screens use `useFeedback`.
 */
export function showMessage(text: string, options: MessageOptions = {}): Promise<void> {
  return openMessage(text, options);
}

/** A confirmation on the brand colour. */
export function showConfirmation(text: string, durationMs?: number): Promise<void> {
  return showMessage(text, { tone: 'confirmation', durationMs });
}

/** A failure on red. */
export function showFailure(text: string, durationMs?: number): Promise<void> {
  return showMessage(text, { tone: 'failure', durationMs });
}
