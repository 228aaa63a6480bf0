import { CollectionModel } from '../models/CollectionModel';
import { QuoteModel } from '../models/QuoteModel';
import { toWellFormedText } from '../utils/wellFormedText';

/**
 * Texts a person typed, as they are stored: a lone half of a surrogate pair (a pasted broken
 * emoji) becomes U+FFFD instead of failing the write. Other text (ids, addresses) is left to
 * the store, which refuses it whole.
 */

export function mendTypedText(text: string): string {
  return toWellFormedText(text);
}

export function mendQuoteText(quote: QuoteModel): QuoteModel {
  return new QuoteModel({
    ...quote,
    text: toWellFormedText(quote.text),
    author: toWellFormedText(quote.author),
    category: toWellFormedText(quote.category),
    createdByName: toWellFormedText(quote.createdByName),
    authorBio: toWellFormedText(quote.authorBio),
  });
}

export function mendCollectionText(collection: CollectionModel): CollectionModel {
  return new CollectionModel({
    ...collection,
    name: toWellFormedText(collection.name),
    description: collection.description === null ? null : toWellFormedText(collection.description),
  });
}
