import type { QuoteModel } from '../models/QuoteModel';
import { PreferencesStore } from '../platform/preferences';
import { addDays, chooseQuoteOfTheDay, localDateKey, withDayQuote } from './dailyPicks';
import { Prefs, readPref, writePref, type DayQuote, type PlannedDay } from './preferenceKeys';

/** The shared preferences once start-up has opened them; none in a run that never opened them. */
export function openedPreferences(): PreferencesStore | undefined {
  try {
    return PreferencesStore.opened;
  } catch {
    return undefined;
  }
}

/**
 * What the device remembers of the daily ritual: each day's quote of the day, the coming
 * week's picks and the streak of days on which the quote of the day was opened.
 * Without preferences (a run that never opened them) nothing is remembered.
 */
export class DailyQuoteMemory {
  constructor(
    private readonly _prefs: () => PreferencesStore | undefined = openedPreferences,
    private readonly _log: (line: string) => void = (line) => console.debug(line),
  ) {}

  history(): DayQuote[] {
    const prefs = this._prefs();
    return prefs ? readPref(Prefs.quoteOfTheDayHistory, prefs) : [];
  }

  plan(): PlannedDay[] {
    const prefs = this._prefs();
    return prefs ? readPref(Prefs.upcomingQuotePlan, prefs) : [];
  }

  async savePlan(plan: readonly PlannedDay[]): Promise<void> {
    const prefs = this._prefs();
    if (prefs) await writePref(Prefs.upcomingQuotePlan, [...plan], prefs);
  }

  async saveHistory(history: readonly DayQuote[]): Promise<void> {
    const prefs = this._prefs();
    if (prefs) await writePref(Prefs.quoteOfTheDayHistory, [...history], prefs);
  }

  /**
   * Today's quote of the day, remembered the first time it is chosen so that later deliveries,
   * publications and restarts on the same day give the same one.
   */
  quoteOfTheDay(quotes: readonly QuoteModel[], now: Date): QuoteModel | undefined {
    const today = localDateKey(now);
    const history = this.history();
    const plan = this.plan();
    const choice = chooseQuoteOfTheDay(quotes, today, history, plan);
    if (choice.remember) {
      this.saveHistory(withDayQuote(history, choice.remember)).catch((error: unknown) =>
        this._log(`[Lumora] Could not keep the quote of the day: ${String(error)}`),
      );
    }
    return choice.quote;
  }

  /** The remembered quote of today, if one has been chosen. */
  todaysEntry(now: Date): DayQuote | undefined {
    const today = localDateKey(now);
    return this.history().find((e) => e.date === today);
  }

  /** Days in a row, up to today or yesterday, on which the quote of the day was opened. */
  streak(now: Date): number {
    const prefs = this._prefs();
    if (!prefs) return 0;
    const last = readPref(Prefs.streakLastDate, prefs);
    const today = localDateKey(now);
    if (last !== today && last !== addDays(today, -1)) return 0;
    return readPref(Prefs.streakDays, prefs);
  }

  /** Counts today once: the day after the last one extends the streak, a gap starts it again. */
  async recordOpened(now: Date): Promise<number> {
    const prefs = this._prefs();
    if (!prefs) return 0;
    const today = localDateKey(now);
    const last = readPref(Prefs.streakLastDate, prefs);
    if (last === today) return readPref(Prefs.streakDays, prefs);
    const days = last === addDays(today, -1) ? readPref(Prefs.streakDays, prefs) + 1 : 1;
    await writePref(Prefs.streakDays, days, prefs);
    await writePref(Prefs.streakLastDate, today, prefs);
    return days;
  }
}
