import type { QuoteModel } from '../models/QuoteModel';
import type { QuoteProvider } from '../providers/QuoteProvider';
import { DailyQuoteMemory } from '../services/DailyQuoteMemory';
import { NotificationService } from '../services/NotificationService';
import type { Feedback } from './feedback';
import type { Navigation } from './navigation';

/** What a tapped reminder needs of the app. */
export interface ReminderTapDeps {
  readonly findQuote: (quoteId: string) => Promise<QuoteModel | null>;
  readonly openReader: (quote: QuoteModel) => void;
  readonly showFailure: (message: string) => void;
  readonly memory: Pick<DailyQuoteMemory, 'todaysEntry' | 'recordOpened'>;
  /** False once the shell has gone: a late answer then opens nothing. */
  readonly stillShown: () => boolean;
  readonly now?: () => Date;
}

/**
 * Opens the reader at a tapped reminder's quote, read from the store when it is not loaded;
 * opening today's quote of the day this way counts for the streak.
 */
export async function openTappedQuote(quoteId: string, deps: ReminderTapDeps): Promise<void> {
  const quote = await deps.findQuote(quoteId);
  if (!deps.stillShown()) return;
  if (!quote) {
    deps.showFailure('This quote is no longer available');
    return;
  }
  const now = deps.now?.() ?? new Date();
  if (deps.memory.todaysEntry(now)?.id === quote.id) {
    deps.memory.recordOpened(now).catch((error: unknown) => {
      console.debug(`[Lumora] Could not count the streak: ${String(error)}`);
    });
  }
  deps.openReader(quote);
}

/**
 * Opens the quote of each tapped reminder in the reader, also the tap that started the app
 * (the notifications keep it until someone listens). The reader goes on through all quotes
 * from there: a reminder draws from every category, whichever one Home shows.
 */
export function listenForReminderTaps(
  quotes: QuoteProvider,
  navigation: Navigation,
  feedback: Feedback,
  stillShown: () => boolean,
  onOpened: () => void,
): () => void {
  return NotificationService.instance.onQuoteTapped((quoteId) => {
    void openTappedQuote(quoteId, {
      findQuote: (id) => quotes.findQuote(id),
      openReader: (quote) => {
        onOpened();
        void navigation.open(
          'reader',
          { category: null, start: quote },
          { transition: 'fade', durationMs: 400 },
        );
      },
      showFailure: (message) => void feedback.showFailure(message),
      memory: new DailyQuoteMemory(),
      stillShown,
    });
  });
}
