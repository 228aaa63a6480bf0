import { describe, expect, it } from 'vitest';
import { pairedRounds, ratioOfMedians, spreadOf } from '../../scripts/bench/figures';

describe('bench figures', () => {
  it.each([
    { values: [5], spread: { min: 5, median: 5, max: 5 } },
    { values: [9, 1, 4], spread: { min: 1, median: 4, max: 9 } },
    { values: [8, 2, 6, 4], spread: { min: 2, median: 5, max: 8 } },
  ])('spread of $values', ({ values, spread }) => {
    expect(spreadOf(values)).toEqual(spread);
  });

  it('refuses to summarise nothing', () => {
    expect(() => spreadOf([])).toThrow(RangeError);
  });

  it('divides the medians, not the means', () => {
    expect(ratioOfMedians([10, 30, 1000], [10, 15, 20])).toBe(2);
  });

  it('alternates which side goes first, and keeps each side its own samples', async () => {
    const calls: string[] = [];
    let clock = 0;
    const side = (name: string) => () => {
      calls.push(name);
      return Promise.resolve(++clock);
    };
    const samples = await pairedRounds(3, { app: side('app'), floor: side('floor') });
    expect(calls).toEqual(['app', 'floor', 'floor', 'app', 'app', 'floor']);
    expect(samples).toEqual({ app: [1, 4, 5], floor: [2, 3, 6] });
  });
});
