/*
 * Exercises the choice of the day's quote and the week plan on small made-up catalogues, with
 * dates passed in and randomness seeded, so a failure repeats. History and plans are plain arrays
 * handed from one call to the next. The last group goes through DailyQuoteMemory instead, where
 * the instances of one test have a preference store in common.
 */
import { describe, expect, it } from 'vitest';
import { aQuote } from '../providers/fixtures';
import { memoryPreferences } from '../testing/memoryPreferences';
import { seededRandom } from '../utils/random';
import { DailyQuoteMemory } from './DailyQuoteMemory';
import { addDays, chooseQuoteOfTheDay, dayQuote, quoteForDay, withDayQuote } from './dailyPicks';
import { planWeek } from './planWeek';
import type { DayQuote } from './preferenceKeys';

/**
 * Ids are padded to three digits so that their string order, which quoteForDay sorts by, is also
 * the list order: id002 comes before id010.
 */
const catalogue = (count: number) =>
  Array.from({ length: count }, (_, i) => aQuote({ id: `id${String(i).padStart(3, '0')}` }));

/** A history in which each of the `days` days before today showed the next quote of the list. */
function shownBefore(today: string, ids: readonly string[]): DayQuote[] {
  // Oldest first, ending yesterday: with 14 ids the first lands on today minus 14 and the last on
  // today minus 1.
  return ids.map((id, i) => ({
    date: addDays(today, -(ids.length - i)),
    id,
    text: id,
    author: 'A',
    category: 'Life',
  }));
}

describe('planWeek', () => {
  const today = '2026-06-10';

  // Thirteen of the 14 history entries count as recent, so 21 quotes leave 8 fresh ones for 7
  // picks, and 40 leave 27 for the 21 picks of three a day.
  it.each([
    ['a roomy catalogue', 40, 1, 14],
    ['exactly enough for the week and the memory', 21, 1, 14],
    ['three a day', 40, 3, 14],
  ])(
    'with %s, no quote repeats in the week nor comes back from the last 14 days',
    (_label, size, perDay, remembered) => {
      const quotes = catalogue(size);
      const history = shownBefore(
        today,
        quotes.slice(0, remembered).map((q) => q.id),
      );
      // A single seed could miss a repeat by luck, so the rules are checked over twenty different
      // draws.
      for (let seed = 1; seed <= 20; seed++) {
        const week = planWeek({ quotes, today, perDay, history, kept: [], random: seededRandom(seed) });
        const ids = week.flatMap((d) => d.ids);
        expect(week.map((d) => d.date)).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => addDays(today, n)));
        expect(ids).toHaveLength(7 * perDay);
        expect(new Set(ids).size).toBe(ids.length);
        // Entries 13 days back and nearer count; the 14th day back is today minus 14, outside.
        const recent = new Set(history.slice(1).map((e) => e.id));
        expect(ids.filter((id) => recent.has(id))).toEqual([]);
      }
    },
  );

  it('falls back to repeats from the memory, then within the week, only when the catalogue is too small', () => {
    const quotes = catalogue(9);
    const history = shownBefore(
      today,
      quotes.slice(0, 5).map((q) => q.id),
    );
    const week = planWeek({ quotes, today, perDay: 1, history, kept: [], random: seededRandom(5) });
    const ids = week.flatMap((d) => d.ids);
    expect(new Set(ids).size).toBe(7);
    // The four quotes never shown come first, so only three come back from the memory.
    expect(ids.filter((id) => history.some((e) => e.id === id))).toHaveLength(3);

    // With three quotes the first three days use up the catalogue; from the fourth day on only the
    // unrestricted pool has anything left, so quotes repeat rather than leave a day empty.
    const three = planWeek({
      quotes: catalogue(3),
      today,
      perDay: 1,
      history: [],
      kept: [],
      random: seededRandom(1),
    });
    expect(three.every((d) => d.ids.length === 1)).toBe(true);
    expect(new Set(three.slice(0, 3).flatMap((d) => d.ids)).size).toBe(3);
  });

  it('keeps kept picks whose quote is still there and draws only what is missing', () => {
    const quotes = catalogue(30);
    const first = planWeek({ quotes, today, perDay: 1, history: [], kept: [], random: seededRandom(2) });
    // Removes the fifth day's pick from the catalogue, so planWeek no longer knows that id and has
    // to fill the day again.
    const lessOne = quotes.filter((q) => q.id !== first[4]!.ids[0]);
    const again = planWeek({
      quotes: lessOne,
      today,
      perDay: 1,
      history: [],
      kept: first,
      random: seededRandom(9),
    });
    expect(again.filter((_, i) => i !== 4)).toEqual(first.filter((_, i) => i !== 4));
    // The six surviving picks are marked as used before anything is drawn, so the replacement can
    // be neither one of them nor the removed quote.
    expect(first.flatMap((d) => d.ids)).not.toContain(again[4]!.ids[0]);
  });
});

