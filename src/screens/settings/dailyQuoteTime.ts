import type { QuoteModel } from '../../models/QuoteModel';
import { Prefs, readPref, writePref, type PreferencesStore } from '../../services/preferenceKeys';
import { sameTimeOfDay, type TimeOfDay } from '../../utils/timeOfDay';

/** The stored daily quote time, 08:00 unless the person chose another. */
export function storedDailyQuoteTime(prefs?: PreferencesStore): TimeOfDay {
  return { hour: readPref(Prefs.dailyQuoteHour, prefs), minute: readPref(Prefs.dailyQuoteMinute, prefs) };
}

/** The stored time as Settings shows it: 08:00 when what is stored is not a time of day. */
export function shownDailyQuoteTime(prefs?: PreferencesStore): TimeOfDay {
  try {
    return storedDailyQuoteTime(prefs);
  } catch (error) {
    console.debug(`[Lumora] ${String(error)}`);
    return { hour: Prefs.dailyQuoteHour.fallback, minute: Prefs.dailyQuoteMinute.fallback };
  }
}

export interface TimeChange {
  /** What the picker gave: null when it was closed without a time. */
  readonly picked: TimeOfDay | null;
  readonly current: TimeOfDay;
  /** The app's preferences unless given another. */
  readonly prefs?: PreferencesStore;
  /** The loaded quotes, read once at this moment. */
  readonly quotes: () => readonly QuoteModel[];
  readonly schedule: (quotes: readonly QuoteModel[]) => Promise<void>;
  readonly isShown: () => boolean;
  /** Shows the new time at once. */
  readonly show: (time: TimeOfDay) => void;
  /** The confirmation once the week is rescheduled. */
  readonly confirm: (time: TimeOfDay) => void;
}

/**
 * Applies a picked daily time: shown at once, stored (hour, then minute), and the week
 * rescheduled when there are quotes to schedule. The same time, or none, changes nothing.
 */
export async function changeDailyQuoteTime(change: TimeChange): Promise<void> {
  const { picked } = change;
  if (!picked || sameTimeOfDay(picked, change.current) || !change.isShown()) return;
  change.show(picked);
  await writePref(Prefs.dailyQuoteHour, picked.hour, change.prefs);
  await writePref(Prefs.dailyQuoteMinute, picked.minute, change.prefs);
  const quotes = change.quotes();
  if (quotes.length === 0) return;
  await change.schedule(quotes);
  if (change.isShown()) change.confirm(picked);
}
