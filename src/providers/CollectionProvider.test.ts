/*
 * Runs CollectionProvider against an in-memory store and checks what its listeners and its list
 * show. The provider's actions write to the store, and the list changes only when the live query
 * delivers, so the tests await an action first and then wait with `until` for the list to catch
 * up. The fixtures wrap the store to refuse writes or to count open queries. Each test disposes
 * its provider, which closes the live query.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../models/Timestamp';
import type { DocumentStore } from '../platform/store/DocumentStore';
import { createMemoryStore } from '../platform/store/local';
import { FirestoreService } from '../services/FirestoreService';
import { aQuote, putQuotes, refusingWrites, storeWith, until } from './fixtures';
import { CollectionProvider } from './CollectionProvider';

function setup(store: DocumentStore, now?: () => Timestamp) {
  return new CollectionProvider({
    firestoreService: new FirestoreService(store, () => {}),
    ...(now ? { now } : {}),
  });
}

const names = (provider: CollectionProvider) => provider.collections.map((c) => c.name);

describe('CollectionProvider', () => {
  it('follows the store: new collections first, ids kept once, removals of absent ids harmless, quotes untouched by deletion', async () => {
    const store = createMemoryStore();
    const quote = aQuote();
    await putQuotes(store, [quote]);
    // The provider reads this variable through a closure, so reassigning it dates the next
    // collection. Months count from zero: 4 is May.
    let clock = Timestamp.fromMillis(Date.UTC(2025, 4, 1));
    const provider = setup(store, () => clock);
    provider.init('ann');

    await provider.createCollection('ann', 'Mornings');
    clock = Timestamp.fromMillis(Date.UTC(2025, 4, 2));
    await provider.createCollection('ann', 'Mornings');
    // The owner is an argument, so this write succeeds; the list stops at two because the live
    // query follows only ann.
    await provider.createCollection('bob', 'Not mine');
    await until(provider, () => provider.collections.length === 2);
    expect(names(provider)).toEqual(['Mornings', 'Mornings']);
    const [newest, older] = provider.collections;
    expect(newest?.createdAt.isEqual(clock)).toBe(true);
    expect(older?.createdAt.toMillis()).toBe(Date.UTC(2025, 4, 1));

    await provider.addQuoteToCollection(newest!.id, quote.id);
    // Adding the same id twice must leave one entry, so `quoteIds` ends at length 1, not 2.
    await provider.addQuoteToCollection(newest!.id, quote.id);
    await provider.removeQuoteFromCollection(newest!.id, 'never-added');
    await until(provider, () => provider.collections[0]?.quoteIds.length === 1);
    expect(provider.collections[0]?.quoteIds).toEqual([quote.id]);

    await provider.deleteCollection(newest!.id);
    await until(provider, () => provider.collections.length === 1);
    expect(provider.collections[0]?.id).toBe(older!.id);
    expect((await store.getDocument('quotes', quote.id)).data).not.toBeNull();
    provider.dispose();
  });

  it('creates a collection empty, as the store asks, and then puts the given quote in it', async () => {
    const store = createMemoryStore();
    const quote = aQuote();
    await putQuotes(store, [quote]);
    const provider = setup(store, () => Timestamp.fromMillis(Date.UTC(2025, 4, 1)));
    provider.init('ann');
    // The spy sits on the prototype and still calls the real method, so it must be restored
    // afterwards.
    const created = vi.spyOn(FirestoreService.prototype, 'createCollection');
    await provider.createCollection('ann', 'Evenings', [quote.id]);
    // The creation and the added quote are separate writes, so a first delivery may still show the
    // collection empty.
    await until(provider, () => provider.collections[0]?.quoteIds.length === 1);
    expect(provider.collections[0]).toMatchObject({ name: 'Evenings', quoteIds: [quote.id] });
    expect(created).toHaveBeenCalledTimes(1);
    expect(created.mock.calls[0]![0]).toMatchObject({ name: 'Evenings', quoteIds: [] });
    created.mockRestore();
    provider.dispose();
  });

  it('only redraws when a write fails, keeping the list as it was, and leaves out a collection it cannot read', async () => {
    const store = createMemoryStore();
    const provider = setup(store);
    provider.init('ann');
    await provider.createCollection('ann', 'Kept');
    await until(provider, () => provider.collections.length === 1);
    // Held by reference: the later `toBe` proves a failed write does not even replace the array.
    const before = provider.collections;
    const notified = vi.fn();
    provider.addListener(notified);

    await expect(provider.addQuoteToCollection('missing', 'q')).resolves.toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.collections).toBe(before);

    // A number for a name makes this document unreadable. The second notification tells that its
    // delivery has been handled.
    await store.add('collections', { userId: 'ann', name: 42 });
    await until(provider, () => notified.mock.calls.length >= 2);
    expect(provider.collections.map((c) => c.name)).toEqual(['Kept']);

    // This provider is never given `init`, so its one notification can come only from the failed
    // write.
    const refusing = setup(refusingWrites(store, new Error('offline')));
    const refusals = vi.fn();
    refusing.addListener(refusals);
    await expect(refusing.createCollection('ann', 'Lost')).resolves.toBeUndefined();
    expect(refusals).toHaveBeenCalledTimes(1);
    refusing.dispose();
    provider.dispose();
  });

  it("swaps to another account's collections without showing the first account's, and stops on dispose", async () => {
    const base = createMemoryStore();
    let open = 0;
    // Counts a query when it opens and takes it off when its stop function runs, so a leaked
    // subscription leaves `open` above its expected value.
    const store = storeWith(base, {
      watchQuery: (query, listener) => {
        open++;
        const stop = base.watchQuery(query, listener);
        return () => {
          open--;
          stop();
        };
      },
    });
    await base.add('collections', { userId: 'ann', name: "Ann's" });
    await base.add('collections', { userId: 'bob', name: "Bob's" });
    const provider = setup(store);
    provider.init('ann');
    await until(provider, () => provider.collections.length === 1);
    expect(names(provider)).toEqual(["Ann's"]);

    provider.init('bob');
    // Checked before any delivery for bob: `init` empties the list itself, and stops ann's query
    // before opening the next, so one stays open.
    expect(provider.collections).toEqual([]);
    expect(open).toBe(1);
    await until(provider, () => provider.collections.length === 1);
    expect(names(provider)).toEqual(["Bob's"]);

    provider.dispose();
    expect(open).toBe(0);
  });
});
