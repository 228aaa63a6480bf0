import type { PreferencesStore } from '../platform/preferences';
import { localDateKey } from './dailyPicks';
import { openedPreferences } from './DailyQuoteMemory';
import { Prefs, readPref, writePref, type ReaderPlace } from './preferenceKeys';

/**
 * The reader keeps its quote on the device while the app is in the background, and forgets
 * it when the app comes back or the reader is closed. Found at a start, it means the system
 * ended the app in the background with the reader open, and the reader opens there again, as
 * a person coming back expects; only on the same day and for the same person, since a new day
 * starts on Home with its new quote of the day.
 */
export function rememberReaderPlace(
  place: Omit<ReaderPlace, 'date'>,
  now = new Date(),
  store = openedPreferences(),
): Promise<void> {
  if (!store) return Promise.resolve();
  return writePref(Prefs.readerPlace, { ...place, date: localDateKey(now) }, store);
}

export function forgetReaderPlace(store = openedPreferences()): Promise<void> {
  return store ? store.remove(Prefs.readerPlace.key) : Promise.resolve();
}

/** The place to reopen the reader at on this start, if any. */
export function readerPlaceToRestore(
  uid: string,
  now = new Date(),
  store: PreferencesStore | undefined = openedPreferences(),
): ReaderPlace | null {
  if (!store) return null;
  let place: ReaderPlace | undefined;
  try {
    place = readPref(Prefs.readerPlace, store);
  } catch (error) {
    console.debug(`[Lumora] ${String(error)}`);
    return null;
  }
  if (!place || place.uid !== uid || place.date !== localDateKey(now)) return null;
  return place;
}
