import type { CollectionModel } from '../models/CollectionModel';
import type { QuoteModel } from '../models/QuoteModel';
import type { UserModel } from '../models/UserModel';

/**
 * Upper bounds on stored texts. The security rules enforce the same numbers on every write,
 * and the app checks its own writes against them before they go out (the embedded back end
 * has no rules). Reading does not apply them: a document put in by other means (the console,
 * an admin tool) is shown as it is rather than blanking every list it belongs to.
 */
export const FieldLimits = Object.freeze({
  quoteText: 2000,
  author: 100,
  category: 40,
  personName: 100,
  authorBio: 200,
  email: 320,
  /** A picture's download address; the embedded back end's data: addresses are not held to it. */
  url: 2048,
  collectionName: 100,
  description: 500,
  /** Entries in a profile's or a collection's id lists. */
  listEntries: 10000,
});

function checkLength(field: string, value: string | null, max: number): void {
  if (value !== null && value.length > max) {
    throw new RangeError(`Field "${field}" is longer than ${max} characters`);
  }
}

function checkEntries(field: string, list: readonly string[], max: number): void {
  if (list.length > max) throw new RangeError(`Field "${field}" has more than ${max} entries`);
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

/** An author's name as a profile's follow list keeps it. */
export function checkFollowedAuthor(author: string): string {
  checkLength('followedAuthors', author, FieldLimits.author);
  return author;
}

export function checkQuoteLimits(quote: QuoteModel): QuoteModel {
  checkLength('text', quote.text, FieldLimits.quoteText);
  checkLength('author', quote.author, FieldLimits.author);
  checkLength('category', quote.category, FieldLimits.category);
  checkLength('createdByName', quote.createdByName, FieldLimits.personName);
  checkLength('authorBio', quote.authorBio, FieldLimits.authorBio);
  checkLength('backgroundUrl', quote.backgroundUrl, FieldLimits.url);
  return quote;
}

export function checkUserLimits(user: UserModel): UserModel {
  checkPersonName(user.name);
  checkLength('email', user.email, FieldLimits.email);
  checkEntries('createdQuotes', user.createdQuotes, FieldLimits.listEntries);
  checkEntries('likedQuotes', user.likedQuotes, FieldLimits.listEntries);
  checkEntries('savedQuotes', user.savedQuotes, FieldLimits.listEntries);
  checkEntries('followedAuthors', user.followedAuthors, FieldLimits.listEntries);
  for (const author of user.followedAuthors) checkFollowedAuthor(author);
  return user;
}

export function checkCollectionLimits(collection: CollectionModel): CollectionModel {
  checkLength('name', collection.name, FieldLimits.collectionName);
  checkLength('description', collection.description, FieldLimits.description);
  checkEntries('quoteIds', collection.quoteIds, FieldLimits.listEntries);
  return collection;
}
