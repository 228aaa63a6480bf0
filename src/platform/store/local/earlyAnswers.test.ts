/*
 * Checks that a store answering from bounded IndexedDB reads gives the same answers as one that
 * holds every document. Documents usually go into a fresh database through one store, which is
 * then closed; a second store opens on that database with its persistence methods spied on, so a
 * test can compare answers and count the reads behind them. Expected answers come from an
 * in-memory store given the same writes, or from lists worked out by hand. The tests share
 * `dbCount`, which keeps database names apart, and `closers`, which holds what must be closed
 * after each test.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../models/Timestamp';
import type { ExistingDocument, Query, StoreValue } from '../DocumentStore';
import { startDocumentsRead, type DocumentsRead } from './documentsRead';
import { createIndexedDbStore, IndexedDbPersistence } from './IndexedDbPersistence';
import { createMemoryStore, LocalDocumentStore } from './LocalDocumentStore';
import type { Fields } from './values';

// A store opened on stored documents answers the queries a bounded read can serve before it reads
// every document, and those answers are exactly what it would give having read them all.

type Doc = readonly [collection: string, id: string, fields: Fields];

/**
 * Seconds past a fixed base, so a larger argument means a newer document and the same argument
 * gives an equal time in any test.
 */
const at = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);
let dbCount = 0;
const closers: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a store is closed once and the next test
  // starts with none. Closing here, not in the test bodies, also covers a test that fails halfway.
  for (const close of closers.splice(0)) close();
  vi.restoreAllMocks();
});

/** A small deterministic random source, so a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2 ** 53 and be rounded, but doubles round the same way on each run, so
    // a seed still gives one fixed sequence. The remainder stays below 2 ** 31, which keeps the
    // result under 1 and `pick` within its list. Seed 7 gives state 1282168116 first, about 0.597.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** Quotes with ties, missing fields and every kind of value in the indexed orders, and owners. */
function mixedDocs(): Doc[] {
  const next = random(7);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const docs: Doc[] = [];
  for (let i = 0; i < 120; i++) {
    const fields: Record<string, StoreValue> = {
      text: `Quote ${i}`,
      category: pick(['Love', 'Life']),
      createdBy: pick(['system', 'system', 'u1', 'u2', 7]),
      savedBy: pick([[], ['u1'], ['u2']]),
    };
    // Times are drawn from 60 seconds for 113 of the quotes, so some must tie and be settled by
    // id. Quotes 5, 79 and 116 get a text, 40 a list and 41 null, which puts other kinds of value
    // into the same order.
    const createdAt =
      i % 37 === 5 ? 'a text' : i === 40 ? ['a list'] : i === 41 ? null : at(Math.floor(next() * 60));
    // Quotes 42 and 43 have no `createdAt` at all, which is a different case from the null of
    // quote 41.
    if (i !== 42 && i !== 43) fields.createdAt = createdAt;
    // Four possible counts over 120 quotes make long runs of ties, so a limit such as 3 or 20 is
    // likely to cut through one. Quotes 50 to 52 hold NaN, a text and a boolean, and 53 has no
    // likes.
    const likes = i === 50 ? NaN : i === 51 ? 'many' : i === 52 ? true : Math.floor(next() * 4);
    if (i !== 53) fields.likes = likes;
    docs.push(['quotes', `q${String(i).padStart(3, '0')}`, fields]);
  }
  // These records share the object store and its `createdAt` index with the quotes, so a read of
  // one collection that strayed into another would show up as a wrong answer.
  docs.push(['users', 'u1', { name: 'Ada', createdAt: at(1) }]);
  for (let i = 0; i < 6; i++)
    docs.push(['collections', `c${i}`, { userId: i % 2 ? 'u1' : 'u2', createdAt: at(i) }]);
  return docs;
}

async function write(store: LocalDocumentStore, docs: readonly Doc[]): Promise<void> {
  const batch = store.batch();
  for (const [collection, id, fields] of docs) batch.set(collection, id, fields);
  await batch.commit();
}

/**
 * Leaves the documents on disk with no store open on them. The name is new for each call, so no
 * test meets another's records, and the store that wrote them is closed so that the one under test
 * starts without anything in memory.
 */