describe('chooseQuoteOfTheDay', () => {
  const today = '2026-06-10';
  const quotes = catalogue(10);

  it('keeps the remembered quote whatever the catalogue does meanwhile', () => {
    const first = chooseQuoteOfTheDay(quotes, today, [], []);
    expect(first.quote).toBe(quoteForDay(quotes, today));
    const history = withDayQuote([], first.remember!);
    // 10 June is day 160 counted from 0, so ten quotes give index 0, id000. With these two added
    // the calendar would give 160 % 12 = 4, which is id003, so only the history can keep the first
    // choice.
    const published = [aQuote({ id: 'a-new-one' }), ...quotes, aQuote({ id: 'zz-later' })];
    const later = chooseQuoteOfTheDay(published, today, history, []);
    expect(later.quote).toBe(first.quote);
    expect(later.remember).toBeUndefined();
  });

  it("takes the week plan's pick for today, the one its reminder carried", () => {
    // The calendar would pick id000 here, so getting id007 shows that the plan goes first, and
    // that the first id of the planned day is the one used.
    const planned = quotes[7]!;
    const choice = chooseQuoteOfTheDay(
      quotes,
      today,
      [],
      [{ date: today, ids: [planned.id, quotes[1]!.id] }],
    );
    expect(choice.quote).toBe(planned);
    expect(choice.remember).toEqual(dayQuote(today, planned));
  });

  it('keeps 30 days of history, oldest first, one entry a day', () => {
    let history: DayQuote[] = [];
    for (let day = 0; day < 40; day++)
      history = withDayQuote(history, dayQuote(addDays(today, day), quotes[day % 10]!));
    expect(history).toHaveLength(30);
    // The newest entry is day 39 and the window reaches 29 days behind it, so day 10 is the oldest
    // one left.
    expect(history[0]!.date).toBe(addDays(today, 10));
    expect(history.at(-1)!.date).toBe(addDays(today, 39));
  });
});

describe('DailyQuoteMemory streak', () => {
  it.each([
    ['two days in a row', ['2026-06-10', '2026-06-11'], '2026-06-11', 2],
    ['twice on one day', ['2026-06-10', '2026-06-10'], '2026-06-10', 1],
    ['still counted the next day', ['2026-06-10', '2026-06-11'], '2026-06-12', 2],
    ['lost after a missed day', ['2026-06-10', '2026-06-11'], '2026-06-13', 0],
    ['started again after a gap', ['2026-06-10', '2026-06-11', '2026-06-13'], '2026-06-13', 1],
  ])('%s', async (_label, opened, shownOn, expected) => {
    const { store } = await memoryPreferences();
    const memory = new DailyQuoteMemory(() => store);
    // The timestamps carry no zone and so parse as local time, which keeps each on its intended
    // calendar day wherever the test runs.
    for (const day of opened) await memory.recordOpened(new Date(`${day}T09:00:00`));
    expect(memory.streak(new Date(`${shownOn}T20:00:00`))).toBe(expected);
  });

  it('remembers the quote of the day on the device, so a new run on the same day shows it again', async () => {
    const { store } = await memoryPreferences();
    const quotes = catalogue(10);
    const morning = new Date('2026-06-10T07:00:00');
    const first = new DailyQuoteMemory(() => store).quoteOfTheDay(quotes, morning);
    await Promise.resolve();
    const reordered = [aQuote({ id: 'aaa' }), ...quotes.reverse()];
    const afterRestart = new DailyQuoteMemory(() => store).quoteOfTheDay(
      reordered,
      new Date('2026-06-10T22:00:00'),
    );
    expect(afterRestart).toBe(first);
    // Among eleven quotes the calendar gives 160 % 11 = 6, which is id005 once "aaa" sorts first,
    // so the match above cannot come from the calendar.
    expect(quoteForDay(reordered, '2026-06-10')).not.toBe(first);
  });
});
