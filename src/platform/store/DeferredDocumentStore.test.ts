/*
 * Runs the shared store contract and the paged query contract against a deferred store, then tests
 * what only a deferred store has: when it fetches, what it holds back and how it fails. The
 * contract runs use a loader that answers after a timer tick, so their first calls meet an absent
 * store. The later tests use `gated`, which leaves the moment of arrival or failure to the test.
 * Many of them act in three steps: ask, release or refuse, then look at both the deferred store
 * and the store behind it.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredDocumentStore } from './DeferredDocumentStore';
import { StoreError, type DocumentStore, type ExistingDocument, type StoreDocument } from './DocumentStore';
import { describeDocumentStore } from './documentStoreContract';
import { autoId } from './local/autoId';
import { createMemoryStore } from './local';
import { describePagedQueries } from './pagedQueryContract';

/**
 * Stands in for what the memory store would answer itself, since these are read before that store
 * exists.
 */
const traits = { holdsAllOnDevice: true, syncsWithServer: false, newId: () => autoId() };

/** A stand-in whose store comes in only when `release` is called (or fails with `refuse`). */
function gated(store: DocumentStore = createMemoryStore()) {
  // A mock, so that tests can count the fetches. Each call makes a new promise and points
  // `release` and `refuse` at it, so they act on the latest fetch.
  const load = vi.fn<() => Promise<DocumentStore>>();
  let release: () => void = () => {};
  let refuse: (error: Error) => void = () => {};
  load.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        release = () => resolve(store);
        refuse = reject;
      }),
  );
  // Fetches in the constructor, as no options are given, so `release` already has a promise to
  // resolve when this returns.
  const deferred = new DeferredDocumentStore(load, traits);
  // The wrappers look up the current functions when called. Handing out `release` itself would tie
  // a test to the first fetch, and a second fetch could not be answered.
  return { deferred, store, load, release: () => release(), refuse: (error: Error) => refuse(error) };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Every case of the contract starts while the store's code is still on its way.
describeDocumentStore(
  'deferred',
  () => new DeferredDocumentStore(() => settle().then(() => createMemoryStore()), traits),
  { checksBatchOnCommit: true },
);
describePagedQueries(
  'deferred',
  () => new DeferredDocumentStore(() => settle().then(() => createMemoryStore()), traits),
);

