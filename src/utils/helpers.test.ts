/*
 * Pins the text helpers at the values where their result changes: the last length kept whole, the
 * first minute of a new greeting, a count of one. The rows run through functions that keep no
 * state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { displayName, getGreeting, initials, pictureLetter, quoteCount, truncateText } from './helpers';

describe('truncateText', () => {
  it.each([
    { length: 100, max: undefined, expected: 100 },
    { length: 101, max: undefined, expected: 103 },
    { length: 80, max: 80, expected: 80 },
    { length: 81, max: 80, expected: 83 },
    { length: 60, max: 60, expected: 60 },
    { length: 61, max: 60, expected: 63 },
    { length: 0, max: undefined, expected: 0 },
  ])('a text of $length units cut at $max gives $expected units', ({ length, max, expected }) => {
    // Eleven repeats make 110 units, enough for the longest row, 101.
    const text = 'abcdefghij'.repeat(11).slice(0, length);
    const cut = truncateText(text, max);
    expect(cut).toHaveLength(expected);
    // A row just one unit over its limit grows when cut: 101 becomes 100 + 3 = 103.
    if (expected > length) expect(cut).toBe(`${text.slice(0, max ?? 100)}...`);
    else expect(cut).toBe(text);
  });

  it('counts UTF-16 code units, not characters', () => {
    // Each emoji is two units: 50 of them are exactly 100 units.
    expect(truncateText('😀'.repeat(50))).toBe('😀'.repeat(50));
    // 51 emoji are 102 units; the cut at 100 falls between two emoji, so no half is left.
    expect(truncateText('😀'.repeat(51))).toBe(`${'😀'.repeat(50)}...`);
  });
});

describe('getGreeting', () => {
  it.each([
    [0, 0, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('at %i:%i says %s', (hour, minute, expected) => {
    // Built from local parts, as the greeting reads the local hour, so the rows do not depend on
    // the time zone.
    expect(getGreeting(new Date(2024, 5, 1, hour, minute))).toBe(expected);
  });
});

describe('initials', () => {
  it.each([
    ['Marcus Aurelius', 'MA'],
    ['Ralph Waldo Emerson', 'RW'],
    ['Rumi', 'R'],
    ['lao tzu', 'LT'],
    ['  Maya   Angelou ', 'MA'],
    ['', ''],
    ['   ', ''],
    ['Émile Zola', 'ÉZ'],
    ['😀 Smile', '😀S'],
  ])('of %j is %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('displayName and pictureLetter', () => {
  // The last row keeps an empty profile name instead of falling through to the account, and the
  // letter then becomes "U".
  it.each([
    { profile: 'Ada', account: 'Ada L.', name: 'Ada', letter: 'A' },
    { profile: null, account: 'grace', name: 'grace', letter: 'G' },
    { profile: undefined, account: undefined, name: 'User', letter: 'U' },
    { profile: null, account: null, name: 'User', letter: 'U' },
    { profile: '', account: 'Ada', name: '', letter: 'U' },
  ])('profile $profile, account $account: $name / $letter', ({ profile, account, name, letter }) => {
    expect(displayName(profile, account)).toBe(name);
    expect(pictureLetter(displayName(profile, account))).toBe(letter);
  });
});

describe('quoteCount', () => {
  it.each([
    [0, '0 quotes'],
    [1, '1 quote'],
    [2, '2 quotes'],
    [21, '21 quotes'],
  ])('writes %i as %j', (count, expected) => {
    expect(quoteCount(count)).toBe(expected);
  });
});
