import { useEffect } from 'react';
import type { QuoteProvider } from '../providers/QuoteProvider';
import { DailyQuoteMemory } from '../services/DailyQuoteMemory';
import { NotificationService } from '../services/NotificationService';
import type { Feedback } from './feedback';
import type { Navigation } from './navigation';

/**
 * Opens the quote of a tapped reminder on its detail screen, also the tap that started the
 * app; opening today's quote of the day this way counts for the streak.
 */
export function useReminderTaps(quotes: QuoteProvider, navigation: Navigation, feedback: Feedback): void {
  useEffect(() => {
    let shown = true;
    const stop = NotificationService.instance.onQuoteTapped((quoteId) => {
      void (async () => {
        const quote = await quotes.findQuote(quoteId);
        if (!shown) return;
        if (!quote) {
          void feedback.showFailure('This quote is no longer available');
          return;
        }
        const memory = new DailyQuoteMemory();
        const now = new Date();
        if (memory.todaysEntry(now)?.id === quote.id) {
          memory.recordOpened(now).catch((error: unknown) => {
            console.debug(`[Lumora] Could not count the streak: ${String(error)}`);
          });
        }
        void navigation.open('detail', { quote }, { transition: 'fade', durationMs: 400 });
      })();
    });
    return () => {
      shown = false;
      stop();
    };
  }, [quotes, navigation, feedback]);
}
