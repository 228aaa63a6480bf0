/*
 * Checks the order in which rankQuotes lists matches and the cheap test couldMatch applies before
 * any ranking. One set of five quotes serves a table of queries, each quote worded to match "hope"
 * in a different way or not at all. A second table feeds the same two quotes in both orders, to
 * show that the ranking decides and not the input.
 */
import { describe, expect, it } from 'vitest';
import { aQuote } from './fixtures';
import { couldMatch, rankQuotes } from './quoteSearch';

describe('rankQuotes', () => {
  const whole = aQuote({ text: 'Hope is the thing with feathers' });
  const prefix = aQuote({ text: 'Hopeful hearts keep going' });
  // "bishopess" holds "hope" only in its middle, so this quote reaches the result through the
  // plain substring search.
  const substring = aQuote({ text: 'A bishopess speaks' });
  const typo = aQuote({ text: 'Hoppe for the best' });
  const unrelated = aQuote({ text: 'Nothing to see' });
  // Listed in the reverse of the expected ranking, so a result that merely kept the input order
  // would fail.
  const all = [unrelated, typo, substring, prefix, whole];

  it.each([
    ['whole words before beginnings before insides', 'hope', [whole, prefix, substring]],
    ['no typo forgiven in a word under five letters', 'hopw', []],
    ['one typo forgiven in a longer word', 'feathrs', [whole]],
    ['every word of the query must match', 'hope feathers', [whole]],
    ['authors and categories too', 'someone', all],
    ['nothing for a blank query', '  ', []],
  ])('%s', (_label, query, expected) => {
    const ranked = rankQuotes(all, query);
    // All five share the default author "Someone" and so match equally well; only membership is
    // compared, as their order is not fixed here.
    if (query === 'someone') expect(new Set(ranked)).toEqual(new Set(expected));
    else expect(ranked.map((quote) => quote.text)).toEqual(expected.map((quote) => quote.text));
  });

  it.each([
    ['typo first', [typo, whole]],
    ['exact first', [whole, typo]],
  ])('lists a typo match after the exact one, whatever the input order (%s)', (_label, input) => {
    // "hoppe" has five letters, enough for one typo, and so reaches "Hope" by dropping a letter.
    expect(rankQuotes(input, 'hoppe')).toEqual([typo, whole]);
  });
});

describe('couldMatch', () => {
  it.each([
    ['the query inside the text', 'light', 'Keep the lighthouse lit', true],
    ['a word with one wrong letter', 'lighthoose', 'Keep the lighthouse lit', true],
    ['a word with a letter missing', 'lighthuse', 'Keep the lighthouse lit', true],
    ['a word far from any in the text', 'mountain', 'Keep the lighthouse lit', false],
    ['a short word must be there as it is', 'lut', 'Keep the lighthouse lit', false],
  ])('%s: %s', (_label, query, text, expected) => {
    // "lighthoose" is cut into "light" and "oose"; the first is in the text, so the quote could
    // match.
    expect(couldMatch(query)(`${text}\nSomeone\nWisdom`.toLowerCase())).toBe(expected);
  });
});
