/*
 * Runs the shared store and paged-query contracts against both the in-memory and the IndexedDB
 * store, then checks deep-frozen snapshots and data that outlives a closed store. Stores are
 * created through one helper that records them, so that a hook after each test can close them. A
 * counter shared by the whole file keeps database names distinct, so no test finds documents left
 * by another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../../models/Timestamp';
import { arrayUnion, type ExistingDocument } from '../DocumentStore';
import { describeDocumentStore } from '../documentStoreContract';
import { describePagedQueries } from '../pagedQueryContract';
import { createIndexedDbStore, createMemoryStore, type LocalDocumentStore } from './index';

const opened: LocalDocumentStore[] = [];
let dbCount = 0;

function track(store: LocalDocumentStore): LocalDocumentStore {
  opened.push(store);
  return store;
}

afterEach(() => {
  // splice(0) empties the list as it hands the stores over, so the next test starts with none
  // recorded.
  for (const store of opened.splice(0)) store.close();
});

describeDocumentStore('memory', () => track(createMemoryStore()));
describePagedQueries('memory', () => track(createMemoryStore()));

// Each test gets its own database; a peer on the same name stands for another tab of the browser.
const dbNames = new WeakMap<object, string>();
describeDocumentStore(
  'IndexedDB',
  () => {
    const name = `lumora-test-${++dbCount}`;
    const store = track(createIndexedDbStore(name));
    // makePeer receives only the store, so the name has to be found again from the object itself.
    dbNames.set(store, name);
    return store;
  },
  { makePeer: (store) => track(createIndexedDbStore(dbNames.get(store))) },
);
describePagedQueries('IndexedDB', () => track(createIndexedDbStore(`lumora-test-${++dbCount}`)));

describe('embedded store snapshots', () => {
  function expectDeepFrozen(value: unknown): void {
    if (typeof value !== 'object' || value === null) return;
    expect(Object.isFrozen(value)).toBe(true);
    for (const inner of Object.values(value)) expectDeepFrozen(inner);
  }

  it('hands every reader the same deep-frozen snapshot of a version, and a new one for the next', async () => {
    const store = track(createMemoryStore());
    const createdAt = Timestamp.fromMicros(1_700_000_000_123_456);
    await store.set('quotes', 'q1', { tags: ['a'], m: { l: [{ n: 1 }] }, createdAt });
    const deliveries: ExistingDocument[][] = [];
    // The first delivery is queued here, ahead of the reads below, so awaiting them is enough for
    // deliveries[0] to exist.
    store.watchQuery({ collection: 'quotes' }, { next: (docs) => deliveries.push(docs) });
    const read = await store.getDocument('quotes', 'q1');
    const [queried] = await store.getDocuments({ collection: 'quotes' });
    expectDeepFrozen(read);
    expectDeepFrozen(queried);
    // toBe compares identity: an equal copy would fail.
    expect(queried?.data).toBe(read.data);
    expect(deliveries[0]?.[0]?.data).toBe(read.data);
    // The list itself is the listener's own to sort or splice; only the documents in it are
    // shared.
    expect(Object.isFrozen(deliveries[0])).toBe(false);

    await store.update('quotes', 'q1', { tags: arrayUnion('b') });
    const next = await store.getDocument('quotes', 'q1');
    expectDeepFrozen(next);
    expect(next.data).not.toBe(read.data);
    // What the write left alone is shared with the earlier version.
    expect(next.data?.m).toBe(read.data?.m);
    // Live queries are delivered to before update() resolves, so both versions are here without
    // waiting, and a third delivery would fail.
    expect(deliveries.map((docs) => docs[0]?.data)).toEqual([read.data, next.data]);
  });
});

describe('IndexedDB store across reloads', () => {
  it('a new store on the same database sees what the last one wrote', async () => {
    const name = `lumora-reload-${++dbCount}`;
    const first = track(createIndexedDbStore(name));
    // The final 456 microseconds would be lost if storage rounded to milliseconds.
    const createdAt = Timestamp.fromMicros(1_700_000_000_123_456);
    await first.set('quotes', 'q1', { text: 'Stay', createdAt, m: { when: [createdAt] } });
    await first.update('quotes', 'q1', { likedBy: arrayUnion('u1') });
    await first.set('users', 'u1', { name: 'Ada' });
    await first.delete('users', 'u1');
    first.close();

    // This store starts with empty memory, so its answers must come from the database.
    const second = track(createIndexedDbStore(name));
    const quote = await second.getDocument('quotes', 'q1');
    expect(quote.data).toEqual({ text: 'Stay', createdAt, m: { when: [createdAt] }, likedBy: ['u1'] });
    // toEqual ignores classes, so the type needs its own check.
    expect(quote.data?.createdAt).toBeInstanceOf(Timestamp);
    expect((await second.getDocument('users', 'u1')).data).toBeNull();
  });

  it('keeps stored maps that look like an encoded timestamp apart from timestamps', async () => {
    const name = `lumora-reload-${++dbCount}`;
    const first = track(createIndexedDbStore(name));
    await first.set('c', 'd', { m: { seconds: 1, nanoseconds: 2 } });
    first.close();
    const second = track(createIndexedDbStore(name));
    expect((await second.getDocument('c', 'd')).data).toEqual({ m: { seconds: 1, nanoseconds: 2 } });
  });
});
