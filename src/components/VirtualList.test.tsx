// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootForEachTest } from '../testing/render';
import { FIRST_ITEMS, ITEMS_PER_IDLE, KeptList } from './KeptList';
import { KEPT_MOUNTED_LIMIT, VirtualList } from './VirtualList';

const view = rootForEachTest();

// The fake clock has to be in place before a test renders, so that mounting put off to a timer
// waits until the test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const names = (count: number) => Array.from({ length: count }, (_, i) => `Quote ${i + 1}`);
const drawn = () => [...view.container.querySelectorAll('[role="listitem"]')];
const texts = () => drawn().map((item) => item.textContent);

/**
 * Fires one pending timer per pass, each in its own act, so React commits that step and can
 * schedule the next before the clock moves again. The count is only an upper bound: callers pass
 * the list's length, and passes with no timer left do nothing.
 */
function idleMoments(count: number) {
  for (let i = 0; i < count; i++)
    act(() => {
      vi.advanceTimersToNextTimer();
    });
}

describe('VirtualList, up to its kept-mounted size', () => {
  it.each([5, 30, 100])('mounts the first screenfuls at once and all %i items once idle', (count) => {
    view.render(<VirtualList items={names(count)} itemKey={(name) => name} renderItem={(name) => name} />);
    expect(texts()).toEqual(names(Math.min(count, FIRST_ITEMS)));
    idleMoments(count);
    expect(texts()).toEqual(names(count));
    expect(drawn().map((item) => item.getAttribute('aria-posinset'))).toEqual(
      names(count).map((_, i) => String(i + 1)),
    );
    // The set folds equal values together, so this holds only if every row states the full size,
    // such as 100 on each of 100 rows.
    expect(new Set(drawn().map((item) => item.getAttribute('aria-setsize')))).toEqual(
      new Set([String(count)]),
    );
  });

  it('holds the place of the items still to come, and lets it go once all are mounted', () => {
    view.render(
      <VirtualList
        items={names(30)}
        itemKey={(name) => name}
        renderItem={(name) => name}
        estimatedItemHeight={200}
      />,
    );
    // Looks only at direct children of the list, so a hidden element inside a row can't be taken
    // for the place holder.
    const placeHolder = () =>
      view.container.querySelector<HTMLElement>('[role="list"] > [aria-hidden="true"]');
    expect(placeHolder()?.style.height).toBe(`${(30 - FIRST_ITEMS) * 200}px`);
    idleMoments(30);
    expect(placeHolder()).toBeNull();
  });

  it('keeps a mounted item, and its own state, when an item is added above it', () => {
    // Screen refills this on each render, which lets the test change the list's state from
    // outside.
    let addTop: () => void = () => undefined;
    function Counter({ name }: { name: string }) {
      const [taps, setTaps] = useState(0);
      return (
        <button type="button" onClick={() => setTaps(taps + 1)}>
          {`${name}: ${taps}`}
        </button>
      );
    }
    function Screen() {
      const [items, setItems] = useState(names(3));
      addTop = () => setItems((list) => ['New quote', ...list]);
      return (
        <VirtualList items={items} itemKey={(name) => name} renderItem={(name) => <Counter name={name} />} />
      );
    }
    view.render(<Screen />);
    // Button 1 is "Quote 2". After the insert it stands third and must still read 1; state tied to
    // position would leave the count on "Quote 1".
    act(() => view.container.querySelectorAll('button')[1]!.click());
    act(() => addTop());
    expect(texts()).toEqual(['New quote: 0', 'Quote 1: 0', 'Quote 2: 1', 'Quote 3: 0']);
  });

  const others = (count: number) => Array.from({ length: count }, (_, i) => `Other ${i + 1}`);
  // The last column is how many rows show right after the change. Rows already mounted stay: 60
  // kept and one on top give 61, and every second of 80 gives 40. A list sharing no keys starts
  // again from FIRST_ITEMS, while a new foot adds one idle step to the 50.
  it.each([
    ['replaced by another list', names(KEPT_MOUNTED_LIMIT), others(KEPT_MOUNTED_LIMIT), FIRST_ITEMS],
    ['given a page at its foot', names(50), [...names(50), ...others(50)], 50 + ITEMS_PER_IDLE],
    ['given a quote on top', names(60), ['New quote', ...names(60)], 61],
    ['cut to some of its items', names(80), names(80).filter((_, i) => i % 2 === 0), 40],
  ])('once all mounted and then %s, brings in at once only what it may', (_, before, after, atOnce) => {
    let change: () => void = () => undefined;
    function Screen() {
      const [items, setItems] = useState(before);
      change = () => setItems(after);
      return <VirtualList items={items} itemKey={(name) => name} renderItem={(name) => name} />;
    }
    view.render(<Screen />);
    idleMoments(before.length);
    expect(texts()).toEqual(before);
    act(() => change());
    expect(texts()).toEqual(after.slice(0, atOnce));
    idleMoments(after.length);
    expect(texts()).toEqual(after);
  });

  it('brings a list of its own scrolling box in a few at a time, past the kept-mounted size too', () => {
    const count = KEPT_MOUNTED_LIMIT + 50;
    view.render(<KeptList items={names(count)} itemKey={(name) => name} renderItem={(name) => name} />);
    expect(texts()).toEqual(names(FIRST_ITEMS));
    idleMoments(count);
    expect(texts()).toEqual(names(count));
    expect(drawn().at(-1)?.getAttribute('aria-setsize')).toBe(String(count));
  });

  it('stops mounting once taken down', () => {
    view.render(<VirtualList items={names(40)} itemKey={(name) => name} renderItem={(name) => name} />);
    // No idle moment has run yet, so the step still waiting from the first render must be
    // cancelled by the unmount itself.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
