import { alertController, toastController } from '@ionic/core/components';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import './feedback.css';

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
}

/** Colour of a dialog's confirming action: brand violet, the light sky accent, or red. */
export type ActionTone = 'brand' | 'accent' | 'danger';

/** `theme` follows the light or dark look; `dark` is always the dark surface (screens drawn dark in both looks). */
export type DialogSurface = 'theme' | 'dark';

export interface ConfirmOptions {
  readonly title: string;
  readonly message?: string;
  /** Label of the confirming action, e.g. "Delete". */
  readonly confirmText: string;
  /** Destructive dialogs show the title and the confirming action in red. */
  readonly destructive?: boolean;
  /** Colour of the confirming action when the dialog is not destructive; brand violet unless given. */
  readonly confirmTone?: ActionTone;
  readonly surface?: DialogSurface;
}

export interface NoticeOptions {
  readonly title: string;
  readonly message: string;
  readonly surface?: DialogSurface;
}

export interface PromptOptions {
  readonly title: string;
  readonly message?: string;
  /** Hint shown in the empty field. */
  readonly placeholder: string;
  readonly inputType?: 'text' | 'email';
  readonly confirmText: string;
  readonly confirmTone?: ActionTone;
  readonly surface?: DialogSurface;
  /**
   * Runs on the confirming action with the field's text, untrimmed. The dialog closes when
   * it returns true and stays open (for another try) when it returns false.
   */
  onConfirm(value: string): boolean | Promise<boolean>;
}

const DEFAULT_DURATION_MS = 4000;
/** Marks the element a floating message should sit above (the shell's bottom bar). */
export const FEEDBACK_ANCHOR_ATTRIBUTE = 'data-feedback-anchor';

let defined: Promise<void> | null = null;
/** The message and dialog elements are fetched with the first one shown, not with the app. */
function defineElements(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-toast.js'),
    import('@ionic/core/components/ion-alert.js'),
  ]).then(([toast, alert]) => {
    toast.defineCustomElement();
    alert.defineCustomElement();
  });
  // A failed fetch (offline before the code was cached) is tried again with the next message.
  defined.catch(() => (defined = null));
  return defined;
}

let currentToast: HTMLIonToastElement | null = null;

/** The bar of the screen in front, when it has one, so messages float above it rather than over it. */
function anchorInFront(): HTMLElement | undefined {
  const layers = [...document.querySelectorAll<HTMLElement>('.lumora-nav-layer:not([inert])')];
  const front = layers[layers.length - 1] ?? document.body;
  const anchor = front.querySelector<HTMLElement>(`[${FEEDBACK_ANCHOR_ATTRIBUTE}]`);
  return anchor && anchor.offsetParent !== null ? anchor : undefined;
}

/**
 * What a screen closes with when its outcome is best told on the screen it returns to (the
 * composer's "published"): that screen shows it, above its own bar, and it goes with that screen.
 */
export interface ClosingConfirmation {
  readonly confirmation: string;
}

export function isClosingConfirmation(value: unknown): value is ClosingConfirmation {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { confirmation?: unknown }).confirmation === 'string'
  );
}

/** Keeps a screen's message for dismissal with it; false when the screen has already gone. */
type ToastTracker = (toast: HTMLIonToastElement) => boolean;

let lastMessage: Promise<unknown> = Promise.resolve();

/**
 * One message at a time takes the place of the last: each waits until the one before it is
 * made, so two quick messages never both stay (the first also waits for the element's code).
 */
async function openMessage(text: string, options: MessageOptions, track?: ToastTracker): Promise<void> {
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

function dialogClasses(surface: DialogSurface | undefined, extra: string[] = []): string[] {
  return ['lumora-dialog', ...(surface === 'dark' ? ['lumora-dialog-dark'] : []), ...extra];
}

const CANCEL_CLASS = 'lumora-dialog-cancel';
const actionClass = (tone: ActionTone) => `lumora-dialog-action lumora-dialog-action-${tone}`;

/** Dialogs opened through `useFeedback`, closed when their screen goes away. */
type Tracker = (alert: HTMLIonAlertElement) => void;

async function openConfirm(options: ConfirmOptions, track?: Tracker): Promise<boolean> {
  await defineElements();
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: dialogClasses(options.surface, options.destructive ? ['lumora-dialog-destructive'] : []),
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: CANCEL_CLASS },
      {
        text: options.confirmText,
        role: 'confirm',
        cssClass: actionClass(options.destructive ? 'danger' : (options.confirmTone ?? 'brand')),
      },
    ],
  });
  track?.(alert);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

