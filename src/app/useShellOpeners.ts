import { useEffect } from 'react';
import type { QuoteProvider } from '../providers/QuoteProvider';
import { afterNextPaint } from '../utils/idle';
import type { Feedback } from './feedback';
import type { Navigation } from './navigation';

/**
 * What the shell opens by itself, loaded once its first frame is on screen: the quote of a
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
    const cancel = afterNextPaint(() => {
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
