/*
 * Runs likeCountRule on pairs of stored and new fields and checks which changes to "likes" and
 * "likedBy" it lets through. A null before stands for a new quote, whose count must equal its
 * list's length; otherwise the change is judged, not the total.
 */
import { describe, expect, it } from 'vitest';
import type { Fields } from './values';
import { likeCountRule } from './writeChecks';

const quote = (fields: Fields | null) => ({ collection: 'quotes', id: 'q', fields });

describe('likeCountRule', () => {
  // Liked by carol, dave and alice.
  const shared: Fields = { text: 'x', likes: 3, likedBy: ['carol', 'dave', 'alice'] };

  // In the rewritten list dave is the first uid gone, but taking him out leaves carol and alice,
  // not carol twice, so it is refused. Unliking a uid written twice removes both copies yet lowers
  // the count by one.
  it.each<[string, Fields | null, Fields, 'refused' | 'allowed']>([
    ['a new quote counted as its list', null, { likes: 1, likedBy: ['bob'] }, 'allowed'],
    ['a new quote counted wrong', null, { likes: 2, likedBy: ['bob'] }, 'refused'],
    [
      'a like at the end, one up',
      shared,
      { likes: 4, likedBy: ['carol', 'dave', 'alice', 'bob'] },
      'allowed',
    ],
    ['a like counted twice', shared, { likes: 5, likedBy: ['carol', 'dave', 'alice', 'bob'] }, 'refused'],
    ['a second like of the same uid', shared, { likes: 4, likedBy: ['carol', 'dave', 'alice'] }, 'refused'],
    ['a like put first', shared, { likes: 4, likedBy: ['bob', 'carol', 'dave', 'alice'] }, 'refused'],
    ['an unlike, one down', shared, { likes: 2, likedBy: ['carol', 'alice'] }, 'allowed'],
    ['an unlike that drops two', shared, { likes: 2, likedBy: ['alice'] }, 'refused'],
    ['a list rewritten to drop one like', shared, { likes: 2, likedBy: ['carol', 'carol'] }, 'refused'],
    [
      'an unlike of a uid written twice',
      { likes: 2, likedBy: ['carol', 'carol'] },
      { likes: 1, likedBy: [] },
      'allowed',
    ],
    ['a like where the count drifted', { likes: 3, likedBy: [] }, { likes: 4, likedBy: ['bob'] }, 'allowed'],
    ['a drifted count set to the list', { likes: 3, likedBy: [] }, { likes: 1, likedBy: ['bob'] }, 'refused'],
    ['another field only', shared, { ...shared, text: 'y' }, 'allowed'],
  ])('%s is %s', (_case, before, after, expected) => {
    // Only null or not null matters here, so a refusal's wording can change without failing a
    // case.
    expect(likeCountRule(quote(after), before) === null ? 'allowed' : 'refused').toBe(expected);
  });
});
