import { DateTime } from 'luxon';
import type { TimeOfDay } from '../utils/timeOfDay';

/**
 * The moment `daysAhead` calendar days after today at the given clock time, both counted in
 * `zone` (the device's own zone unless given).
 */
export function dailyDueTime(
  now: Date,
  daysAhead: number,
  hour: number,
  minute: number,
  zone?: string,
): DateTime {
  // Calendar days, not 24-hour steps: across a daylight-saving change the reminder still
  // comes at the chosen clock time.
  const start = zone ? DateTime.fromJSDate(now, { zone }) : DateTime.fromJSDate(now);
  return start.plus({ days: daysAhead }).set({ hour, minute, second: 0, millisecond: 0 });
}

/**
 * The clock times of the day's reminders: one at `first`, or `count` spread evenly from
 * `first` to `last`. A window that ends before it starts holds only the first.
 */
export function reminderTimes(count: number, first: TimeOfDay, last: TimeOfDay): TimeOfDay[] {
  const start = first.hour * 60 + first.minute;
  const end = last.hour * 60 + last.minute;
  if (count <= 1 || end <= start) return [first];
  const step = (end - start) / (count - 1);
  return Array.from({ length: count }, (_, i) => {
    const at = Math.round(start + i * step);
    return { hour: Math.floor(at / 60), minute: at % 60 };
  });
}
