/*
 * Pins the colour choice of both Home panels. The rows fit a remainder by 12: hour 23 plus day 3
 * is 26, giving 2, while day 31 alone gives 7.
 */
import { describe, expect, it } from 'vitest';
import { featuredGradientIndex, quoteOfTheDayGradientIndex } from './homeGradients';

describe('home panel gradients', () => {
  it.each([
    // local time, featured, quote of the day
    [new Date(2025, 5, 3, 23, 0), 2, 3],
    [new Date(2025, 5, 3, 0, 30), 3, 3],
    [new Date(2025, 0, 12, 0, 0), 0, 0],
    [new Date(2025, 0, 31, 23, 59), 6, 7],
  ])('at %s the featured panel uses %i and the quote of the day %i', (now, featured, ofTheDay) => {
    expect(featuredGradientIndex(now)).toBe(featured);
    expect(quoteOfTheDayGradientIndex(now)).toBe(ofTheDay);
  });
});
