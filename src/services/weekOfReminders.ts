import type { QuoteModel } from '../models/QuoteModel';
import type { NotificationsPort } from '../platform/notifications';
import type { PreferencesStore } from '../platform/preferences';
import type { TimeOfDay } from '../utils/timeOfDay';
import type { DailyQuoteMemory } from './DailyQuoteMemory';
import { addDays, dayQuote, HISTORY_DAYS, localDateKey, withDayQuote } from './dailyPicks';
import { planWeek, WEEK_DAYS } from './planWeek';
import { dailyDueTime, reminderTimes } from './dailyDueTime';
import { DAILY_QUOTE_CHANNEL, type ScheduleOptions } from './NotificationService';
import { Prefs, readPref, type DayQuote } from './preferenceKeys';
import { notificationBody, REMINDER_TITLE } from './reminderText';

/** What scheduling the week works with, as the notification service holds it. */
export interface WeekScheduling {
  readonly plugin: NotificationsPort;
  readonly now: () => Date;
  readonly random: () => number;
  readonly prefs: PreferencesStore | undefined;
  readonly memory: DailyQuoteMemory;
  readonly pause: () => Promise<void>;
}

/** Puts the next seven days' reminders on the device, in place of those scheduled before. */
export async function scheduleWeek(
  scheduling: WeekScheduling,
  quotes: readonly QuoteModel[],
  options: ScheduleOptions,
): Promise<void> {
  const { plugin, prefs, memory } = scheduling;
  const first = {
    hour: readPref(Prefs.dailyQuoteHour, prefs),
    minute: readPref(Prefs.dailyQuoteMinute, prefs),
  };
  const last = {
    hour: readPref(Prefs.reminderWindowEndHour, prefs),
    minute: readPref(Prefs.reminderWindowEndMinute, prefs),
  };
  const times = reminderTimes(readPref(Prefs.remindersPerDay, prefs), first, last);
  const now = scheduling.now();
  const plan = planWeek({
    quotes,
    today: localDateKey(now),
    perDay: times.length,
    history: await rememberDelivered(memory, quotes, now),
    kept: options.reshuffle ? [] : memory.plan(),
    random: scheduling.random,
  });
  await memory.savePlan(plan);
  const exact = await plugin.exactAlarmsAllowed().catch(() => false);
  const byId = new Map(quotes.map((q) => [q.id, q]));
  await plugin.cancelAll();
  for (const [index, day] of plan.entries()) {
    // Each day in a moment of its own: the whole week at once held a slow phone for a tenth of a second.
    if (index > 0) await scheduling.pause();
    for (const [slot, time] of times.entries()) {
      const quote = byId.get(day.ids[slot] ?? '');
      if (!quote) continue;
      // Slot 0 keeps the ids 1 to 7; each further reminder of the day takes the next seven.
      const id = index + 1 + slot * WEEK_DAYS;
      await scheduleReminder(scheduling, id, index + 1, time, quote, exact);
    }
  }
}

async function scheduleReminder(
  scheduling: WeekScheduling,
  id: number,
  day: number,
  time: TimeOfDay,
  quote: QuoteModel,
  exact: boolean,
): Promise<void> {
  try {
    const due = dailyDueTime(scheduling.now(), day, time.hour, time.minute);
    await scheduling.plugin.schedule({
      id,
      title: REMINDER_TITLE,
      body: notificationBody(quote),
      payload: quote.id,
      at: due.toJSDate(),
      channelId: DAILY_QUOTE_CHANNEL.id,
      exact,
    });
    console.debug(`[Lumora] Scheduled quote for ${due.toISO()}`);
  } catch (error) {
    console.debug(`[Lumora] Failed to schedule notification: ${String(error)}`);
  }
}

/**
 * The history with the planned quotes of past days added where the app was not opened: their
 * reminders went out, so they count as shown, for the history and for the 14-day memory.
 */
async function rememberDelivered(
  memory: DailyQuoteMemory,
  quotes: readonly QuoteModel[],
  now: Date,
): Promise<DayQuote[]> {
  const history = memory.history();
  const today = localDateKey(now);
  const byId = new Map(quotes.map((q) => [q.id, q]));
  let updated = history;
  for (const day of memory.plan()) {
    const quote = byId.get(day.ids[0] ?? '');
    if (day.date >= today || !quote || updated.some((e) => e.date === day.date)) continue;
    updated = withDayQuote(updated, dayQuote(day.date, quote));
  }
  // withDayQuote keeps 30 days back from the entry it adds; today is the end that counts.
  const oldest = addDays(today, -(HISTORY_DAYS - 1));
  updated = updated.filter((e) => e.date >= oldest);
  if (updated.length !== history.length || updated.some((e, i) => e !== history[i]))
    await memory.saveHistory(updated);
  return updated;
}