async function openPrompt(options: PromptOptions, track?: Tracker): Promise<void> {
  await defineElements();
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: dialogClasses(options.surface, ['lumora-dialog-prompt']),
    inputs: [
      {
        name: 'value',
        type: options.inputType ?? 'text',
        placeholder: options.placeholder,
        attributes: {
          'aria-label': options.placeholder,
          autocomplete: options.inputType === 'email' ? 'email' : 'off',
        },
      },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: CANCEL_CLASS },
      {
        text: options.confirmText,
        cssClass: actionClass(options.confirmTone ?? 'brand'),
        handler: async (data: unknown) => {
          const value =
            typeof data === 'object' &&
            data !== null &&
            typeof (data as { value?: unknown }).value === 'string'
              ? (data as { value: string }).value
              : '';
          return (await options.onConfirm(value)) ? undefined : false;
        },
      },
    ],
  });
  track?.(alert);
  await alert.present();
  // A dialog that asks for a text is there to be typed into.
  alert.querySelector<HTMLInputElement>('.alert-input')?.focus();
  await alert.onDidDismiss();
}

async function openNotice(options: NoticeOptions, track?: Tracker): Promise<void> {
  await defineElements();
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: dialogClasses(options.surface),
    buttons: [{ text: 'OK', role: 'cancel', cssClass: actionClass('accent') }],
  });
  track?.(alert);
  await alert.present();
  await alert.onDidDismiss();
}

/** A dialog with a grey "Cancel" and a confirming action; true when the action was chosen. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return openConfirm(options);
}

/** A dialog with one text field, "Cancel" and a confirming action. Resolves once it has closed. */
export function promptDialog(options: PromptOptions): Promise<void> {
  return openPrompt(options);
}

export interface Feedback {
  /** As `showMessage`; the message goes when the calling screen goes away. */
  showMessage(text: string, options?: MessageOptions): Promise<void>;
  showConfirmation(text: string, durationMs?: number): Promise<void>;
  showFailure(text: string, durationMs?: number): Promise<void>;
  /** As `confirmDialog`; the dialog closes (answering false) if the calling screen goes away. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** As `promptDialog`; the dialog closes if the calling screen goes away. */
  prompt(options: PromptOptions): Promise<void>;
  /** A dialog that only tells something, closed with "OK"; resolves once it has closed. */
  notice(options: NoticeOptions): Promise<void>;
}

export interface FeedbackOptions {
  /** The bar this screen's messages float above (the shell's tab bar); see `MessageOptions.anchor`. */
  readonly anchor?: () => HTMLElement | null;
}

/**
 * Messages and dialogs for a screen. Neither outlives it: a message about a screen that has
 * gone would stand over the next one (a failed sign-in's red over the Home screen it led to).
 */
export function useFeedback({ anchor }: FeedbackOptions = {}): Feedback {
  const open = useRef(new Set<HTMLIonAlertElement | HTMLIonToastElement>());
  const gone = useRef(false);
  const anchorOf = useRef(anchor);
  useEffect(() => {
    anchorOf.current = anchor;
  });
  useEffect(() => {
    const overlays = open.current;
    gone.current = false;
    return () => {
      gone.current = true;
      for (const overlay of overlays) void overlay.dismiss(undefined, 'cancel');
      overlays.clear();
    };
  }, []);
  return useMemo<Feedback>(() => {
    const track = (overlay: HTMLIonAlertElement | HTMLIonToastElement) => {
      open.current.add(overlay);
      void overlay.onDidDismiss().then(() => open.current.delete(overlay));
    };
    const trackMessage = (toast: HTMLIonToastElement) => {
      if (gone.current) return false;
      track(toast);
      return true;
    };
    const message = (text: string, options: MessageOptions = {}) =>
      openMessage(text, { anchor: anchorOf.current?.(), ...options }, trackMessage);
    return {
      showMessage: message,
      showConfirmation: (text, durationMs) => message(text, { tone: 'confirmation', durationMs }),
      showFailure: (text, durationMs) => message(text, { tone: 'failure', durationMs }),
      confirm: (options) => openConfirm(options, track),
      prompt: (options) => openPrompt(options, track),
      notice: (options) => openNotice(options, track),
    };
  }, []);
}

/**
 * A check for code that resumes after an awaited operation: true while the calling screen
 * is still mounted, so a late result neither changes its state, shows a message nor navigates.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
