/*
 * Checks how a document store behaves when opened on records that are decoded lazily. An in-memory
 * persistence hands out undecoded documents and logs each decode, so a test can compare that log
 * with what the queries returned. The cases cover the cost of reads over small and large
 * collections, a record whose order field reads well but whose decoding fails, and an order field
 * of mixed types. Each case opens its own store on fresh records and closes it at the end, so no
 * decode count carries over.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../models/Timestamp';
import { LocalDocumentStore } from './LocalDocumentStore';
import { memoryPersistence, StoredDoc, UNKNOWN, type LocalPersistence } from './LocalPersistence';
import type { Fields } from './values';

const at = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);

/**
 * Null `fields` has two effects in `storedRecords`: decoding returns null, and reading any single
 * field returns UNKNOWN.
 */
interface Stored {
  readonly collection: string;
  readonly id: string;
  /** What the record decodes to; null for one that cannot be read. */
  readonly fields: Fields | null;
}

/** A persistence holding `records`, which counts the documents it is asked to decode. */
function storedRecords(records: readonly Stored[]): { persistence: LocalPersistence; decoded: string[] } {
  const decoded: string[] = [];
  // Only `load` is replaced. The memory persistence has no `bounded` reads and its `read` returns
  // nothing, so `load` is the one way these records reach the store.
  const persistence: LocalPersistence = {
    ...memoryPersistence,
    load: () =>
      Promise.resolve(
        records.map(
          ({ collection, id, fields }) =>
            new StoredDoc(
              collection,
              id,
              () => {
                // Logged on every call, without removing duplicates, so a document decoded twice
                // shows up twice. Reading a single field adds nothing here.
                decoded.push(`${collection}/${id}`);
                return fields;
              },
              (name) => (fields === null ? UNKNOWN : fields[name]),
            ),
        ),
      ),
  };
  return { persistence, decoded };
}

/**
 * A higher index means a later `createdAt`, and odd indexes belong to 'me'. With a count of 10,
 * q0009 is the newest and five quotes are owned by 'me'.
 */
const quotes = (count: number): Stored[] =>
  Array.from({ length: count }, (_, i) => ({
    collection: 'quotes',
    id: `q${String(i).padStart(4, '0')}`,
    fields: { text: `Quote ${i}`, createdBy: i % 2 ? 'me' : 'system', createdAt: at(i) },
  }));

const profile: Stored = { collection: 'users', id: 'me', fields: { name: 'Ada', likedQuotes: [] } };

function firstDelivery(store: LocalDocumentStore, limit: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    // `next` uses `stop`, so the first delivery has to come after `watchQuery` has returned; a
    // synchronous call would hit the constant before it is set.
    const stop = store.watchQuery(
      { collection: 'quotes', orderByDesc: 'createdAt', limit },
      {
        next: (docs) => {
          stop();
          resolve(docs.map((doc) => doc.id));
        },
        error: reject,
      },
    );
  });
}

describe('a store opened on many stored documents', () => {
  it('answers the newest quotes and the profile by decoding only what they show, whatever else is stored', async () => {
    // The same expectations at both sizes show that the decoding for the first three reads does
    // not grow with the collection.
    for (const count of [10, 1000]) {
      const { persistence, decoded } = storedRecords([profile, ...quotes(count)]);
      const store = new LocalDocumentStore(persistence);
      const user = await store.getDocument('users', 'me');
      const newest = await firstDelivery(store, 3);
      const page = await store.getDocuments({ collection: 'quotes', orderByDesc: 'createdAt', limit: 3 });

      expect(user.data).toEqual(profile.fields);
      const top = [count - 1, count - 2, count - 3].map((i) => `q${String(i).padStart(4, '0')}`);
      expect(newest).toEqual(top);
      expect(page.map((doc) => doc.id)).toEqual(top);
      // The exact list, duplicates included, also shows that the one-time read reused the three
      // documents the live query had decoded. For 10 quotes it is users/me, q0009, q0008 and
      // q0007. Sorting reorders the log in place, which is harmless because the later checks use
      // only its length and its distinct entries.
      expect(decoded.sort()).toEqual(['users/me', ...top.map((id) => `quotes/${id}`)].sort());

      // A filtered list reads the field from the records and decodes only the documents it hands out.
      const before = decoded.length;
      const nobody = await store.getDocuments({
        collection: 'quotes',
        where: [{ field: 'createdBy', op: '==', value: 'nobody' }],
        orderByDesc: 'text',
      });
      expect(nobody).toEqual([]);
      expect(decoded).toHaveLength(before);
      const mine = await store.getDocuments({
        collection: 'quotes',
        where: [{ field: 'createdBy', op: '==', value: 'me' }],
      });
      expect(mine).toHaveLength(count / 2);
      // Equal sizes mean no document was decoded twice. For 10 quotes the log then holds 4 + 5 - 2
      // = 7 entries, since q0009 and q0007 are among the five owned by 'me'.
      expect(new Set(decoded).size).toBe(decoded.length);
      // Two of the three newest are the person's own, decoded already.
      expect(decoded).toHaveLength(before + count / 2 - 2);
      store.close();
    }
  });

  it.each([
    ['a live query', (store: LocalDocumentStore) => firstDelivery(store, 3)],
    [
      'a one-time read',
      async (store: LocalDocumentStore) =>
        (await store.getDocuments({ collection: 'quotes', orderByDesc: 'createdAt', limit: 3 })).map(
          (doc) => doc.id,
        ),
    ],
  ])('fills %s past a newest record that turns out unreadable', async (_, newestThree) => {
    const records = quotes(6);
    // Its createdAt reads well, the rest of it does not.
    const damaged = { ...records[5]!, fields: null };
    const { persistence } = storedRecords([...records.slice(0, 5), damaged]);
    // With null fields the plain fixture would answer UNKNOWN for `createdAt`, and the damage
    // would show before ordering. This wrapper gives q0005 a readable `createdAt`, so it ranks
    // first and fails only when decoded.
    const withStamp: LocalPersistence = {
      ...persistence,
      load: async () =>
        (await persistence.load()).map((doc) =>
          doc.id === damaged.id
            ? new StoredDoc(
                doc.collection,
                doc.id,
                () => doc.decode(),
                (name) => ({ createdAt: at(5) })[name],
              )
            : doc,
        ),
    };
    const store = new LocalDocumentStore(withStamp);
    // Three rows are still expected: the limit has to be filled from q0002 once q0005 drops out,
    // not cut short at two.
    expect(await newestThree(store)).toEqual(['q0004', 'q0003', 'q0002']);
    expect((await store.getDocument('quotes', 'q0005')).data).toBeNull();
    store.close();
  });

  it('orders a document whose createdAt is not a timestamp among the others once decoded', async () => {
    const { persistence } = storedRecords([
      ...quotes(2),
      { collection: 'quotes', id: 'text-time', fields: { text: 'Odd', createdAt: 'yesterday' } },
      { collection: 'quotes', id: 'no-time', fields: { text: 'None' } },
    ]);
    const store = new LocalDocumentStore(persistence);
    // 'no-time' is missing from the expected ids because a document without the order field is
    // left out of an ordered query.
    const all = await store.getDocuments({ collection: 'quotes', orderByDesc: 'createdAt' });
    // Texts sort after timestamps in Firestore's order, so newest first puts it at the top.
    expect(all.map((doc) => doc.id)).toEqual(['text-time', 'q0001', 'q0000']);
    store.close();
  });
});