describe('a store told to fetch its code only when needed', () => {
  // Each entry is a different way to start the fetch. `ask` may return a promise, an unsubscribe
  // function or nothing, and awaiting any of these works.
  const asked: [string, (store: DeferredDocumentStore) => unknown][] = [
    ['prepared', (store) => store.prepare()],
    ['asked for a document', (store) => store.getDocument('quotes', 'q1')],
    ['asked to watch a query', (store) => store.watchQuery({ collection: 'quotes' }, { next: () => {} })],
    ['given a batch to commit', (store) => store.batch().set('quotes', 'q1', { n: 1 }).commit()],
  ];

  it.each(asked)('fetches nothing until it is %s, then once', async (_case, ask) => {
    const load = vi.fn(() => Promise.resolve(createMemoryStore()));
    const deferred = new DeferredDocumentStore(load, traits, { fetchAtOnce: false });
    // Answered by the traits' own `newId`, so making an id needs no fetch.
    expect(deferred.newId('quotes')).toMatch(/^[A-Za-z0-9]{20}$/);
    // Adding to a batch only records a step; the commit is what asks for the store.
    deferred.batch().set('quotes', 'unsent', { n: 1 });
    expect(load).not.toHaveBeenCalled();
    await ask(deferred);
    // Prepares once while a fetch may be on its way and again below when the store is in. Neither
    // may call the loader a second time.
    deferred.prepare();
    await deferred.loaded();
    deferred.prepare();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again when prepared after a failed fetch', async () => {
    const store = createMemoryStore();
    const load = vi
      .fn<() => Promise<DocumentStore>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(store);
    const deferred = new DeferredDocumentStore(load, traits, { fetchAtOnce: false });
    deferred.prepare();
    // Gives the rejection time to arrive and clear the loading flag. Without this wait the second
    // `prepare` would find a fetch still under way and do nothing.
    await settle();
    deferred.prepare();
    expect(await deferred.loaded()).toBe(store);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a store whose code is still loading', () => {
  it('fetches its code at once, once, and answers from the same flags and ids meanwhile', async () => {
    const { deferred, load, release } = gated();
    expect(load).toHaveBeenCalledTimes(1);
    expect(deferred.holdsAllOnDevice).toBe(true);
    expect(deferred.syncsWithServer).toBe(false);
    expect(deferred.newId('quotes')).toMatch(/^[A-Za-z0-9]{20}$/);
    // Waits in the queue, as the loader has not answered; it must join the running fetch and not
    // start another.
    const reading = deferred.getDocument('quotes', 'q1');
    release();
    expect(await reading).toEqual({ id: 'q1', data: null });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never delivers to a watch ended before the store came in', async () => {
    const { deferred, store, release } = gated();
    await store.set('quotes', 'q1', { n: 1 });
    // The spies still call through to the memory store, so the kept watch below works as usual.
    const watchQuery = vi.spyOn(store, 'watchQuery');
    const watchDocument = vi.spyOn(store, 'watchDocument');
    const delivered: unknown[] = [];
    const listener = {
      next: (value: unknown) => delivered.push(value),
      error: (e: Error) => delivered.push(e),
    };
    // The last pair of brackets calls the returned unsubscribe function at once, while the start
    // of the watch is still queued.
    deferred.watchQuery({ collection: 'quotes' }, listener)();
    deferred.watchDocument('quotes', 'q1', listener)();
    const kept: ExistingDocument[][] = [];
    const stopKept = deferred.watchQuery({ collection: 'quotes' }, { next: (docs) => kept.push(docs) });
    release();
    // Queued behind the kept watch, so that watch has been started by the time this resolves and
    // the write of q2 comes after it.
    await deferred.loaded();
    await store.set('quotes', 'q2', { n: 2 });
    await settle();
    expect(delivered).toEqual([]);
    // Only the kept watch reached the store; the ended one was dropped in the queue and not
    // started and then stopped.
    expect(watchQuery).toHaveBeenCalledTimes(1);
    expect(watchDocument).not.toHaveBeenCalled();
    expect(kept.map((docs) => docs.map((doc) => doc.id))).toEqual([['q1'], ['q1', 'q2']]);
    stopKept();
  });

  it('ends a watch it started once the store came in', async () => {
    const { deferred, store, release } = gated();
    const seen: (StoreDocument['data'] | undefined)[] = [];
    const stop = deferred.watchDocument('quotes', 'q1', { next: (doc) => seen.push(doc.data) });
    release();
    await deferred.loaded();
    await settle();
    // By now the watch runs in the real store, so ending it has to pass the call on to that
    // store's own unsubscribe function.
    stop();
    await store.set('quotes', 'q1', { n: 1 });
    await settle();
    expect(seen).toEqual([null]);
  });

  it.each(['commit', 'commitLocally'] as const)(
    'lands a batch built and committed (%s) before the store came in, all of it',
    async (commit) => {
      const { deferred, store, release } = gated();
      // Written straight to the store behind, so that the batch's update finds a document.
      await store.set('users', 'u1', { name: 'Ada' });
      const id = deferred.newId('quotes');
      const data = { text: 'Be kind' };
      const batch = deferred.batch().set('quotes', id, data).update('users', 'u1', { quotes: 1 });
      // The write stands as it was when added.
      data.text = 'changed';
      const committing = batch[commit]();
      // The batch closes at the call to commit, even though none of its writes has reached a store
      // yet.
      expect(() => batch.delete('quotes', id)).toThrow(StoreError);
      release();
      // `commit` resolves to nothing and `commitLocally` to an object whose `confirmed` must be
      // awaited as well.
      const local = await committing;
      if (local) await local.confirmed;
      expect((await store.getDocument('quotes', id)).data).toEqual({ text: 'Be kind' });
      expect((await store.getDocument('users', 'u1')).data).toEqual({ name: 'Ada', quotes: 1 });
    },
  );

  it("passes the store's own errors through, for calls, batches and watches made before it came in", async () => {
    const { deferred, release } = gated();
    const update = deferred.update('quotes', 'missing', { n: 1 });
    const batch = deferred
      .batch()
      .set('quotes', 'a', { n: 1 })
      .update('quotes', 'missing', { n: 1 })
      .commit();
    const watchError = new Promise<Error>((resolve) =>
      deferred.watchQuery({ collection: 'quotes', limit: 0 }, { next: () => undefined, error: resolve }),
    );
    release();
    await expect(update).rejects.toMatchObject({ name: 'StoreError', code: 'not-found' });
    await expect(batch).rejects.toMatchObject({ name: 'StoreError', code: 'not-found' });
    expect(await watchError).toMatchObject({ name: 'StoreError', code: 'invalid-argument' });
    // The set of "a" was valid, but it shared a batch with the failing update and so must not be
    // stored.
    expect((await deferred.getDocument('quotes', 'a')).data).toBeNull();
  });

  it('fails what was asked with "unavailable" when its code cannot be fetched, and fetches it again when asked next', async () => {
    const { deferred, store, load, refuse, release } = gated();
    const reading = deferred.getDocument('quotes', 'q1');
    const batch = deferred.batch().set('quotes', 'q1', { n: 1 }).commit();
    const watchError = new Promise<Error>((resolve) =>
      deferred.watchQuery({ collection: 'quotes' }, { next: () => undefined, error: resolve }),
    );
    const offline = new TypeError('Failed to fetch dynamically imported module');
    refuse(offline);
    // The watch reports to its listener and has no promise, so its error is turned into a
    // rejection to fit the same check. `cause` must be the very error the loader failed with.
    for (const failed of [reading, batch, watchError.then((error) => Promise.reject(error))])
      await expect(failed).rejects.toMatchObject({ name: 'StoreError', code: 'unavailable', cause: offline });

    const again = deferred.set('quotes', 'q1', { n: 2 });
    // The request calls the loader before it returns, so the second fetch is counted without
    // waiting.
    expect(load).toHaveBeenCalledTimes(2);
    release();
    await again;
    expect((await store.getDocument('quotes', 'q1')).data).toEqual({ n: 2 });
  });
});
