/** A time of day on the clock, hour 0-23 and minute 0-59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function sameTimeOfDay(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}

/**
 * A time as an en-US device shows it: "8:00 AM", "12:30 PM" on a 12-hour clock,
 * "08:00", "20:15" on a 24-hour one.
 */
export function formatTimeOfDay({ hour, minute }: TimeOfDay, use24Hour: boolean): string {
  const mm = String(minute).padStart(2, '0');
  if (use24Hour) return `${String(hour).padStart(2, '0')}:${mm}`;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Whether the device's own time format counts the hours 0 to 23. */
export function deviceUses24HourClock(
  format: Intl.DateTimeFormat = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }),
): boolean {
  const cycle = format.resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}
