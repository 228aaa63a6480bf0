/*
 * Checks how authors are grouped from quotes, how their subtitle is chosen and how the list is
 * filtered, all on small quotes built with aQuote.
 */
import { describe, expect, it } from 'vitest';
import { aQuote } from '../../providers/fixtures';
import { authorsOf, authorSubtitle, filterAuthors } from './authorList';

describe('authorsOf', () => {
  it('lists each exact name once, in order of first appearance, with the bio of that quote', () => {
    // The second "Rumi" brings a bio and the last differs only in case, to test both the first-bio
    // rule and exact comparison.
    const quotes = [
      aQuote({ author: 'Rumi', authorBio: '' }),
      aQuote({ author: 'Seneca', authorBio: 'Stoic' }),
      aQuote({ author: 'Rumi', authorBio: 'Poet' }),
      aQuote({ author: 'rumi', authorBio: 'lower case' }),
    ];
    // Rumi counts two quotes yet keeps the empty bio, since only the first quote sets it.
    expect(authorsOf(quotes)).toEqual([
      { name: 'Rumi', bio: '', quoteCount: 2 },
      { name: 'Seneca', bio: 'Stoic', quoteCount: 1 },
      { name: 'rumi', bio: 'lower case', quoteCount: 1 },
    ]);
  });

  it('shows the bio when there is one, else the count, "1 quote" for one', () => {
    const [rumi, seneca, hafez] = authorsOf([
      aQuote({ author: 'Rumi', authorBio: '' }),
      aQuote({ author: 'Seneca', authorBio: 'Stoic' }),
      aQuote({ author: 'Hafez', authorBio: '' }),
      aQuote({ author: 'Hafez', authorBio: '' }),
    ]);
    expect(authorSubtitle(rumi!)).toBe('1 quote');
    expect(authorSubtitle(seneca!)).toBe('Stoic');
    expect(authorSubtitle(hafez!)).toBe('2 quotes');
  });
});

describe('filterAuthors', () => {
  const authors = authorsOf(
    ['Maya Angelou', 'Marcus Aurelius', 'Lao Tzu'].map((author) => aQuote({ author })),
  );
  // "a " keeps only Maya Angelou: the space counts, and the other names have "s " and "o " before
  // their surnames.
  it.each([
    ['', ['Maya Angelou', 'Marcus Aurelius', 'Lao Tzu']],
    ['MA', ['Maya Angelou', 'Marcus Aurelius']],
    ['a ', ['Maya Angelou']],
    ['tzu', ['Lao Tzu']],
    ['Plato', []],
  ])('%j keeps %j', (query, names) => {
    expect(filterAuthors(authors, query).map((author) => author.name)).toEqual(names);
  });
});
