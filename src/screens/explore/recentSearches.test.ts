/*
 * Tests when typed text becomes a recorded search, and how the stored list of searches is kept.
 * The recorder runs on a hand-driven scheduler, so no test waits for real time; the list runs on
 * in-memory preferences, whose raw content shows what was really saved.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../testing/memoryPreferences';
import { RecentSearches, SearchRecorder, type Scheduler } from './recentSearches';

/** A scheduler that runs its pending callbacks only when told to. */
function manualScheduler() {
  const pending = new Map<number, () => void>();
  // Handles start at 1 and are never reused, so clearing an old one cannot remove a newer
  // callback.
  let next = 0;
  const scheduler: Scheduler = {
    // The delay is ignored; elapse decides when the time is up.
    set: (run) => {
      pending.set(++next, run);
      return next;
    },
    clear: (handle) => pending.delete(handle as number),
  };
  const elapse = () => {
    // Copied and emptied before running, so a callback that schedules another leaves it for the
    // next elapse.
    const due = [...pending.values()];
    pending.clear();
    for (const run of due) run();
  };
  return { scheduler, elapse, pendingCount: () => pending.size };
}

function recorder() {
  const recorded: string[] = [];
  const clock = manualScheduler();
  return { recorded, clock, searches: new SearchRecorder((q) => recorded.push(q), clock.scheduler) };
}

describe('SearchRecorder', () => {
  it('records a word typed letter by letter once, when typing pauses', () => {
    const { recorded, clock, searches } = recorder();
    for (const text of ['h', 'ho', 'hop', 'hope']) searches.typed(text);
    // Four keystrokes leave one timer, because each call to typed clears the one before.
    expect(clock.pendingCount()).toBe(1);
    expect(recorded).toEqual([]);
    clock.elapse();
    expect(recorded).toEqual(['hope']);
    // Leaving the field afterwards does not record it a second time.
    searches.commit();
    expect(recorded).toEqual(['hope']);
  });

  it('records at once when the field is left before the pause, and never a blank text', () => {
    const { recorded, clock, searches } = recorder();
    searches.typed('lo');
    searches.typed('love');
    searches.commit();
    expect(recorded).toEqual(['love']);
    expect(clock.pendingCount()).toBe(0);

    // Blank text sets nothing pending, so neither the commit nor the elapsed time has anything to
    // record.
    searches.typed('   ');
    searches.commit();
    clock.elapse();
    expect(recorded).toEqual(['love']);
  });

  it('forgets what was typed when the field is cleared', () => {
    const { recorded, clock, searches } = recorder();
    searches.typed('courage');
    searches.cancel();
    clock.elapse();
    searches.commit();
    expect(recorded).toEqual([]);
  });
});

describe('RecentSearches', () => {
  it('keeps the stored list newest first, without duplicates, at most ten', async () => {
    // Runs from "q9" down to "q0", a list that is already full.
    const ten = Array.from({ length: 10 }, (_, i) => `q${9 - i}`);
    const { store, raw } = await memoryPreferences({ recent_searches: ten });
    const recent = new RecentSearches(store);
    expect(recent.list).toEqual(ten);

    await recent.add(' love ');
    // " love " is stored trimmed and pushes out "q0", the oldest of the ten.
    expect(recent.list).toEqual(['love', ...ten.slice(0, 9)]);
    await recent.add('q5');
    // "q5" moves to the front instead of appearing twice, so the length stays at ten.
    expect(recent.list.slice(0, 2)).toEqual(['q5', 'love']);
    expect(recent.list).toHaveLength(10);
    expect(new Set(recent.list).size).toBe(10);
    expect(JSON.parse(raw.get('recent_searches')!)).toEqual(recent.list);

    await recent.add('   ');
    expect(recent.list[0]).toBe('q5');
  });

  it('tells its readers of every change and clears to an empty stored list', async () => {
    const { store, raw } = await memoryPreferences();
    const recent = new RecentSearches(store);
    let changes = 0;
    const stop = recent.subscribe(() => changes++);
    await recent.add('hope');
    await recent.clear();
    // Unsubscribes before the third change, which is stored but no longer counted.
    stop();
    await recent.add('after');
    expect(changes).toBe(2);
    expect(JSON.parse(raw.get('recent_searches')!)).toEqual(['after']);
  });

  it('reads a list of another type as empty rather than failing', async () => {
    const { store } = await memoryPreferences({ recent_searches: 'hope' });
    expect(new RecentSearches(store).list).toEqual([]);
  });
});
