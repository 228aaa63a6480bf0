/*
 * Checks each limit from both sides: a record with one field exactly at its limit passes, and one
 * unit more is refused with an error naming that field. A table pairs each field with its limit
 * and a function that builds and checks a record of a given size, and one test body runs over
 * every row.
 */
import { describe, expect, it } from 'vitest';
import { CollectionModel } from '../models/CollectionModel';
import { Timestamp } from '../models/Timestamp';
import { UserModel } from '../models/UserModel';
import { aQuote } from '../providers/fixtures';
import { checkCollectionLimits, checkQuoteLimits, checkUserLimits, FieldLimits } from './fieldLimits';

const text = (length: number): string => 'x'.repeat(length);
/**
 * The entries stay short, so a list built here exceeds the entry count and not the length allowed
 * for one entry.
 */
const ids = (count: number): string[] => Array.from({ length: count }, (_, i) => `id${i}`);

function aUser(fields: Partial<UserModel>): UserModel {
  // The overrides are spread last and the defaults are small or empty, so only the field under
  // test can reach a limit.
  return new UserModel({
    uid: 'u1',
    name: 'Ann',
    email: 'ann@example.com',
    avatarUrl: null,
    createdQuotes: [],
    likedQuotes: [],
    savedQuotes: [],
    followedAuthors: [],
    createdAt: Timestamp.fromMillis(0),
    bio: '',
    ...fields,
  });
}

function aCollection(fields: Partial<CollectionModel>): CollectionModel {
  // A null description passes, since the length check looks at strings only.
  return new CollectionModel({
    id: 'c1',
    userId: 'u1',
    name: 'Mine',
    description: null,
    quoteIds: [],
    createdAt: Timestamp.fromMillis(0),
    ...fields,
  });
}

/** Each stored field with its limit, and a record holding a value of a given size in it. */
const cases: [string, number, (size: number) => unknown][] = [
  ['text', FieldLimits.quoteText, (n) => checkQuoteLimits(aQuote({ text: text(n) }))],
  ['author', FieldLimits.author, (n) => checkQuoteLimits(aQuote({ author: text(n) }))],
  ['category', FieldLimits.category, (n) => checkQuoteLimits(aQuote({ category: text(n) }))],
  ['createdByName', FieldLimits.personName, (n) => checkQuoteLimits(aQuote({ createdByName: text(n) }))],
  ['authorBio', FieldLimits.authorBio, (n) => checkQuoteLimits(aQuote({ authorBio: text(n) }))],
  ['backgroundUrl', FieldLimits.url, (n) => checkQuoteLimits(aQuote({ backgroundUrl: text(n) }))],
  ['name', FieldLimits.personName, (n) => checkUserLimits(aUser({ name: text(n) }))],
  ['email', FieldLimits.email, (n) => checkUserLimits(aUser({ email: text(n) }))],
  ['bio', FieldLimits.profileBio, (n) => checkUserLimits(aUser({ bio: text(n) }))],
  ['createdQuotes', FieldLimits.listEntries, (n) => checkUserLimits(aUser({ createdQuotes: ids(n) }))],
  ['likedQuotes', FieldLimits.listEntries, (n) => checkUserLimits(aUser({ likedQuotes: ids(n) }))],
  ['savedQuotes', FieldLimits.listEntries, (n) => checkUserLimits(aUser({ savedQuotes: ids(n) }))],
  ['followedAuthors', FieldLimits.listEntries, (n) => checkUserLimits(aUser({ followedAuthors: ids(n) }))],
  ['followedAuthors', FieldLimits.author, (n) => checkUserLimits(aUser({ followedAuthors: [text(n)] }))],
  ['name', FieldLimits.collectionName, (n) => checkCollectionLimits(aCollection({ name: text(n) }))],
  [
    'description',
    FieldLimits.description,
    (n) => checkCollectionLimits(aCollection({ description: text(n) })),
  ],
  ['quoteIds', FieldLimits.listEntries, (n) => checkCollectionLimits(aCollection({ quoteIds: ids(n) }))],
];

describe('field limits on writes', () => {
  // The expected limit and the enforced one can come from different schemas: "createdByName" is
  // enforced by the quote schema but expected at the profile name's limit, so the row fails if the
  // two drift apart.
  it.each(cases)('"%s" takes %i and refuses one more', (field, limit, write) => {
    expect(() => write(limit)).not.toThrow();
    // The pattern stops after the field name because the wording differs: too many entries and too
    // long a text give different endings, and "followedAuthors" is tested for both.
    expect(() => write(limit + 1)).toThrow(new RegExp(`^Field "${field}" `));
    // A pattern given to toThrow looks at the message alone, so the error class needs its own
    // check.
    expect(() => write(limit + 1)).toThrow(RangeError);
  });
});
