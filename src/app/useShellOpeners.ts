import { useEffect } from 'react';
import type { QuoteProvider } from '../providers/QuoteProvider';
import { afterNextPaint } from '../utils/idle';
import type { Feedback } from './feedback';
import type { Navigation } from './navigation';

/**
 * What the shell opens by itself (a tapped reminder's quote, the reader where it was left),
 * loaded once the first quotes are on screen; a tap that started the app is kept until then.
 */
export function useShellOpeners(
  quotes: QuoteProvider,
  navigation: Navigation,
  feedback: Feedback,
  uid: string | undefined,
): void {
  useEffect(() => {
    let shown = true;
    let stop: (() => void) | undefined;
    // Fetching their code earlier would hold the first quote back on the thread it waits for.
    const cancel = afterQuotesShown(quotes, () => {
      void import('./shellOpeners').then(({ openOnTheirOwn }) => {
        if (shown) stop = openOnTheirOwn(quotes, navigation, feedback, uid, () => shown);
      });
    });
    return () => {
      shown = false;
      cancel();
      stop?.();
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
