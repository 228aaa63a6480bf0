import { useEffect, type RefObject } from 'react';
import type { QuoteProvider } from '../providers/QuoteProvider';
import { forgetReaderPlace, readerPlaceToRestore } from '../services/readerPlace';
import { afterNextPaint } from '../utils/idle';
import type { Navigation } from './navigation';

/**
 * On a start after the app was closed with the reader open (the system ends apps in the
 * background), opens the reader again at the quote it showed, once the shell is on screen. A
 * reminder tapped meanwhile wins: its quote is what the person asked for.
 */
export function useReaderRestore(
  quotes: QuoteProvider,
  navigation: Navigation,
  uid: string | undefined,
  reminderOpened: RefObject<boolean>,
): void {
  useEffect(() => {
    if (!uid) return;
    let shown = true;
    const cancel = afterNextPaint(() => {
      const place = readerPlaceToRestore(uid);
      if (!place) return;
      void quotes.findQuote(place.quoteId).then((quote) => {
        if (!shown || reminderOpened.current) return;
        if (!quote) {
          void forgetReaderPlace();
          return;
        }
        void navigation.open('reader', { category: place.category, start: quote });
      });
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [quotes, navigation, uid, reminderOpened]);
}
