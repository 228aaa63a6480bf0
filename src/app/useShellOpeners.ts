import { useEffect } from 'react';
import type { QuoteProvider } from '../providers/QuoteProvider';
import { afterNextPaint } from '../utils/idle';
import type { Feedback } from './feedback';
import type { Navigation } from './navigation';

/**
 * What the shell opens by itself, loaded once the first quotes are on screen: the quote of a
 * tapped reminder (a tap that started the app is kept until then), and the reader where it
 * was when the system ended the app in the background. A reminder tapped meanwhile wins over
 * the reader's old place: its quote is what the person asked for.
 */
export function useShellOpeners(
  quotes: QuoteProvider,
  navigation: Navigation,
  feedback: Feedback,
  uid: string | undefined,
): void {
  useEffect(() => {
    let shown = true;
    let reminderOpened = false;
    let stop = () => {};
    // Fetching their code earlier would hold the first quote back on the thread it waits for.
    const cancel = afterQuotesShown(quotes, () => {
      void Promise.all([import('./reminderTaps'), import('./readerRestore')]).then(
        ([{ listenForReminderTaps }, { restoreReader }]) => {
          if (!shown) return;
          stop = listenForReminderTaps(
            quotes,
            navigation,
            feedback,
            () => shown,
            () => (reminderOpened = true),
          );
          if (uid) void restoreReader(uid, quotes, navigation, () => shown && !reminderOpened);
        },
      );
    });
    return () => {
      shown = false;
      cancel();
      stop();
    };
  }, [quotes, navigation, feedback, uid]);
}

/** Runs `task` once `quotes` has stopped loading and that frame is drawn; returns the way to call it off. */
export function afterQuotesShown(
  quotes: Pick<QuoteProvider, 'isLoading' | 'addListener'>,
  task: () => void,
): () => void {
  let cancelPaint: (() => void) | undefined;
  const whenLoaded = () => {
    if (quotes.isLoading || cancelPaint) return;
    stopListening();
    cancelPaint = afterNextPaint(task);
  };
  const stopListening = quotes.addListener(whenLoaded);
  whenLoaded();
  return () => {
    stopListening();
    cancelPaint?.();
  };
}
