import type { QuoteModel } from '../models/QuoteModel';
import type { DayQuote, PlannedDay } from './preferenceKeys';

const DAY_MS = 24 * 60 * 60 * 1000;

/** How many days of quotes of the day are kept for the history screen. */
export const HISTORY_DAYS = 30;
/** A quote shown on one of this many days (today included) is not picked again for the week. */
export const MEMORY_DAYS = 14;

const pad = (n: number) => String(n).padStart(2, '0');

/** The device's calendar day of a moment, as "YYYY-MM-DD". */
export function localDateKey(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

function keyToUtc(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  return Date.UTC(y!, m! - 1, d);
}

/** The calendar day `days` after `key` (before, when negative). */
export function addDays(key: string, days: number): string {
  const at = new Date(keyToUtc(key) + days * DAY_MS);
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
}

/** Whole calendar days from `from` to `to`. */
export function daysBetween(from: string, to: string): number {
  return Math.round((keyToUtc(to) - keyToUtc(from)) / DAY_MS);
}

/** Days since 1 January of the day's year: 0 on 1 January. */
export function dayOfYearOf(key: string): number {
  return daysBetween(`${key.slice(0, 4)}-01-01`, key);
}

/**
 * The quote of a day by the calendar: its day of the year over the quotes in order of id, so
 * that a newly published quote cannot move every position as it does in a newest-first list.
 */
export function quoteForDay(quotes: readonly QuoteModel[], date: string): QuoteModel | undefined {
  if (quotes.length === 0) return undefined;
  const byId = [...quotes].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return byId[dayOfYearOf(date) % byId.length];
}

export function dayQuote(date: string, quote: QuoteModel): DayQuote {
  return { date, id: quote.id, text: quote.text, author: quote.author, category: quote.category };
}

/** The history with `entry` in place of anything on its day, oldest first, 30 days up to the newest. */
export function withDayQuote(history: readonly DayQuote[], entry: DayQuote): DayQuote[] {
  const merged = [...history.filter((e) => e.date !== entry.date), entry].sort((a, b) =>
    a.date < b.date ? -1 : 1,
  );
  const oldest = addDays(merged.at(-1)!.date, -(HISTORY_DAYS - 1));
  return merged.filter((e) => e.date >= oldest);
}

export interface DayChoice {
  /** The day's quote, or undefined while there are no quotes. */
  readonly quote: QuoteModel | undefined;
  /** The entry to remember for today when it is not remembered yet. */
  readonly remember: DayQuote | undefined;
}

/**
 * Today's quote: the one remembered for today if any; else the one the week's plan put on
 * today (so it matches the day's reminder); else the calendar's pick.
 */
export function chooseQuoteOfTheDay(
  quotes: readonly QuoteModel[],
  today: string,
  history: readonly DayQuote[],
  plan: readonly PlannedDay[],
): DayChoice {
  const remembered = history.find((e) => e.date === today);
  if (remembered) {
    const quote = quotes.find((q) => q.id === remembered.id);
    return { quote, remember: undefined };
  }
  const plannedId = plan.find((day) => day.date === today)?.ids[0];
  const quote = quotes.find((q) => q.id === plannedId) ?? quoteForDay(quotes, today);
  return { quote, remember: quote ? dayQuote(today, quote) : undefined };
}
