import { DateTime } from 'luxon';
import { SCHEDULE_ZONE } from './NotificationService';

/** The moment `daysAhead` days after today (in New York) at the chosen New York clock time. */
export function dailyDueTime(now: Date, daysAhead: number, hour: number, minute: number): DateTime {
  // Calendar days, not 24-hour steps: across a daylight-saving change the notification
  // still comes at the chosen clock time.
  return DateTime.fromJSDate(now, { zone: SCHEDULE_ZONE })
    .set({ hour, minute, second: 0, millisecond: 0 })
    .plus({ days: daysAhead });
}
