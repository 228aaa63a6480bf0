/*
 * Checks how a time of day is written, compared and matched to the device's clock. Fixed rows
 * cover both clocks, and the platform's own formatter serves as a second opinion on the 12-hour
 * form.
 */
import { describe, expect, it } from 'vitest';
import { deviceUses24HourClock, formatTimeOfDay, sameTimeOfDay } from './timeOfDay';

describe('formatTimeOfDay', () => {
  // Hours 0 and 12 both read 12, and 13 wraps to 1; the 24-hour form pads the hour to two digits.
  it.each([
    [0, 0, '12:00 AM', '00:00'],
    [8, 0, '8:00 AM', '08:00'],
    [11, 59, '11:59 AM', '11:59'],
    [12, 30, '12:30 PM', '12:30'],
    [13, 5, '1:05 PM', '13:05'],
    [20, 15, '8:15 PM', '20:15'],
    [23, 9, '11:09 PM', '23:09'],
  ])('%i:%i reads %j on a 12-hour clock and %j on a 24-hour one', (hour, minute, twelve, twentyFour) => {
    expect(formatTimeOfDay({ hour, minute }, false)).toBe(twelve);
    expect(formatTimeOfDay({ hour, minute }, true)).toBe(twentyFour);
  });

  it('agrees with the platform en-US formatting on every 12-hour time of a day', () => {
    const platform = new Intl.DateTimeFormat('en-US', {
      hour: 'numeric',
      minute: '2-digit',
      timeZone: 'UTC',
    });
    for (let hour = 0; hour < 24; hour++) {
      for (const minute of [0, 7, 45]) {
        // The date is made and formatted in UTC, so the hour survives any local zone. Some
        // platforms put a narrow no-break space before AM or PM, which is turned into a plain one.
        const shown = platform.format(Date.UTC(2026, 0, 1, hour, minute)).replace(/\u202f/g, ' ');
        expect(formatTimeOfDay({ hour, minute }, false)).toBe(shown);
      }
    }
  });
});

describe('deviceUses24HourClock', () => {
  it.each([
    ['en-US', false],
    ['en-GB', true],
    ['de-DE', true],
  ])('the clock of %s counts 24 hours: %s', (locale, expected) => {
    expect(deviceUses24HourClock(new Intl.DateTimeFormat(locale, { hour: 'numeric' }))).toBe(expected);
  });
});

describe('sameTimeOfDay', () => {
  it('compares hour and minute', () => {
    expect(sameTimeOfDay({ hour: 8, minute: 0 }, { hour: 8, minute: 0 })).toBe(true);
    expect(sameTimeOfDay({ hour: 8, minute: 0 }, { hour: 8, minute: 1 })).toBe(false);
    // 8:00 and 20:00 look alike on a 12-hour face but differ.
    expect(sameTimeOfDay({ hour: 8, minute: 0 }, { hour: 20, minute: 0 })).toBe(false);
  });
});
