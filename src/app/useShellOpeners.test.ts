/*
 * Drives afterQuotesShown one step at a time, with loading, frames and timers all under the test's
 * control. Frame callbacks wait in a queue until drawFrame runs them, followed by the timers they
 * set. Counting the task's calls after each step pins down the exact frame in which it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../providers/Observable';
import { afterQuotesShown } from './useShellOpeners';

/** Quotes that load when told to, as the quote state does. */
class LoadingQuotes extends Observable {
  isLoading = true;
  /**
   * Notifies even when the value stays the same, which is what the 'notify' step relies on.
   */
  set(loading: boolean): void {
    this.isLoading = loading;
    this.notify();
  }
}

let frames: (() => void)[] = [];
/** Draws the frame being built: its frame callbacks, then the timers they set. */
const drawFrame = () => {
  // The queue is swapped before its callbacks run, so a frame requested by one of them waits for
  // the next drawFrame.
  const due = frames;
  frames = [];
  for (const callback of due) callback();
  vi.runAllTimers();
};

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  // push returns the new length, so handles count from 1 and the first callback sits at index 0.
  // Cancelling puts an empty function there instead of removing the entry, which keeps the other
  // handles right.
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    frames[handle - 1] = () => {};
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterQuotesShown', () => {
  // Each number in runs is the total after the step at the same place: in the first case 'loaded'
  // still leaves 0, the frame after it makes 1, and later steps add nothing.
  it.each([
    {
      name: 'waits through the loading frames, then runs once the frame with the quotes is drawn',
      steps: ['frame', 'notify', 'frame', 'loaded', 'frame', 'notify', 'frame'],
      runs: [0, 0, 0, 0, 1, 1, 1],
    },
    {
      name: 'runs after the next frame when the quotes are already there',
      start: false,
      steps: ['frame', 'loading', 'frame'],
      runs: [1, 1, 1],
    },
    {
      name: 'does not run before that frame is drawn',
      steps: ['loaded', 'loading', 'loaded'],
      runs: [0, 0, 0],
    },
  ])('$name', ({ steps, runs, start = true }) => {
    const quotes = new LoadingQuotes();
    quotes.isLoading = start;
    const task = vi.fn();
    afterQuotesShown(quotes, task);
    const seen = steps.map((step) => {
      if (step === 'frame') drawFrame();
      else if (step === 'loaded') quotes.set(false);
      else if (step === 'loading') quotes.set(true);
      else quotes.set(quotes.isLoading);
      return task.mock.calls.length;
    });
    expect(seen).toEqual(runs);
  });

  // Both cases end by drawing a frame, so a subscription or frame request left behind by cancel
  // would show up as a call.
  it.each([
    ['while the quotes load', ['cancel', 'loaded', 'frame']],
    ['between their arrival and their frame', ['loaded', 'cancel', 'frame']],
  ])('never runs when called off %s', (_, steps) => {
    const quotes = new LoadingQuotes();
    const task = vi.fn();
    const cancel = afterQuotesShown(quotes, task);
    for (const step of steps) {
      if (step === 'cancel') cancel();
      else if (step === 'loaded') quotes.set(false);
      else drawFrame();
    }
    expect(task).not.toHaveBeenCalled();
  });
});
