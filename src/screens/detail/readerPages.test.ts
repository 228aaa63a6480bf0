/*
 * Follows a reader through a feed that changes under it: which pages there are, where it stands
 * afterwards, which pages are drawn and how each is named. Quotes are matched by id, so the
 * fixtures get fixed one-letter ids and results are compared as lists of ids or plain indexes.
 */
import { describe, expect, it } from 'vitest';
import { aQuote } from '../../providers/fixtures';
import { drawnAround, pageLabel, positionIn, readerPages } from './readerPages';

const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => aQuote({ id }));
const ids = (quotes: readonly { id: string }[]) => quotes.map((quote) => quote.id);

describe('reader pages', () => {
  it.each([
    { name: 'no start quote', start: undefined, pages: ['a', 'b', 'c'] },
    { name: 'a start quote in the feed', start: b, pages: ['a', 'b', 'c'] },
    { name: 'a start quote from elsewhere', start: d, pages: ['d', 'a', 'b', 'c'] },
  ])('reads the feed as it is with $name', ({ start, pages }) => {
    // A start quote already in the feed is not moved to the front. Only one the feed lacks is
    // added there.
    expect(ids(readerPages([a!, b!, c!], start))).toEqual(pages);
  });

  it.each([
    { name: 'stays on its quote when one arrives on top', pages: [d, a, b, c], id: 'b', last: 1, index: 2 },
    { name: 'stays put when the same list comes again', pages: [a, b, c], id: 'c', last: 2, index: 2 },
    { name: 'keeps the place of a quote that went', pages: [a, c, d], id: 'b', last: 1, index: 1 },
    { name: 'stops at the end when the last quote went', pages: [a, b], id: 'c', last: 2, index: 1 },
    { name: 'starts at the top with nothing to follow', pages: [a, b], id: null, last: 0, index: 0 },
    { name: 'has nowhere to stand in an empty feed', pages: [], id: 'a', last: 3, index: 0 },
  ])('$name', ({ pages, id, last, index }) => {
    // The id wins over the last index: with d on top, b is found at 2 although it was last at 1.
    // When the id is gone, the last index is kept but limited to the list, so 2 in a list of two
    // becomes 1.
    expect(
      positionIn(
        pages.map((quote) => quote!),
        id,
        last,
      ),
    ).toBe(index);
  });

  it.each([
    { index: 0, count: 30, drawn: [0, 1] },
    { index: 12, count: 30, drawn: [11, 12, 13] },
    { index: 29, count: 30, drawn: [28, 29] },
    { index: 0, count: 1, drawn: [0] },
  ])('draws only page $index and its neighbours of $count', ({ index, count, drawn }) => {
    // Neighbours outside the list are dropped, not wrapped round: page 29 of 30 has no 30 after
    // it.
    expect(drawnAround(index, count)).toEqual(drawn);
  });

  it('names each page by its place', () => {
    expect(pageLabel(0, 62)).toBe('quote 1 of 62');
    expect(pageLabel(61, 62)).toBe('quote 62 of 62');
  });
});
