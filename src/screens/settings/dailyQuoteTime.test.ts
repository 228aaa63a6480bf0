/*
 * Checks how the daily quote time is read from preferences and how a picked time is applied. Each
 * case builds its own in-memory store through setUp, whose callbacks append to one steps array, so
 * a test can compare the order of showing, scheduling and confirming as well as whether they
 * happened. The raw map holds the stored values as strings and is read directly to check what was
 * written.
 */
import { describe, expect, it, vi } from 'vitest';
import { aQuote } from '../../providers/fixtures';
import { memoryPreferences } from '../../testing/memoryPreferences';
import type { TimeOfDay } from '../../utils/timeOfDay';
import { changeDailyQuoteTime, shownDailyQuoteTime, storedDailyQuoteTime } from './dailyQuoteTime';

async function setUp(options: { stored?: Record<string, unknown>; quotes?: number; shown?: () => boolean }) {
  const { store, raw } = await memoryPreferences(options.stored);
  const quotes = Array.from({ length: options.quotes ?? 3 }, () => aQuote());
  const steps: string[] = [];
  // Reads the raw store at the moment of the call, so 'schedule 21:15' proves that both hour and
  // minute were written before scheduling began.
  const schedule = vi.fn(() => {
    steps.push(`schedule ${raw.get('daily_quote_hour')}:${raw.get('daily_quote_minute')}`);
    return Promise.resolve();
  });
  const change = (picked: TimeOfDay | null) =>
    changeDailyQuoteTime({
      picked,
      current: storedDailyQuoteTime(store),
      prefs: store,
      quotes: () => quotes,
      schedule,
      isShown: options.shown ?? (() => true),
      show: (time) => steps.push(`show ${time.hour}:${time.minute}`),
      confirm: (time) => steps.push(`confirm ${time.hour}:${time.minute}`),
    });
  return { store, raw, quotes, schedule, steps, change };
}

describe('the daily quote time', () => {
  // With only an hour of 6 stored, the minute falls back to 0 by itself: the two keys are read
  // separately.
  it.each([
    [{}, { hour: 8, minute: 0 }],
    [
      { daily_quote_hour: 21, daily_quote_minute: 30 },
      { hour: 21, minute: 30 },
    ],
    [{ daily_quote_hour: 6 }, { hour: 6, minute: 0 }],
  ])('reads %j as %j', async (stored, expected) => {
    const { store } = await setUp({ stored });
    expect(storedDailyQuoteTime(store)).toEqual(expected);
  });

  it('shows 08:00 when what is stored is not a time of day, which reading it refuses', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // One bad key is enough: the valid minute 30 is dropped with the hour, because the fallback
    // replaces the whole time.
    const { store } = await setUp({ stored: { daily_quote_hour: 'eight', daily_quote_minute: 30 } });
    expect(() => storedDailyQuoteTime(store)).toThrow(TypeError);
    expect(shownDailyQuoteTime(store)).toEqual({ hour: 8, minute: 0 });
  });

  it('shows a new time at once, stores it, reschedules the loaded quotes at it, then confirms', async () => {
    const { raw, quotes, schedule, steps, change } = await setUp({});
    await change({ hour: 21, minute: 15 });
    expect(steps).toEqual(['show 21:15', 'schedule 21:15', 'confirm 21:15']);
    expect(schedule).toHaveBeenCalledWith(quotes);
    expect([raw.get('daily_quote_hour'), raw.get('daily_quote_minute')]).toEqual(['21', '15']);
  });

  it.each([
    ['the picker closed without a time', null],
    ['the same time picked again', { hour: 7, minute: 45 }],
  ])('changes nothing for %s', async (_case, picked) => {
    const { raw, steps, change } = await setUp({ stored: { daily_quote_hour: 7, daily_quote_minute: 45 } });
    await change(picked);
    expect(steps).toEqual([]);
    expect([raw.get('daily_quote_hour'), raw.get('daily_quote_minute')]).toEqual(['7', '45']);
  });

  it('stores the time but neither reschedules nor confirms while no quotes are loaded', async () => {
    const { raw, steps, change } = await setUp({ quotes: 0 });
    await change({ hour: 9, minute: 0 });
    expect(steps).toEqual(['show 9:0']);
    expect(raw.get('daily_quote_hour')).toBe('9');
  });

  it('stops before anything when the screen is gone, and skips the confirmation when it goes meanwhile', async () => {
    const gone = await setUp({ shown: () => false });
    await gone.change({ hour: 9, minute: 0 });
    expect(gone.steps).toEqual([]);
    expect(gone.raw.has('daily_quote_hour')).toBe(false);

    // The screen goes while scheduling runs: the check at the start passes and the one before
    // confirm fails, so show is the only step left. This mock replaces the recording one, which is
    // why no schedule step appears.
    let shown = true;
    const leaving = await setUp({ shown: () => shown });
    leaving.schedule.mockImplementation(() => {
      shown = false;
      return Promise.resolve();
    });
    await leaving.change({ hour: 9, minute: 0 });
    expect(leaving.steps).toEqual(['show 9:0']);
    expect(leaving.schedule).toHaveBeenCalledOnce();
  });
});
