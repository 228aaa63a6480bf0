/*
 * Runs openTappedQuote against in-memory dependencies and reads what it did from three lists:
 * quotes opened, failures shown and moments counted for the streak. Each test builds its own
 * world, so the lists start empty.
 */
import { describe, expect, it } from 'vitest';
import type { QuoteModel } from '../models/QuoteModel';
import { aQuote } from '../providers/fixtures';
import { openTappedQuote, type ReminderTapDeps } from './reminderTaps';

/**
 * Without a zone this is read as local time. The fake memory gives the same entry for any time, so
 * the moment itself decides no case.
 */
const NOW = new Date('2026-06-10T09:00:00');

function tapWorld(stored: readonly QuoteModel[], todaysId: string | null, shown = true) {
  const opened: string[] = [];
  const failures: string[] = [];
  const counted: Date[] = [];
  const deps: ReminderTapDeps = {
    // An array's find gives undefined on a miss; the dependency promises null.
    findQuote: (id) => Promise.resolve(stored.find((quote) => quote.id === id) ?? null),
    openReader: (quote) => opened.push(quote.id),
    showFailure: (message) => failures.push(message),
    memory: {
      todaysEntry: () =>
        todaysId === null
          ? undefined
          : { date: '2026-06-10', id: todaysId, text: 'Today', author: 'Someone', category: 'Life' },
      recordOpened: (at) => {
        counted.push(at);
        return Promise.resolve(counted.length);
      },
    },
    stillShown: () => shown,
    now: () => NOW,
  };
  return { deps, opened, failures, counted };
}

describe('openTappedQuote', () => {
  const stored = [aQuote({ id: 'q1' }), aQuote({ id: 'q2' })];

  // The streak counts only when the tapped id equals today's: q1 against q1 gives 1, while q2
  // against q1 still opens but gives 0.
  it.each([
    { case: "today's quote of the day", tapped: 'q1', today: 'q1', opened: ['q1'], failures: [], streak: 1 },
    { case: 'another stored quote', tapped: 'q2', today: 'q1', opened: ['q2'], failures: [], streak: 0 },
    {
      case: 'a quote that no longer exists',
      tapped: 'gone',
      today: 'q1',
      opened: [],
      failures: ['This quote is no longer available'],
      streak: 0,
    },
  ])('opens the reader for $case', async ({ tapped, today, opened, failures, streak }) => {
    const world = tapWorld(stored, today);
    await openTappedQuote(tapped, world.deps);
    expect(world.opened).toEqual(opened);
    expect(world.failures).toEqual(failures);
    expect(world.counted).toHaveLength(streak);
  });

  it('opens nothing once the shell has gone while the quote was read', async () => {
    // q1 is both stored and today's quote, so only stillShown answering false keeps all three
    // lists empty here.
    const world = tapWorld(stored, 'q1', false);
    await openTappedQuote('q1', world.deps);
    expect(world.opened).toEqual([]);
    expect(world.failures).toEqual([]);
    expect(world.counted).toEqual([]);
  });
});
