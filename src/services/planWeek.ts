import type { QuoteModel } from '../models/QuoteModel';
import { addDays, MEMORY_DAYS } from './dailyPicks';
import type { DayQuote, PlannedDay } from './preferenceKeys';

export const WEEK_DAYS = 7;

export interface WeekRequest {
  readonly quotes: readonly QuoteModel[];
  readonly today: string;
  /** Quotes a day, 1 to 5. */
  readonly perDay: number;
  readonly history: readonly DayQuote[];
  /** The plan kept from before; ignored when reshuffling. */
  readonly kept: readonly PlannedDay[];
  readonly random: () => number;
}

/**
 * The next seven days' quotes. Kept picks stay while their quote is still there; the rest
 * are drawn at random from quotes not yet in the week and not shown in the last 14 days,
 * falling back to quotes only new to the week, then to any, when the catalogue is small.
 */
export function planWeek(request: WeekRequest): PlannedDay[] {
  const { quotes, today, perDay, random } = request;
  const ids = quotes.map((q) => q.id);
  const known = new Set(ids);
  const firstRemembered = addDays(today, -(MEMORY_DAYS - 1));
  const memory = new Set(request.history.filter((e) => e.date >= firstRemembered).map((e) => e.id));

  const used = new Set<string>();
  const days = Array.from({ length: WEEK_DAYS }, (_, i) => {
    const date = addDays(today, i + 1);
    const kept: string[] = [];
    for (const id of request.kept.find((d) => d.date === date)?.ids ?? []) {
      if (kept.length === perDay || !known.has(id) || used.has(id)) continue;
      used.add(id);
      kept.push(id);
    }
    return { date, ids: kept };
  });

  const draw = (): string | undefined => {
    const pools = [
      ids.filter((id) => !used.has(id) && !memory.has(id)),
      ids.filter((id) => !used.has(id)),
      ids,
    ];
    const pool = pools.find((p) => p.length > 0);
    if (!pool) return undefined;
    const id = pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))]!;
    used.add(id);
    return id;
  };
  // Each day's first quote is drawn before any second one, so a small catalogue still gives
  // every day a quote of its own before it repeats.
  for (let slot = 0; slot < perDay; slot++) {
    for (const day of days) {
      if (day.ids.length > slot) continue;
      const id = draw();
      if (id !== undefined) day.ids.push(id);
    }
  }
  return days;
}
