import type { CollectionModel } from '../../models/CollectionModel';
import type { QuoteModel } from '../../models/QuoteModel';

/** Raised when the layout of the file changes in a way a reader must know about. */
export const DATA_EXPORT_VERSION = 1;

export interface ExportedQuote {
  readonly id: string;
  readonly text: string;
  readonly author: string;
  readonly category: string;
  readonly createdAt: string;
}

export interface ExportedCollection {
  readonly name: string;
  readonly description: string | null;
  readonly createdAt: string;
  readonly quotes: readonly ExportedQuote[];
  /** Ids the collection lists whose quote no longer exists. */
  readonly missingQuoteIds: readonly string[];
}

export interface DataExport {
  readonly app: 'Lumora';
  readonly version: typeof DATA_EXPORT_VERSION;
  readonly exportedAt: string;
  readonly account: { readonly name: string; readonly email: string };
  readonly createdQuotes: readonly ExportedQuote[];
  readonly savedQuotes: readonly ExportedQuote[];
  readonly collections: readonly ExportedCollection[];
}

export interface DataExportInput {
  readonly name: string;
  readonly email: string;
  readonly createdQuotes: readonly QuoteModel[];
  readonly savedQuotes: readonly QuoteModel[];
  readonly collections: readonly CollectionModel[];
  /** Every quote the collections list that could be found, by id. */
  readonly collectionQuotes: ReadonlyMap<string, QuoteModel>;
  readonly now: Date;
}

function exported(quote: QuoteModel): ExportedQuote {
  return {
    id: quote.id,
    text: quote.text,
    author: quote.author,
    category: quote.category,
    createdAt: quote.createdAt.toDate().toISOString(),
  };
}

/** The person's own quotes, saved quotes and collections, with the quotes written out in full. */
export function buildDataExport(input: DataExportInput): DataExport {
  return {
    app: 'Lumora',
    version: DATA_EXPORT_VERSION,
    exportedAt: input.now.toISOString(),
    account: { name: input.name, email: input.email },
    createdQuotes: input.createdQuotes.map(exported),
    savedQuotes: input.savedQuotes.map(exported),
    collections: input.collections.map((collection) => {
      const quotes: ExportedQuote[] = [];
      const missingQuoteIds: string[] = [];
      for (const id of collection.quoteIds) {
        const quote = input.collectionQuotes.get(id);
        if (quote) quotes.push(exported(quote));
        else missingQuoteIds.push(id);
      }
      return {
        name: collection.name,
        description: collection.description,
        createdAt: collection.createdAt.toDate().toISOString(),
        quotes,
        missingQuoteIds,
      };
    }),
  };
}

/** "lumora-quotes-2026-05-01.json", dated by the device's own calendar day. */
export function dataExportFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `lumora-quotes-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}
