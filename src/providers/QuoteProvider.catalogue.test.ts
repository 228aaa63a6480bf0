/*
 * Checks that QuoteProvider reaches quotes beyond its live window of the newest 100, by paging and
 * by searching. Each test fills a memory store with a known number of quotes, starts a provider
 * for one reader and compares its lists with the expected order. Paging goes through
 * `hasMoreQuotes` and `loadMoreQuotes`, while search results may arrive after the call, so those
 * tests wait for them.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../models/Timestamp';
import type { QuoteModel } from '../models/QuoteModel';
import type { DocumentStore } from '../platform/store/DocumentStore';
import { createMemoryStore } from '../platform/store/local';
import { FirestoreService } from '../services/FirestoreService';
import { aQuote, putProfile, putQuotes, storeWith, until, withoutSeeding } from './fixtures';
import { QuoteProvider } from './QuoteProvider';

const silent = (): void => {};

/**
 * `fields` gets the creation index. Later quotes are newer, so reversing the array gives the
 * catalogue's order and index 0 is the oldest quote.
 */
async function catalogue(count: number, fields: (i: number) => Parameters<typeof aQuote>[0] = () => ({})) {
  const store = withoutSeeding(createMemoryStore());
  const quotes = Array.from({ length: count }, (_, i) => aQuote(fields(i)));
  await putQuotes(store, quotes);
  await putProfile(store, 'reader');
  return { store, newestFirst: [...quotes].reverse() };
}

/**
 * Returns once loading has ended, which takes waiting beyond `init` itself, so a test can read the
 * window at once.
 */
async function started(store: DocumentStore, options: { scans?: boolean } = {}) {
  // Without the whole catalogue on the device the search asks the store as it would ask Firestore.
  const service = new FirestoreService(
    options.scans === false ? { ...storeWithoutScan(store) } : store,
    silent,
  );
  const provider = new QuoteProvider({ firestoreService: service, log: silent });
  await provider.init('reader');
  await until(provider, () => !provider.isLoading);
  return provider;
}

/**
 * Returns the number of pages read. It ends only when the provider reports the list done, so a
 * failing read would keep it looping.
 */
async function loadAll(provider: QuoteProvider, filter = {}): Promise<number> {
  let pages = 0;
  while (provider.hasMoreQuotes(filter)) {
    await provider.loadMoreQuotes(filter);
    pages++;
  }
  return pages;
}

/**
 * Leaves the member out altogether instead of setting it to undefined. Object rest copies only own
 * properties, so methods on a prototype would not come along.
 */
function storeWithoutScan(store: DocumentStore): DocumentStore {
  const { holdsAllOnDevice: _onDevice, ...rest } = storeWith(store, {});
  return rest;
}

const ids = (quotes: readonly QuoteModel[]) => quotes.map((quote) => quote.id);

describe('QuoteProvider lists past the newest 100', () => {
  it('pages every quote in, 50 at a time, newest first, none twice, then stops', async () => {
    const { store, newestFirst } = await catalogue(230);
    const provider = await started(store);
    expect(provider.listQuotes()).toHaveLength(100);

    // The window holds 100 of the 230, and the other 130 come as 50, 50 and 30. The short third
    // page marks the end.
    expect(await loadAll(provider)).toBe(3);
    expect(ids(provider.listQuotes())).toEqual(ids(newestFirst));
    await provider.loadMoreQuotes();
    expect(provider.listQuotes()).toHaveLength(230);
    provider.dispose();
  });

  it('says at once that a catalogue inside the window has no more', async () => {
    const { store } = await catalogue(12);
    const provider = await started(store);
    expect(provider.hasMoreQuotes()).toBe(false);
    expect(provider.hasMoreQuotes({ category: 'Love' })).toBe(false);
    provider.dispose();
  });

  it.each([
    ['a category', { category: 'Love' }, (q: QuoteModel) => q.category === 'Love'],
    ['an author', { author: 'Seneca' }, (q: QuoteModel) => q.author === 'Seneca'],
  ])('pages %s the same way', async (_label, filter, keep) => {
    // Indexes 0, 3, up to 258 match, 87 in all. The window holds 33 of them, so the other 54 take
    // a page of 50 and one of 4.
    const { store, newestFirst } = await catalogue(260, (i) =>
      i % 3 === 0 ? { category: 'Love', author: 'Seneca' } : {},
    );
    const provider = await started(store);
    await loadAll(provider, filter);
    expect(ids(provider.listQuotes(filter))).toEqual(ids(newestFirst.filter(keep)));
    provider.dispose();
  });

  it('keeps a quote pushed out of the window by a new one, and drops one deleted', async () => {
    const { store, newestFirst } = await catalogue(160);
    const provider = await started(store);
    await provider.loadMoreQuotes();
    // Index 99 is the window's last quote, the one a newer arrival pushes out. The page just read
    // covers indexes 100 to 149.
    const pushedOut = newestFirst[99] as QuoteModel;
    const deleted = newestFirst[10] as QuoteModel;

    const fresh = aQuote({ createdAt: Timestamp.fromMillis(Date.UTC(2030, 0, 1)) });
    await putQuotes(store, [fresh]);
    await store.delete('quotes', deleted.id);
    await until(
      provider,
      () => provider.quotes[0]?.id === fresh.id && !provider.quotes.some((q) => q.id === deleted.id),
    );

    const listed = ids(provider.listQuotes());
    expect(listed).toContain(pushedOut.id);
    expect(listed).not.toContain(deleted.id);
    // With one quote added and one deleted, index 99 fits in the window again, so it could be
    // listed both from there and from the older pages.
    expect(new Set(listed).size).toBe(listed.length);
    await loadAll(provider);
    expect(ids(provider.listQuotes())).toEqual([
      fresh.id,
      ...ids(newestFirst.filter((q) => q.id !== deleted.id)),
    ]);
    provider.dispose();
  });
});

describe('QuoteProvider search over the whole catalogue', () => {
  it.each([
    ['on the device, by a word of the text', true, 'lighthouse'],
    ['on the device, forgiving a typo', true, 'lighthoose'],
    ['on Firestore, by the start of the author', false, 'marg'],
    ['on Firestore, by a category', false, 'love'],
  ])('finds the oldest quote %s', async (_label, scans, query) => {
    // Index 0 is the oldest of 130, thus 30 places beyond the window, where only a wider search
    // can find it.
    const { store, newestFirst } = await catalogue(130, (i) =>
      i === 0 ? { text: 'Keep the lighthouse lit', author: 'Margaret Fuller', category: 'Love' } : {},
    );
    const oldest = newestFirst[newestFirst.length - 1] as QuoteModel;
    const provider = await started(store, { scans });
    provider.search(query);
    // The immediate results lack the quote; it joins them later, when the wider search answers.
    expect(ids(provider.searchResults)).not.toContain(oldest.id);
    await until(provider, () => provider.searchResults.some((q) => q.id === oldest.id));
    provider.dispose();
  });
});
