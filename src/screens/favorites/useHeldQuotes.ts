import { useEffect, useState } from 'react';
import type { QuoteModel } from '../../models/QuoteModel';
import { CollectionProvider } from '../../providers/CollectionProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider } from '../../providers/registry';

/**
 * The collection's quotes, newest first, wherever they stand in the catalogue: the loaded ones at
 * once, then every one named in the collection, read by id and kept live. `deleted` names the ids
 * the store no longer holds.
 */
export function useHeldQuotes(collectionId: string): {
  quotes: readonly QuoteModel[];
  deleted: readonly string[];
} {
  const quotes = useProvider(QuoteProvider);
  const collections = useProvider(CollectionProvider);
  const ids = collections.collections.find((entry) => entry.id === collectionId)?.quoteIds ?? [];
  const key = ids.join('\n');
  const [read, setRead] = useState<{ key: string; quotes: readonly QuoteModel[] } | null>(null);
  const [deleted, setDeleted] = useState<readonly string[]>([]);

  useEffect(() => {
    const wanted = key === '' ? [] : key.split('\n');
    let live = true;
    const stop = quotes.watchQuotes(wanted, {
      next: (found) => {
        setRead({ key, quotes: [...found].sort((a, b) => b.createdAt.compareTo(a.createdAt)) });
        const present = new Set(found.map((quote) => quote.id));
        const missing = wanted.filter((id) => !present.has(id));
        // Asked again one by one, so an answer from a partial cache is not taken for a deletion.
        if (missing.length === 0) setDeleted([]);
        else void quotes.findDeleted(missing).then((gone) => live && setDeleted(gone));
      },
      error: () => {},
    });
    return () => {
      live = false;
      stop();
    };
  }, [key, quotes]);

  if (read) return { quotes: read.quotes, deleted };
  const named = new Set(ids);
  return { quotes: quotes.quotes.filter((quote) => named.has(quote.id)), deleted: [] };
}