async function storedDatabase(docs: readonly Doc[]): Promise<string> {
  const name = `lumora-early-${++dbCount}`;
  const store = createIndexedDbStore(name);
  await write(store, docs);
  await store.ready();
  store.close();
  return name;
}

/**
 * Holds the same documents in memory, written by the same `write`, and so supplies the expected
 * answer without any IndexedDB read.
 */
async function referenceStore(docs: readonly Doc[]): Promise<LocalDocumentStore> {
  const store = createMemoryStore();
  closers.push(() => store.close());
  await write(store, docs);
  return store;
}

/** A store on the database, and how many times it has read every stored document. */
function openStore(
  name: string,
  started?: DocumentsRead,
): { store: LocalDocumentStore; fullReads: () => number; indexedReads: () => number } {
  // The spies go on before the store is built, so calls made from its constructor are counted too.
  // They still run the real methods; only the counting is added.
  const persistence = new IndexedDbPersistence(name, started);
  const load = vi.spyOn(persistence, 'load');
  const first = vi.spyOn(persistence, 'readFirst');
  const equal = vi.spyOn(persistence, 'readEqual');
  const store = new LocalDocumentStore(persistence);
  closers.push(() => store.close());
  return {
    store,
    fullReads: () => load.mock.calls.length,
    indexedReads: () => first.mock.calls.length + equal.mock.calls.length,
  };
}

/**
 * Keeps id and data in list order, so a comparison fails on a wrong order as well as on wrong
 * contents.
 */
const answer = (docs: readonly ExistingDocument[]) => docs.map((doc) => [doc.id, doc.data]);

describe('a store opened on stored documents', () => {
  // The last column says whether the answer may come without `load`. The early ones are bounded by
  // a limit on an indexed order, by an equality on an owner field, or by ids. The others filter on
  // `category` alone or on list membership, have no limit, or start after a given document.
  const queries: [string, Query, 'early' | 'waits'][] = [
    ['the newest 10', { collection: 'quotes', orderByDesc: 'createdAt', limit: 10 }, 'early'],
    ['the newest one', { collection: 'quotes', orderByDesc: 'createdAt', limit: 1 }, 'early'],
    ['the newest 100', { collection: 'quotes', orderByDesc: 'createdAt', limit: 100 }, 'early'],
    ['more newest than there are', { collection: 'quotes', orderByDesc: 'createdAt', limit: 500 }, 'early'],
    ['the 20 most liked', { collection: 'quotes', orderByDesc: 'likes', limit: 20 }, 'early'],
    ['the 3 most liked', { collection: 'quotes', orderByDesc: 'likes', limit: 3 }, 'early'],
    ['the newest collections', { collection: 'collections', orderByDesc: 'createdAt', limit: 4 }, 'early'],
    [
      'the seed quotes',
      { collection: 'quotes', where: [{ field: 'createdBy', op: '==', value: 'system' }] },
      'early',
    ],
    [
      "a person's quotes, newest first",
      {
        collection: 'quotes',
        where: [{ field: 'createdBy', op: '==', value: 'u1' }],
        orderByDesc: 'createdAt',
      },
      'early',
    ],
    [
      "a person's two most liked in a category",
      {
        collection: 'quotes',
        where: [
          { field: 'createdBy', op: '==', value: 'u2' },
          { field: 'category', op: '==', value: 'Love' },
        ],
        orderByDesc: 'likes',
        limit: 2,
      },
      'early',
    ],
    [
      "a person's collections",
      { collection: 'collections', where: [{ field: 'userId', op: '==', value: 'u1' }] },
      'early',
    ],
    ['quotes by id', { collection: 'quotes', ids: ['q007', 'q500', 'q041'] }, 'early'],
    [
      'a category, newest first',
      {
        collection: 'quotes',
        where: [{ field: 'category', op: '==', value: 'Love' }],
        orderByDesc: 'createdAt',
        limit: 5,
      },
      'waits',
    ],
    [
      'saved by a person',
      { collection: 'quotes', where: [{ field: 'savedBy', op: 'array-contains', value: 'u1' }] },
      'waits',
    ],
    ['every quote, newest first', { collection: 'quotes', orderByDesc: 'createdAt' }, 'waits'],
    [
      'a later page',
      { collection: 'quotes', orderByDesc: 'createdAt', limit: 5, startAfter: { value: at(30), id: 'q050' } },
      'waits',
    ],
  ];

  it.each(queries)('answers %s as it would having read everything', async (_name, query, when) => {
    const docs = mixedDocs();
    const name = await storedDatabase(docs);
    const reference = await referenceStore(docs);
    const { store, fullReads } = openStore(name);

    expect(answer(await store.getDocuments(query))).toEqual(answer(await reference.getDocuments(query)));
    // Counted before the live query and `ready()` below, so the number belongs to this one query.
    expect(fullReads()).toBe(when === 'early' ? 0 : 1);

    // The same query live, and then once every document is read, gives the same answer.
    const live: ExistingDocument[][] = [];
    store.watchQuery(query, { next: (docs) => live.push(docs) });
    await store.ready();
    // Expecting a list of exactly one answer also catches a second delivery: when the full read
    // confirms what was already given, the watcher must not be called again.
    expect(live.map(answer)).toEqual([answer(await reference.getDocuments(query))]);
  });

  it('reads a profile by its key alone', async () => {
    const docs = mixedDocs();
    const { store, fullReads } = openStore(await storedDatabase(docs));
    expect((await store.getDocument('users', 'u1')).data).toEqual({ name: 'Ada', createdAt: at(1) });
    // An id that is not stored must also be settled by its key, with null data and no full read to
    // make sure.
    expect((await store.getDocument('users', 'u9')).data).toBeNull();
    expect(fullReads()).toBe(0);
  });
});

