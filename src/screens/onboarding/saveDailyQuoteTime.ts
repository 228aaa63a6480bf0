import { Prefs, readPref, writePref, type PreferencesStore } from '../../services/preferenceKeys';
import { sameTimeOfDay, type TimeOfDay } from '../../utils/timeOfDay';

/** Keeps a chosen daily time, the hour first, and only when it differs from the stored one. */
export async function saveDailyQuoteTime(time: TimeOfDay, prefs?: PreferencesStore): Promise<void> {
  const stored = {
    hour: readPref(Prefs.dailyQuoteHour, prefs),
    minute: readPref(Prefs.dailyQuoteMinute, prefs),
  };
  if (sameTimeOfDay(stored, time)) return;
  await writePref(Prefs.dailyQuoteHour, time.hour, prefs);
  await writePref(Prefs.dailyQuoteMinute, time.minute, prefs);
}
