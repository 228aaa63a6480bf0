import { useEffect, useMemo, useRef } from 'react';
import type { ConfirmOptions, NoticeOptions, PromptOptions } from './dialogs';
import type { MessageOptions } from './messages';

// Dialogs are rarer than messages: their code comes with the first one.
const dialogs = () => import('./dialogs');
const messages = () => import('./messages');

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
      messages().then((queue) =>
        queue.openMessage(text, { anchor: anchorOf.current?.(), ...options }, trackMessage),
      );
    return {
      showMessage: message,
      showConfirmation: (text, durationMs) => message(text, { tone: 'confirmation', durationMs }),
      showFailure: (text, durationMs) => message(text, { tone: 'failure', durationMs }),
      confirm: async (options) => (await dialogs()).openConfirm(options, track),
      prompt: async (options) => (await dialogs()).openPrompt(options, track),
      notice: async (options) => (await dialogs()).openNotice(options, track),
    };
  }, []);
}
