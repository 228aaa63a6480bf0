/*
 * Holds the About text to what search really does, and pins down how a time picker value is turned
 * into an hour and minute.
 */
import { describe, expect, it } from 'vitest';
import { searchQuotes } from '../../providers/feeds';
import { aQuote } from '../../providers/fixtures';
import { ABOUT_SECTIONS } from './infoTexts';
import { fromDatetimeValue } from '../../components/TimePickerSheet';

describe("About's search feature", () => {
  const searchLine = ABOUT_SECTIONS.find((section) => section.title === 'Features')!
    .body.split('\n')
    .find((line) => line.startsWith('🔍'))!;
  // Each query occurs in one field only, so a match proves that field is searched: 'jobs' is in
  // the author alone. 'jobs' and 'success' also need matching to ignore case.
  const quote = aQuote({ text: 'Stay hungry', author: 'Steve Jobs', category: 'Success' });

  it.each([
    ['words', 'hungry'],
    ['author', 'jobs'],
    ['category', 'success'],
  ])('names search by %s, and a search finds a quote by that alone', (field, query) => {
    expect(searchLine).toContain(field);
    expect(searchQuotes([quote], query)).toEqual([quote]);
  });

  it('promises no filters, which search does not offer', () => {
    expect(searchLine).not.toMatch(/filter/i);
  });
});

// Hour 24 is refused rather than wrapped to 0, and an array value is read through its entry.
describe('fromDatetimeValue', () => {
  it.each([
    ['2026-01-01T21:15:00', { hour: 21, minute: 15 }],
    ['08:05', { hour: 8, minute: 5 }],
    [['2026-01-01T00:00:00'], { hour: 0, minute: 0 }],
    ['2026-01-01T24:00:00', null],
    [undefined, null],
    ['soon', null],
  ])('reads %j as %j', (value, expected) => {
    expect(fromDatetimeValue(value)).toEqual(expected);
  });
});
