import type { QuoteProvider } from '../providers/QuoteProvider';
import { forgetReaderPlace, readerPlaceToRestore } from '../services/readerPlace';
import type { Navigation } from './navigation';

/** Opens the reader where it was left, while `stillWanted`; a quote gone since is forgotten. */
export async function restoreReader(
  uid: string,
  quotes: QuoteProvider,
  navigation: Navigation,
  stillWanted: () => boolean,
): Promise<void> {
  const place = readerPlaceToRestore(uid);
  if (!place) return;
  const quote = await quotes.findQuote(place.quoteId);
  if (!stillWanted()) return;
  if (!quote) {
    await forgetReaderPlace();
    return;
  }
  void navigation.open('reader', { category: place.category, start: quote });
}
