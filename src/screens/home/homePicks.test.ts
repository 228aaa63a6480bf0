/*
 * Runs the two Home pickers on four fixture quotes that differ by id, the only field the pickers
 * compare.
 */
import { describe, expect, it } from 'vitest';
import { aQuote } from '../../providers/fixtures';
import { forYouUnshown, pickFeatured } from './homePicks';

const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => aQuote({ id })) as [
  ReturnType<typeof aQuote>,
  ReturnType<typeof aQuote>,
  ReturnType<typeof aQuote>,
  ReturnType<typeof aQuote>,
];

describe('pickFeatured', () => {
  it.each([
    ['nothing else is shown', [a, b], [], a],
    ['the most liked is the top of the list', [a, b, c], [a], b],
    ['the two most liked are shown', [a, b, c], [null, a, b], c],
    ['every candidate is shown', [a, b], [a, b], a],
    ['there are no quotes', [], [a], undefined],
  ])('when %s, takes the right one', (_, trending, shown, expected) => {
    // Optional chaining on both sides lets the empty-list row compare undefined with undefined.
    expect(pickFeatured(trending, shown)?.id).toBe(expected?.id);
  });
});

describe('forYouUnshown', () => {
  it('leaves out what Home shows above or beside it, keeping the order of the rest', () => {
    // The undefined entry is dropped before ids are read, so c and a are taken out and b and d
    // remain.
    expect(forYouUnshown([a, b, c, d], [c, undefined, a]).map((q) => q.id)).toEqual(['b', 'd']);
  });
});
