/*
 * Tests the on-device store against a real IndexedDB database that is written partly through the
 * store and partly behind its back. Healthy quotes are seeded first, a raw write then damages or
 * adds records, and a fresh store on the same name must read around the damage. Other cases send
 * changes from a second store or a bare BroadcastChannel, as another tab would. Opened stores and
 * channels are queued for closing after each test.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../../models/Timestamp';
import { increment } from '../DocumentStore';
import { startDocumentsRead } from './documentsRead';
import { createIndexedDbStore, IndexedDbPersistence } from './IndexedDbPersistence';
import { LocalDocumentStore } from './LocalDocumentStore';

/**
 * Gives each test a database name of its own, so no records carry over from one to the next.
 */
let dbCount = 0;
const closers: (() => void)[] = [];

// Splicing empties the list as it is read, so a later test does not close these again.
afterEach(() => {
  for (const close of closers.splice(0)) close();
  vi.restoreAllMocks();
});

/**
 * Ends in 456 microseconds, so a round trip that kept only milliseconds would fail the equality
 * checks.
 */
const createdAt = Timestamp.fromMicros(1_700_000_000_123_456);
const good = (n: number) => ({ text: `Quote ${n}`, likes: n, createdAt });

/** A database with three readable quotes, "q1" to "q3", written by the store itself. */
async function storedQuotes(): Promise<string> {
  const name = `lumora-corrupt-${++dbCount}`;
  const store = createIndexedDbStore(name);
  for (const n of [1, 2, 3]) await store.set('quotes', `q${n}`, good(n));
  await store.ready();
  store.close();
  return name;
}

/** Writes `record` under `key` behind the store's back, as a damaged disk or an old version might. */
async function putRaw(name: string, key: string, record: unknown): Promise<void> {
  // Opened without a version, the database keeps the one it has and no upgrade runs.
  const db = await openDB(name);
  await db.put('documents', record, key);
  db.close();
}

/**
 * The persistence is returned too, because the list of set-aside records is read from it.
 */
function openStore(name: string): { store: LocalDocumentStore; persistence: IndexedDbPersistence } {
  const persistence = new IndexedDbPersistence(name);
  const store = new LocalDocumentStore(persistence);
  closers.push(() => store.close());
  return { store, persistence };
}

/**
 * The parts are typed unknown so that cases can pass text or numbers outside 0 to 999,999,999
 * nanoseconds.
 */
const timestamp = (seconds: unknown, nanoseconds: unknown) => ({
  __lumora__: 'timestamp',
  seconds,
  nanoseconds,
});

