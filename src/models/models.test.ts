/*
 * Checks the quote, user and collection records with plain field maps, so no store is needed. Maps
 * go in through `fromMap` and, where storage matters, come back out through `toMap`; the cases
 * cover defaults, key order, copying and rejected types. The last group checks how gradient keys
 * wrap around the table.
 */
import { describe, expect, it } from 'vitest';
import { CollectionModel } from './CollectionModel';
import { QuoteModel } from './QuoteModel';
import { Timestamp } from './Timestamp';
import type { FieldMap } from './fields';
import { UserModel } from './UserModel';
import { gradientAt, gradientIndex, GRADIENTS } from './gradients';

describe('records read defaults for missing and null keys', () => {
  it('reads a quote with only text', () => {
    const before = Timestamp.now();
    const quote = QuoteModel.fromMap({ text: 'Be here now.', author: null }, 'q1');
    expect(quote).toMatchObject({
      id: 'q1',
      text: 'Be here now.',
      author: 'Unknown',
      category: 'General',
      likes: 0,
      backgroundUrl: null,
      backgroundGradientIndex: 0,
      createdBy: '',
      createdByName: 'Anonymous',
      authorBio: '',
      likedBy: [],
      savedBy: [],
    });
    // Strictly greater is sound here: `Timestamp.now()` moves on by at least one microsecond per
    // call, even when the clock has not.
    expect(quote.createdAt.compareTo(before)).toBeGreaterThan(0);
  });

  it('reads a user without name as "User" and a collection without name as "Untitled"', () => {
    expect(UserModel.fromMap({ email: 'a@b.co' }, 'u1')).toMatchObject({
      uid: 'u1',
      name: 'User',
      avatarUrl: null,
    });
    expect(CollectionModel.fromMap({}, 'c1')).toMatchObject({
      id: 'c1',
      name: 'Untitled',
      description: null,
    });
  });
});

describe('toMap', () => {
  it('writes every key in order, absent optionals as null, and never the id', () => {
    const quote = QuoteModel.fromMap({ text: 't' }, 'q1').toMap();
    // toEqual on arrays compares order too, so moving, adding or renaming a stored field means
    // changing this list.
    expect(Object.keys(quote)).toEqual([
      'text',
      'author',
      'category',
      'likes',
      'backgroundUrl',
      'backgroundGradientIndex',
      'createdBy',
      'createdByName',
      'authorBio',
      'createdAt',
      'likedBy',
      'savedBy',
    ]);
    expect(quote.backgroundUrl).toBeNull();
    const user = UserModel.fromMap({}, 'u1').toMap();
    expect(Object.keys(user)).toEqual([
      'name',
      'email',
      'avatarUrl',
      'createdQuotes',
      'likedQuotes',
      'savedQuotes',
      'followedAuthors',
      'createdAt',
      'bio',
    ]);
    expect(user.avatarUrl).toBeNull();
    // A profile written before bios existed reads as one without a bio.
    expect(user.bio).toBe('');
    const collection = CollectionModel.fromMap({}, 'c1').toMap();
    expect(Object.keys(collection)).toEqual(['userId', 'name', 'description', 'quoteIds', 'createdAt']);
    expect(collection.description).toBeNull();
  });

  it('keeps createdAt to the microsecond through a read and a write', () => {
    // The fraction is 123,456 microseconds. A Date would keep 123 milliseconds and lose the last
    // 456 microseconds, so this value shows up any detour through one.
    const createdAt = new Timestamp(1_767_225_600, 123_456_000);
    const again = QuoteModel.fromMap(QuoteModel.fromMap({ text: 't', createdAt }, 'q').toMap(), 'q');
    expect(again.createdAt.isEqual(createdAt)).toBe(true);
    // The total, about 1.77e15 microseconds, is below 2^53, so a plain number holds it exactly.
    expect(Timestamp.fromMicros(createdAt.toMicros()).isEqual(createdAt)).toBe(true);
  });

  it('copies lists on reading and writing', () => {
    const likedBy = ['a'];
    const quote = QuoteModel.fromMap({ likedBy }, 'q');
    // Changes the caller's array after the read; a record that had kept the same array would now
    // show "b".
    likedBy.push('b');
    expect(quote.likedBy).toEqual(['a']);
    const written = quote.toMap().likedBy as string[];
    // The same check the other way: changing the written map must not reach back into the record.
    written.push('c');
    expect(quote.likedBy).toEqual(['a']);
  });
});

