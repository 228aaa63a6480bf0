import type { QuoteModel } from '../../models/QuoteModel';
import { Prefs, readPref, writePref, type PreferencesStore } from '../../services/preferenceKeys';
import type { NotificationService } from '../../services/NotificationService';

export interface FirstTimeCheck {
  /** The signed-in account, if any. */
  readonly uid: string | undefined;
  readonly notifications: Pick<NotificationService, 'scheduleDailyQuotes'>;
  /** The loaded quotes at the moment they are asked for. */
  readonly quotes: () => readonly QuoteModel[];
  /** Calls the listener whenever the quotes may have changed; returns the way to stop. */
  readonly onQuotesChanged?: (listener: () => void) => () => void;
  /** Whether the Home screen is still shown. */
  readonly isMounted: () => boolean;
  /** Plays the first-login celebration. */
  readonly celebrate: () => void;
  readonly prefs?: PreferencesStore;
  readonly log?: (line: string) => void;
}

/**
 * Run each time Home is created: the next seven days' quotes and, once per account, the
 * first-login celebration. The notification permission is asked for during onboarding, where
 * the person is told what it is for, never here.
 */
export async function checkFirstTime(check: FirstTimeCheck): Promise<void> {
  const log = check.log ?? ((line: string) => console.debug(line));

  const schedule = (quotes: readonly QuoteModel[]) => {
    check.notifications.scheduleDailyQuotes(quotes).catch((error: unknown) => {
      log(`[Lumora] Failed to schedule notification: ${String(error)}`);
    });
  };
  const quotes = check.quotes();
  if (quotes.length > 0) schedule(quotes);
  else scheduleOnFirstQuotes(check, schedule);

  const uid = check.uid;
  if (!uid) return;
  const flag = Prefs.isFirstLogin(uid);
  if (readPref(flag, check.prefs) !== true) return;
  // Consumed before the show, so closing Home mid-celebration never replays it.
  await writePref(flag, false, check.prefs);
  if (check.isMounted()) check.celebrate();
}

/**
 * Home is usually created before the catalogue has loaded, so the week is
 * scheduled from the first delivery that has quotes in it: once, and only while Home is shown.
 */
function scheduleOnFirstQuotes(
  check: FirstTimeCheck,
  schedule: (quotes: readonly QuoteModel[]) => void,
): void {
  if (!check.onQuotesChanged) return;
  let done = false;
  const finish = () => {
    done = true;
    stop();
  };
  const stop = check.onQuotesChanged(() => {
    if (done) return;
    if (!check.isMounted()) return finish();
    const loaded = check.quotes();
    if (loaded.length === 0) return;
    finish();
    schedule(loaded);
  });
}
