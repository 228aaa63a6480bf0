/*
 * Pins the composer's pure rules with small tables, then the record built from a draft. The first
 * group covers what may be published and how the preview and size label read; the second covers
 * trimming, defaults and the names stored with a quote.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../models/Timestamp';
import { buildNewQuote, canPublish, fontSizeLabel, previewAuthor, previewText } from './newQuote';

const at = Timestamp.fromMillis(Date.UTC(2025, 5, 1, 9, 30));
/**
 * Padding around text and author makes any missing trim show up in the record.
 */
const draft = { text: '  Keep going.\n', author: '  Ada  ', category: 'Life', gradientIndex: 7 };

describe('composer rules', () => {
  // The limit is inclusive: 2000 characters pass and 2001 do not.
  it.each([
    { text: '', publishable: false },
    { text: '   \n\t ', publishable: false },
    { text: ' x ', publishable: true },
    { text: 'x'.repeat(2000), publishable: true },
    { text: 'x'.repeat(2001), publishable: false },
  ])('text $text is publishable: $publishable', ({ text, publishable }) => {
    expect(canPublish(text)).toBe(publishable);
  });

  // White space is shown as typed although it cannot be published; the placeholder is for the
  // empty string alone.
  it.each([
    { text: '', shown: 'Your quote will appear here...' },
    { text: '   ', shown: '   ' },
    { text: ' Hi ', shown: ' Hi ' },
  ])('previews $text as $shown', ({ text, shown }) => {
    expect(previewText(text)).toBe(shown);
  });

  it.each([
    { author: '', line: '\u2014 Author' },
    { author: ' Ada ', line: '\u2014  Ada ' },
  ])('previews the author $author as $line', ({ author, line }) => {
    expect(previewAuthor(author)).toBe(line);
  });

  // The slider yields fractions, and the label cuts them off: 20.9 reads 20, where rounding would
  // give 21.
  it.each([
    { size: 14, label: 'Font Size: 14' },
    { size: 20.9, label: 'Font Size: 20' },
    { size: 32, label: 'Font Size: 32' },
  ])('labels $size as $label', ({ size, label }) => {
    expect(fontSizeLabel(size)).toBe(label);
  });
});

describe('the published record', () => {
  // The whole map is compared, so a field added to the record must be added here as well. Likes,
  // bio and the two user lists are not in the draft and come from the schema's defaults.
  it('trims text and author and keeps the choices', () => {
    const quote = buildNewQuote(draft, 'u1', { name: 'Grace' }, at);
    expect(quote.toMap()).toEqual({
      text: 'Keep going.',
      author: 'Ada',
      category: 'Life',
      likes: 0,
      backgroundUrl: null,
      backgroundGradientIndex: 7,
      createdBy: 'u1',
      createdByName: 'Grace',
      authorBio: '',
      createdAt: at,
      likedBy: [],
      savedBy: [],
    });
    // The id is not part of the map, so it needs its own check.
    expect(quote.id).toBe('');
  });

  // The two names are resolved separately. A blank author borrows the creator's name, but a typed
  // author never becomes the creator: in the last row 'Ada' is stored beside 'Anonymous'.
  it.each([
    { author: '', profile: { name: 'Grace' }, stored: 'Grace', creator: 'Grace' },
    { author: ' \n ', profile: { name: 'Grace' }, stored: 'Grace', creator: 'Grace' },
    { author: '', profile: null, stored: 'Anonymous', creator: 'Anonymous' },
    { author: 'Ada', profile: null, stored: 'Ada', creator: 'Anonymous' },
  ])(
    'author "$author" with profile $profile is stored as $stored by $creator',
    ({ author, profile, stored, creator }) => {
      const quote = buildNewQuote({ ...draft, author }, 'u1', profile, at);
      expect(quote.author).toBe(stored);
      expect(quote.createdByName).toBe(creator);
    },
  );
});
