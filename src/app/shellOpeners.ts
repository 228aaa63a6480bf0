import type { QuoteProvider } from '../providers/QuoteProvider';
import type { Feedback } from './feedback';
import type { Navigation } from './navigation';
import { restoreReader } from './readerRestore';
import { listenForReminderTaps } from './reminderTaps';

/**
 * Starts what the shell opens by itself, while `shown`: the quote of a tapped reminder, and the
 * reader where the person left it. A reminder tapped meanwhile wins over the reader's old place:
 * its quote is what the person asked for; so does any screen the person opened. Returns the way
 * to stop listening for reminder taps.
 */
export function openOnTheirOwn(
  quotes: QuoteProvider,
  navigation: Navigation,
  feedback: Feedback,
  uid: string | undefined,
  shown: () => boolean,
): () => void {
  let reminderOpened = false;
  const stop = listenForReminderTaps(quotes, navigation, feedback, shown, () => (reminderOpened = true));
  // A screen the person opened meanwhile is not covered by the reader's old place.
  const untouched = () => shown() && !reminderOpened && !navigation.canPop();
  if (uid) void restoreReader(uid, quotes, navigation, untouched);
  return stop;
}