describe('copyWith', () => {
  it('replaces only what is given and keeps the very same other lists', () => {
    const quote = QuoteModel.fromMap({ text: 't', likedBy: ['a'], savedBy: ['s'] }, 'q');
    const liked = quote.copyWith({ likes: 3 });
    expect(liked.likes).toBe(3);
    // `toBe` compares identity, so an equal copy of the list would fail.
    expect(liked.likedBy).toBe(quote.likedBy);
    expect(liked.id).toBe('q');
    expect(liked.createdAt).toBe(quote.createdAt);
    const user = UserModel.fromMap({ avatarUrl: 'x', followedAuthors: ['Seneca'] }, 'u');
    expect(user.copyWith({ followedAuthors: [] })).toMatchObject({ avatarUrl: 'x', followedAuthors: [] });
    // Null is a real change here, meaning no avatar. `copyWith` tests this field against
    // undefined, because `??` would bring the old address back.
    expect(user.copyWith({ avatarUrl: null }).avatarUrl).toBeNull();
  });
});

describe('wrong types fail with a TypeError naming the field', () => {
  // Near misses are included: 1.5 is a number but not an integer, and a Date is not a Timestamp.
  // For lists the expected name carries the position of the bad element, as in likedBy[1].
  it.each([
    ['quote', { likes: '3' }, 'likes'],
    ['quote', { likes: 1.5 }, 'likes'],
    ['quote', { text: 42 }, 'text'],
    ['quote', { likedBy: ['a', 7] }, 'likedBy[1]'],
    ['quote', { savedBy: 'a' }, 'savedBy'],
    ['quote', { createdAt: '2026-01-01' }, 'createdAt'],
    ['quote', { createdAt: new Date() }, 'createdAt'],
    ['quote', { backgroundGradientIndex: true }, 'backgroundGradientIndex'],
    ['user', { followedAuthors: [null] }, 'followedAuthors[0]'],
    ['user', { avatarUrl: 5 }, 'avatarUrl'],
    ['collection', { quoteIds: {} }, 'quoteIds'],
    ['collection', { description: [] }, 'description'],
  ] as const)('%s %j', (kind, map, field) => {
    const read = {
      quote: (m: FieldMap, id: string) => QuoteModel.fromMap(m, id),
      user: (m: FieldMap, id: string) => UserModel.fromMap(m, id),
      collection: (m: FieldMap, id: string) => CollectionModel.fromMap(m, id),
    }[kind];
    expect(() => read(map, 'id')).toThrow(TypeError);
    // The read runs a second time because each `toThrow` checks one thing, first the class and
    // then a part of the message.
    expect(() => read(map, 'id')).toThrow(`Field "${field}"`);
  });
});

describe('catalogues', () => {
  // JavaScript's remainder keeps the sign, so with twelve gradients -13 % 12 is -1; adding 12
  // gives 11, and the second remainder leaves it there. For key 12 the sum is 0 + 12, which that
  // second remainder brings back to 0.
  it.each([
    [12, 0],
    [23, 11],
    [-1, 11],
    [-13, 11],
    [5, 5],
  ])('gradient key %i picks gradient %i', (key, index) => {
    expect(gradientIndex(key)).toBe(index);
    expect(gradientAt(key)).toBe(GRADIENTS[index]);
  });
});