describe('a store answering early through a run of writes', () => {
  const early: Query[] = [
    { collection: 'quotes', orderByDesc: 'createdAt', limit: 5 },
    { collection: 'quotes', orderByDesc: 'likes', limit: 4 },
    {
      collection: 'quotes',
      where: [{ field: 'createdBy', op: '==', value: 'u1' }],
      orderByDesc: 'createdAt',
    },
    { collection: 'quotes', ids: ['q001', 'q002', 'q003'] },
  ];

  it.each([1, 2, 3])('gives what a store holding everything gives, seed %i', async (seed) => {
    const next = random(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    // The quotes come first in `mixedDocs`, so this keeps q000 to q039. The ids drawn below run to
    // q044, so some writes aim at documents that do not exist yet.
    const docs = mixedDocs()
      .filter(([collection]) => collection === 'quotes')
      .slice(0, 40);
    const { store } = openStore(await storedDatabase(docs));
    const reference = await referenceStore(docs);
    // Watched before the first write, so each live list has to be carried through all 40 steps and
    // not just read afresh at the end.
    const live = early.map((query) => {
      const seen: ExistingDocument[][] = [];
      store.watchQuery(query, { next: (list) => seen.push(list) });
      return seen;
    });
    for (let step = 0; step < 40; step++) {
      const id = `q${String(Math.floor(next() * 45)).padStart(3, '0')}`;
      const action = pick(['set', 'update', 'delete'] as const);
      // Drawn even when the action is a delete, so each step takes six random numbers whatever it
      // does, and a seed's later steps do not shift with the action.
      const fields = {
        createdAt: at(Math.floor(next() * 70)),
        likes: Math.floor(next() * 5),
        createdBy: pick(['u1', 'u2', 'system']),
      };
      // Both stores get the same write, and each is awaited before the query below. A rejected
      // update is ignored on both alike; the comparison then shows whether they still agree.
      for (const target of [store, reference]) {
        if (action === 'set') await target.set('quotes', id, fields);
        else if (action === 'delete') await target.delete('quotes', id);
        else await target.update('quotes', id, { likes: fields.likes }).catch(() => undefined);
      }
      const query = pick(early);
      expect(answer(await store.getDocuments(query))).toEqual(answer(await reference.getDocuments(query)));
    }
    await store.ready();
    // After the full read, both a new query and the last live delivery must match. A watcher that
    // was never called counts as an empty list, which fails unless the answer is empty.
    for (const [i, query] of early.entries()) {
      const expected = answer(await reference.getDocuments(query));
      expect(answer(await store.getDocuments(query))).toEqual(expected);
      expect(answer(live[i]?.at(-1) ?? [])).toEqual(expected);
    }
  });
});

describe('live queries answered before every document is read', () => {
  // q00 to q29 a second apart; q03, q07 and q11 are the most liked.
  const likes: Record<number, number> = { 3: 50, 7: 40, 11: 30 };
  const docs: Doc[] = Array.from({ length: 30 }, (_, i) => [
    'quotes',
    `q${String(i).padStart(2, '0')}`,
    { createdAt: at(i), likes: likes[i] ?? 0, category: 'Life' },
  ]);
  const newest: Query = { collection: 'quotes', orderByDesc: 'createdAt', limit: 5 };
  const trending: Query = { collection: 'quotes', orderByDesc: 'likes', limit: 3 };
  const ids = (list: readonly ExistingDocument[] | undefined) => list?.map((doc) => doc.id);

  it('follow writes, other tabs and the later full read, and stay quiet where nothing changed', async () => {
    const name = await storedDatabase(docs);
    const { store, fullReads } = openStore(name);
    const newestSeen: ExistingDocument[][] = [];
    const trendingSeen: ExistingDocument[][] = [];
    store.watchQuery(newest, { next: (list) => newestSeen.push(list) });
    store.watchQuery(trending, { next: (list) => trendingSeen.push(list) });
    // `trending` is watched second, so its first answer is the one waited for; the newest list is
    // expected to be there by then.
    await vi.waitFor(() => expect(trendingSeen).toHaveLength(1));
    expect(ids(newestSeen.at(-1))).toEqual(['q29', 'q28', 'q27', 'q26', 'q25']);
    expect(ids(trendingSeen.at(-1))).toEqual(['q03', 'q07', 'q11']);

    // Written here before the rest is read: a newer quote, and a deleted one never read.
    await store.set('quotes', 'q30', { createdAt: at(100), likes: 0, category: 'Life' });
    await store.delete('quotes', 'q01');
    expect(ids(newestSeen.at(-1))).toEqual(['q30', 'q29', 'q28', 'q27', 'q26']);

    // Another tab deletes two of the newest: the fifth is then one this tab has not read.
    const peer = createIndexedDbStore(name);
    closers.push(() => peer.close());
    await peer.delete('quotes', 'q28');
    await peer.delete('quotes', 'q27');
    expect(fullReads()).toBe(0);
    await vi.waitFor(() => expect(ids(newestSeen.at(-1))).toEqual(['q30', 'q29', 'q26', 'q25', 'q24']));
    // With q28 and q27 gone, this tab knows q30, q29, q26 and q25 from its first read and its own
    // write. The fifth place belongs to q24, which it has not read, so the full read is made here
    // and only once.
    expect(fullReads()).toBe(1);
    // Never a result short of a quote on the way.
    expect(newestSeen.every((list) => list.length === 5)).toBe(true);
    // No write so far touched q03, q07 or q11, and q30 came with 0 likes, so the trending watcher
    // has had no reason to be called again.
    expect(trendingSeen).toHaveLength(1);

    // Filtering on `category` needs every document: 30 stored, plus q30, less q01, q28 and q27,
    // makes 28. The full read must not bring back q01, deleted here before it.
    const all = await store.getDocuments({
      collection: 'quotes',
      where: [{ field: 'category', op: '==', value: 'Life' }],
    });
    expect(all.map((doc) => doc.id)).not.toContain('q01');
    expect(all).toHaveLength(28);

    // q24 was in neither early answer. Its 100 likes put it ahead of q03 with 50 and q07 with 40,
    // and push q11 out of the three.
    await store.update('quotes', 'q24', { likes: 100 });
    expect(ids(trendingSeen.at(-1))).toEqual(['q24', 'q03', 'q07']);
  });

  it('see the writes asked for before them and none asked for after', async () => {
    const { store, fullReads } = openStore(await storedDatabase(docs));
    // None of these four calls is awaited before the next, so the order of asking alone decides
    // what each query sees: `before` must miss q40 even though the write may finish first.
    const before = store.getDocuments(newest);
    const written = store.set('quotes', 'q40', { createdAt: at(200), likes: 60, category: 'Life' });
    const after = store.getDocuments(newest);
    const liked = store.getDocuments(trending);
    await written;
    expect(ids(await before)).toEqual(['q29', 'q28', 'q27', 'q26', 'q25']);
    expect(ids(await after)).toEqual(['q40', 'q29', 'q28', 'q27', 'q26']);
    expect(ids(await liked)).toEqual(['q40', 'q03', 'q07']);
    // q40 had pushed q11 out of the three most liked. Deleting it must bring q11 back, still
    // without a full read.
    await store.delete('quotes', 'q40');
    expect(ids(await store.getDocuments(trending))).toEqual(['q03', 'q07', 'q11']);
    expect(fullReads()).toBe(0);
  });

  it('keep answering from bounded reads when reading every document fails, and tell the queries that need them', async () => {
    const persistence = new IndexedDbPersistence(await storedDatabase(docs));
    // Replaced before the store is built, so no call to `load` can succeed. The bounded reads keep
    // their real code.
    vi.spyOn(persistence, 'load').mockRejectedValue(new Error('the disk is gone'));
    const store = new LocalDocumentStore(persistence);
    closers.push(() => store.close());
    const newestSeen: ExistingDocument[][] = [];
    const errors: Error[] = [];
    store.watchQuery(newest, { next: (list) => newestSeen.push(list) });
    store.watchQuery(
      { collection: 'quotes', where: [{ field: 'category', op: '==', value: 'Life' }] },
      { next: () => undefined, error: (error) => errors.push(error) },
    );
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]?.message).toContain('the disk is gone');
    expect(ids(newestSeen.at(-1))).toEqual(['q29', 'q28', 'q27', 'q26', 'q25']);

    // A write must still reach the live list after the failure, while `ready()` keeps reporting
    // it.
    await store.set('quotes', 'q30', { createdAt: at(100), likes: 0, category: 'Life' });
    expect(ids(newestSeen.at(-1))).toEqual(['q30', 'q29', 'q28', 'q27', 'q26']);
    await expect(store.ready()).rejects.toThrow('the disk is gone');
  });

  it('fill the place of a damaged record among the newest with the next one', async () => {
    const name = await storedDatabase(docs);
    // Damaged behind the store's back, its index keys kept.
    const db = await openDB(name);
    // Spreading the record keeps its `order` keys, so the index still lists q28 second. The tagged
    // map has no seconds, so `decodeValue` throws on it: five index entries then give four
    // documents, and a sixth, q24, is needed to fill the limit.
    const record = (await db.get('documents', 'quotes/q28')) as { fields: Record<string, unknown> };
    await db.put(
      'documents',
      { ...record, fields: { ...record.fields, likes: { __lumora__: 'timestamp' } } },
      'quotes/q28',
    );
    db.close();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    const { store, fullReads } = openStore(name);
    expect(ids(await store.getDocuments(newest))).toEqual(['q29', 'q27', 'q26', 'q25', 'q24']);
    expect(fullReads()).toBe(0);
    await store.ready();
    expect(ids(await store.getDocuments(newest))).toEqual(['q29', 'q27', 'q26', 'q25', 'q24']);
  });
});