describe('an IndexedDB store with records it cannot read', () => {
  it.each([
    {
      damage: 'a timestamp whose seconds are text',
      record: { collection: 'quotes', id: 'q2', fields: { ...good(2), createdAt: timestamp('x', 0) } },
    },
    {
      damage: 'a timestamp with two billion nanoseconds',
      record: { collection: 'quotes', id: 'q2', fields: { ...good(2), createdAt: timestamp(1, 2e9) } },
    },
    {
      damage: 'a bad timestamp deep in a list',
      record: { collection: 'quotes', id: 'q2', fields: { ...good(2), seen: [{ at: timestamp(1, -1) }] } },
    },
    { damage: 'a record stored as null', record: null },
    { damage: 'a record without fields', record: { collection: 'quotes', id: 'q2' } },
    { damage: 'a value no store writes', record: { fields: { ...good(2), when: new Date(0) } } },
  ])('sets aside $damage, and every other document stays readable and writable', async ({ record }) => {
    const name = await storedQuotes();
    await putRaw(name, 'quotes/q2', record);
    // In place before the store opens, since a path is logged only when it is first set aside.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    const { store, persistence } = openStore(name);
    // With q2 readable the order would be q3, q2, q1; leaving it out must not disturb the others.
    const newest = await store.getDocuments({ collection: 'quotes', orderByDesc: 'likes' });
    expect(newest.map((doc) => doc.id)).toEqual(['q3', 'q1']);
    expect((await store.getDocument('quotes', 'q1')).data).toEqual(good(1));
    expect((await store.getDocument('quotes', 'q2')).data).toBeNull();

    expect(persistence.setAside).toEqual([{ path: 'quotes/q2', reason: expect.any(String) as string }]);
    const lines = log.mock.calls.map(([line]) => String(line));
    // The query and the direct read may both meet the record, yet a path already set aside is not
    // logged again.
    expect(lines.filter((line) => line.includes('quotes/q2'))).toHaveLength(1);
    expect(lines.find((line) => line.includes('quotes/q2'))).toMatch(/^\[Lumora\] Set aside /);

    await store.update('quotes', 'q1', { likes: increment(10) });
    await store.set('quotes', 'q4', good(4));
    // The damaged document is missing to the store: an update fails as it would there, a set mends it.
    await expect(store.update('quotes', 'q2', { likes: 1 })).rejects.toMatchObject({ code: 'not-found' });
    // A committed write removes the path from the set-aside list, which the next check relies on.
    await store.set('quotes', 'q2', good(20));
    expect(persistence.setAside).toEqual([]);
    store.close();

    // A second store starts with empty memory, so these values come from IndexedDB: q1 has 1 + 10
    // = 11 likes, and q2 leads with its new 20.
    const reopened = openStore(name);
    const all = await reopened.store.getDocuments({ collection: 'quotes', orderByDesc: 'likes' });
    expect(all.map((doc) => [doc.id, doc.data.likes])).toEqual([
      ['q2', 20],
      ['q1', 11],
      ['q4', 4],
      ['q3', 3],
    ]);
    expect(reopened.persistence.setAside).toEqual([]);
  });

  it('counts several damaged records and one under a key that names no document, and loads the rest', async () => {
    const name = await storedQuotes();
    await putRaw(name, 'quotes/q1', null);
    await putRaw(name, 'quotes/q3', { fields: { createdAt: timestamp(0, 1e9) } });
    // Without a slash the key gives no collection or id, so a full load lists it under the raw
    // key; index reads skip such keys silently.
    await putRaw(name, 'no-slash', { fields: {} });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    const { store, persistence } = openStore(name);
    const docs = await store.getDocuments({ collection: 'quotes' });
    expect(docs.map((doc) => doc.id)).toEqual(['q2']);
    // Sorted because the list keeps the order in which records were met.
    expect(persistence.setAside.map((record) => record.path).sort()).toEqual([
      'no-slash',
      'quotes/q1',
      'quotes/q3',
    ]);
  });

  it('leaves a live query running when another tab writes a record it cannot read', async () => {
    const name = await storedQuotes();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { store, persistence } = openStore(name);
    const deliveries: string[][] = [];
    store.watchQuery({ collection: 'quotes' }, { next: (docs) => deliveries.push(docs.map((d) => d.id)) });
    await store.ready();

    // Another tab writes two records and names them; this tab reads them back from IndexedDB.
    const peer = createIndexedDbStore(name);
    closers.push(() => peer.close());
    await peer.set('quotes', 'q5', good(5));
    // A raw write announces nothing, so the message below is posted by hand on the channel the
    // stores share.
    await putRaw(name, 'quotes/q4', null);
    const channel = new BroadcastChannel(`lumora-store:${name}`);
    closers.push(() => channel.close());
    channel.postMessage({ keys: ['quotes/q4', 'quotes/q5'] });
    await vi.waitFor(() => expect(persistence.setAside.map((record) => record.path)).toEqual(['quotes/q4']));
    // q5 arrives although q4, named in the same message, cannot be read.
    expect(deliveries.at(-1)).toEqual(['q1', 'q2', 'q3', 'q5']);
    await store.set('quotes', 'q1', good(10));
    expect((await store.getDocument('quotes', 'q1')).data).toEqual(good(10));
  });
});

describe('an IndexedDB store taking over a read started before it', () => {
  it('reads from the database opened before it, and hears what another tab changed before it was made', async () => {
    const name = await storedQuotes();
    const started = startDocumentsRead(name);
    await started.db;
    // Another tab changes a quote while this one's store code is still on its way.
    const other = createIndexedDbStore(name);
    closers.push(() => other.close());
    await other.set('quotes', 'q2', good(20));
    // The constructor copies the messages heard so far, so the change must have arrived before the
    // store is made; it is replayed once the store listens.
    await vi.waitFor(() => expect(started.heard).toHaveLength(1));

    const store = new LocalDocumentStore(new IndexedDbPersistence(name, started));
    closers.push(() => store.close());
    const seen: number[][] = [];
    store.watchQuery(
      { collection: 'quotes', orderByDesc: 'likes' },
      { next: (docs) => seen.push(docs.map((doc) => doc.data.likes as number)) },
    );
    // Only the last delivery counts, as an earlier one may still show q2 with its old 2 likes from
    // the read made at start-up.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([20, 3, 1]));
    expect((await store.getDocument('quotes', 'q1')).data).toEqual(good(1));
  });
});
