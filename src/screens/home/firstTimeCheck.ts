import type { QuoteModel } from '../../models/QuoteModel';
import type { PreferencesStore } from '../../platform/preferences';
import { Prefs, readPref, writePref } from '../../services/preferenceKeys';
import type { NotificationService } from '../../services/NotificationService';

export interface FirstTimeCheck {
  /** The signed-in account, if any. */
  readonly uid: string | undefined;
  readonly notifications: Pick<NotificationService, 'requestPermissions' | 'scheduleDailyQuotes'>;
  /** The loaded quotes at the moment they are asked for. */
  readonly quotes: () => readonly QuoteModel[];
  /** Whether the Home screen is still shown. */
  readonly isMounted: () => boolean;
  /** Plays the first-login celebration. */
  readonly celebrate: () => void;
  readonly prefs?: PreferencesStore;
  readonly log?: (line: string) => void;
}

/**
 * Run each time Home is created: notification permission, the next seven daily quotes,
 * and, once per account, the first-login celebration.
 */
export async function checkFirstTime(check: FirstTimeCheck): Promise<void> {
  const log = check.log ?? ((line: string) => console.debug(line));
  try {
    await check.notifications.requestPermissions();
  } catch (error) {
    // A refused or unavailable permission prompt must not cost the schedule or the celebration.
    log(`[Lumora] Notification permission request failed: ${String(error)}`);
  }

  const quotes = check.quotes();
  if (quotes.length > 0) {
    check.notifications.scheduleDailyQuotes(quotes).catch((error: unknown) => {
      log(`[Lumora] Failed to schedule notification: ${String(error)}`);
    });
  }

  const uid = check.uid;
  if (!uid) return;
  const flag = Prefs.isFirstLogin(uid);
  if (readPref(flag, check.prefs) !== true) return;
  // Consumed before the show, so closing Home mid-celebration never replays it.
  await writePref(flag, false, check.prefs);
  if (check.isMounted()) check.celebrate();
}