describe('a database of the version before the indexes', () => {
  it.each([
    ['opened by the store', false],
    ['opened at start-up, before the store', true],
  ])('keeps every record through the upgrade and answers from the new indexes, %s', async (_how, early) => {
    const name = `lumora-v1-${++dbCount}`;
    // Builds the version 1 layout by hand: one object store, with no indexes and no `upgrades`
    // store.
    const old = await openDB(name, 1, { upgrade: (db) => void db.createObjectStore('documents') });
    const time = (seconds: number) => ({
      __lumora__: 'timestamp',
      seconds: 1_700_000_000 + seconds,
      nanoseconds: 0,
    });
    // Written as tagged maps, the form `encodeValue` gives a Timestamp, and without `order` keys.
    // IndexedDB leaves such records out of an index on those keys, so queries by order depend on
    // the keys being added first.
    for (let i = 0; i < 12; i++)
      await old.put(
        'documents',
        {
          collection: 'quotes',
          id: `q${i}`,
          fields: { text: `Quote ${i}`, createdAt: time(i), likes: i % 4, createdBy: 'system' },
        },
        `quotes/q${i}`,
      );
    await old.put('documents', { collection: 'users', id: 'u1', fields: { name: 'Ada' } }, 'users/u1');
    // An open version 1 connection could hold up the upgrade to version 2, so it is closed before
    // the store opens.
    old.close();

    // `startDocumentsRead` asks for no version, so in the second case the database is first opened
    // at version 1, without indexes, and has to be reopened at version 2.
    const { store, fullReads } = openStore(name, early ? startDocumentsRead(name) : undefined);
    expect(
      ids(await store.getDocuments({ collection: 'quotes', orderByDesc: 'createdAt', limit: 3 })),
    ).toEqual(['q11', 'q10', 'q9']);
    // q3, q7 and q11 tie at 3 likes, so ids decide, from the top and as text: q7, then q3, then
    // q11.
    expect(ids(await store.getDocuments({ collection: 'quotes', orderByDesc: 'likes', limit: 3 }))).toEqual([
      'q7',
      'q3',
      'q11',
    ]);
    expect(
      await store.getDocuments({
        collection: 'quotes',
        where: [{ field: 'createdBy', op: '==', value: 'system' }],
      }),
    ).toHaveLength(12);
    expect(fullReads()).toBe(0);

    // Without an order, the quotes come by id as text: q0, q1, q10, q11, q2 and so on. Comparing
    // whole data shows that the upgrade left the fields as they were and that no added key shows
    // through.
    const every = await store.getDocuments({ collection: 'quotes' });
    expect(every.map((doc) => doc.data)).toEqual(
      Array.from({ length: 12 }, (_, i) => i)
        .sort((a, b) => (`q${a}` < `q${b}` ? -1 : 1))
        .map((i) => ({ text: `Quote ${i}`, createdAt: at(i), likes: i % 4, createdBy: 'system' })),
    );
    expect((await store.getDocument('users', 'u1')).data).toEqual({ name: 'Ada' });
  });

  // 501 is one over `READ_WHOLE_UP_TO`, so `whole` resolves to null and the query makes one
  // indexed read. With 12 the records read at start-up are taken through `load`, and no index is
  // used.
  it.each([
    [12, 'whole, in one read', 1, 0],
    [501, 'by index, a page at a time', 0, 1],
  ])('reads a store of %i quotes opened at start-up %s', async (count, _how, wholeReads, indexedReads) => {
    const quotes = Array.from({ length: count }, (_, i): Doc => [
      'quotes',
      `q${String(i).padStart(3, '0')}`,
      { createdAt: at(i) },
    ]);
    const name = await storedDatabase(quotes);
    const opened = openStore(name, startDocumentsRead(name));
    const newest = { collection: 'quotes', orderByDesc: 'createdAt', limit: 2 } as const;
    const expected = [count - 1, count - 2].map((i) => `q${String(i).padStart(3, '0')}`);
    expect(ids(await opened.store.getDocuments(newest))).toEqual(expected);
    expect([opened.fullReads(), opened.indexedReads()]).toEqual([wholeReads, indexedReads]);
  });

  it('makes its stores on a new device when start-up opened the database before the store', async () => {
    const name = `lumora-new-${++dbCount}`;
    // Opening a database that does not exist, with no version given, creates it at version 1 with
    // no stores. Counting its documents then fails; that failure must stay quiet, and the database
    // must be reopened at version 2 before the write.
    const { store, fullReads } = openStore(name, startDocumentsRead(name));
    await store.set('quotes', 'q1', { createdAt: at(1), likes: 0 });
    expect(ids(await store.getDocuments({ collection: 'quotes', orderByDesc: 'likes', limit: 3 }))).toEqual([
      'q1',
    ]);
    expect(fullReads()).toBe(0);
    const raw = await openDB(name);
    expect(raw.version).toBe(2);
    expect([...raw.objectStoreNames]).toEqual(['documents', 'upgrades']);
    raw.close();
  });

  function ids(list: readonly ExistingDocument[]): string[] {
    return list.map((doc) => doc.id);
  }
});
