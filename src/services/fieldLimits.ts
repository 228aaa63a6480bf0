import { COLLECTION_SCHEMA, type CollectionModel } from '../models/CollectionModel';
import { QUOTE_SCHEMA, type QuoteModel } from '../models/QuoteModel';
import type { FieldsOf, RecordSchema } from '../models/schema';
import { LIST_ENTRIES, USER_SCHEMA, type UserModel } from '../models/UserModel';

/**
 * Upper bounds on stored texts, as the records' schemas give them. The security rules enforce
 * the same numbers on every write, and the app checks its own writes against them before they
 * go out (the embedded back end has no rules). Reading does not apply them: a document put in
 * by other means (the console, an admin tool) is shown as it is rather than blanking every
 * list it belongs to.
 */
export const FieldLimits = Object.freeze({
  quoteText: QUOTE_SCHEMA.text.maxLength,
  author: QUOTE_SCHEMA.author.maxLength,
  category: QUOTE_SCHEMA.category.maxLength,
  personName: USER_SCHEMA.name.maxLength,
  authorBio: QUOTE_SCHEMA.authorBio.maxLength,
  email: USER_SCHEMA.email.maxLength,
  /** What a person writes about themselves on their profile. */
  profileBio: USER_SCHEMA.bio.maxLength,
  /** A picture's download address; the embedded back end's data: addresses are not held to it. */
  url: QUOTE_SCHEMA.backgroundUrl.maxLength,
  collectionName: COLLECTION_SCHEMA.name.maxLength,
  description: COLLECTION_SCHEMA.description.maxLength,
  /** Entries in a profile's or a collection's id lists. */
  listEntries: LIST_ENTRIES,
  /** One id in those lists. */
  listId: 128,
});

function checkLength(field: string, value: string, max: number): void {
  if (value.length > max) throw new RangeError(`Field "${field}" is longer than ${max} characters`);
}

/** A person's name as a profile keeps it; longer fails before anything is written. */
export function checkPersonName(name: string): string {
  checkLength('name', name, FieldLimits.personName);
  return name;
}

/** A name from outside (a Google account) cut to what a profile keeps, by whole characters. */
export function fitPersonName(name: string): string {
  if (name.length <= FieldLimits.personName) return name;
  let fitted = '';
  for (const character of name) {
    if (fitted.length + character.length > FieldLimits.personName) break;
    fitted += character;
  }
  return fitted;
}

/** A profile's bio as the profile keeps it; longer fails before anything is written. */
export function checkProfileBio(bio: string): string {
  checkLength('bio', bio, FieldLimits.profileBio);
  return bio;
}

/** An author's name as a profile's follow list keeps it. */
export function checkFollowedAuthor(author: string): string {
  checkLength('followedAuthors', author, USER_SCHEMA.followedAuthors.maxEntryLength);
  return author;
}

export function checkQuoteLimits(quote: QuoteModel): QuoteModel {
  checkFields(QUOTE_SCHEMA, quote);
  return quote;
}

export function checkUserLimits(user: UserModel): UserModel {
  checkFields(USER_SCHEMA, user);
  return user;
}

export function checkCollectionLimits(collection: CollectionModel): CollectionModel {
  checkFields(COLLECTION_SCHEMA, collection);
  return collection;
}

function tooLong(field: string, max: number): RangeError {
  return new RangeError(`Field "${field}" is longer than ${max} characters`);
}

/** Checks a record the app is about to write against the schema's bounds. */
function checkFields<S extends RecordSchema>(schema: S, record: FieldsOf<S>): void {
  for (const [key, spec] of Object.entries(schema)) {
    const value = (record as Record<string, unknown>)[key];
    if ((spec.kind === 'text' || spec.kind === 'optionalText') && spec.maxLength !== undefined) {
      if (spec.kind === 'optionalText' && spec.boundOnServerOnly) continue;
      if (typeof value === 'string' && value.length > spec.maxLength) throw tooLong(key, spec.maxLength);
    }
    if (spec.kind === 'textList') {
      const list = value as readonly string[];
      if (spec.maxEntries !== undefined && list.length > spec.maxEntries)
        throw new RangeError(`Field "${key}" has more than ${spec.maxEntries} entries`);
      if (spec.maxEntryLength !== undefined) {
        const max = spec.maxEntryLength;
        if (list.some((entry) => entry.length > max)) throw tooLong(key, max);
      }
    }
  }
}
