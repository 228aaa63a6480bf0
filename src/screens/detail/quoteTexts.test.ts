/*
 * Pins the exact wording of a quote in each place it leaves the screen: clipboard, shared text,
 * speech and image description. The cases without an author matter most, because only the spoken
 * form drops the dash then. The second group covers which other quotes are suggested and where
 * their previews are cut.
 */
import { describe, expect, it } from 'vitest';
import { aQuote } from '../../providers/fixtures';
import {
  clipboardText,
  imageDescription,
  relatedPreview,
  relatedQuotes,
  sharedText,
  spokenText,
} from './quoteTexts';

describe('quote texts', () => {
  it('copies one line: the text in straight quotes, an em dash and the author', () => {
    expect(clipboardText({ text: 'Be here now.', author: 'Ram Dass' })).toBe(
      '"Be here now." \u2014 Ram Dass',
    );
  });

  it.each([
    { author: 'Seneca', second: '\u2014 Seneca' },
    { author: '', second: '\u2014 ' },
  ])('shares four lines as text, the second "$second"', ({ author, second }) => {
    const text = sharedText({ text: 'Luck is preparation.', author });
    // An empty author still leaves its dash line, so the text has four lines either way.
    expect(text.split('\n')).toEqual(['"Luck is preparation."', second, '', 'Shared via Lumora \u2728']);
    expect(text.endsWith('\n')).toBe(false);
  });

  it.each([
    ['Seneca', 'Luck is preparation. \u2014 Seneca'],
    ['', 'Luck is preparation.'],
    ['  ', 'Luck is preparation.'],
  ])('reads aloud the text, then the author %j when there is one', (author, expected) => {
    // The author is trimmed before the test for empty, so one made of spaces is left out like a
    // missing one.
    expect(spokenText({ text: 'Luck is preparation.', author })).toBe(expected);
  });

  it('describes an image as the text, an em dash and the author', () => {
    expect(imageDescription({ text: 'Less is more.', author: 'Mies' })).toBe('Less is more. \u2014 Mies');
  });
});

describe('related quotes', () => {
  it('keeps the first three others, in the order given', () => {
    const quote = aQuote();
    // This relies on aQuote giving each call its own id, since relatedQuotes tells quotes apart by
    // id alone.
    const others = Array.from({ length: 5 }, () => aQuote());
    // The quote itself stands second, so it has to be filtered out before the list is cut to
    // three. Cutting first would leave only two.
    expect(relatedQuotes([others[0]!, quote, ...others.slice(1)], quote)).toEqual(others.slice(0, 3));
  });

  it('is empty when the category holds only this quote', () => {
    const quote = aQuote();
    expect(relatedQuotes([quote], quote)).toEqual([]);
  });

  it.each([
    { length: 60, shown: 60 },
    { length: 61, shown: 63 },
  ])('a text of $length units previews as $shown units', ({ length, shown }) => {
    const text = 'x'.repeat(length);
    const preview = relatedPreview(text);
    expect(preview.length).toBe(shown);
    // The dots come on top of the 60 units kept, so 61 units become 63, longer than the text
    // itself.
    expect(preview.endsWith('...')).toBe(length > 60);
  });
});
