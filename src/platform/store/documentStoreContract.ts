/*
 * Registers one set of behaviour tests for whichever store a factory makes, so that every adapter
 * is held to the same rules. Each test calls `makeStore` for itself and expects an empty store,
 * because many of them compare the whole content of a collection. Small helpers seed documents,
 * read fields back and turn expected failures into values that can be checked. Live subscriptions
 * are tested through a collecting listener whose `take()` is awaited between writes, which ties a
 * delivery to the write that caused it. The options switch on or change the few tests that depend
 * on what an adapter can do.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../models/Timestamp';
import {
  StoreError,
  arrayRemove,
  arrayUnion,
  increment,
  type DocumentStore,
  type ExistingDocument,
  type Listener,
  type Query,
  type StoreDocument,
  type WriteBatch,
  type WriteData,
} from './DocumentStore';

/**
 * Leaving both out gives the strict form: no test with a second client, and invalid batch writes
 * must throw when they are added.
 */
export interface ContractOptions {
  /** A second client on the same data (another tab, another device), when the adapter has one. */
  readonly makePeer?: (store: DocumentStore) => DocumentStore | Promise<DocumentStore>;
  /** The store may keep a batch's writes until commit (its code still loading) and refuse them there. */
  readonly checksBatchOnCommit?: boolean;
}

/** Collects what a live subscription delivers, in order; `take()` waits for the next delivery. */
class Deliveries<T> implements Listener<T> {
  /**
   * Counts values only, taken or not, so a test can show that no extra delivery came. Errors are
   * not counted.
   */
  count = 0;
  /**
   * Values that came before anyone asked for them. This list and the waiters are never both
   * filled: a value is kept only when nobody waits, and a wait starts only when nothing is kept.
   */
  private readonly _values: T[] = [];
  private readonly _errors: Error[] = [];
  /**
   * Calls to `take()` that found nothing, oldest first; each is settled by one value or one error.
   */
  private readonly _waiters: Array<{ resolve: (value: T) => void; reject: (error: Error) => void }> = [];

  /**
   * An arrow function held in a field, so `this` stays right even when a store calls the handler
   * apart from its object.
   */
  readonly next = (value: T): void => {
    this.count++;
    const waiter = this._waiters.shift();
    if (waiter) waiter.resolve(value);
    else this._values.push(value);
  };

  /**
   * An error settles a waiting `take()` just as a value would, so a test waiting for a value fails
   * with the store's own error.
   */
  readonly error = (error: Error): void => {
    const waiter = this._waiters.shift();
    if (waiter) waiter.reject(error);
    else this._errors.push(error);
  };

  /**
   * Has no time limit of its own: if nothing is ever delivered, the promise stays open and the
   * test runner's timeout ends the test.
   */
  take(): Promise<T> {
    // A kept error goes out before kept values, even those that came earlier, so that a failure is
    // not hidden behind them.
    const error = this._errors.shift();
    if (error) return Promise.reject(error);
    // Looks at the length and not at the value taken out, so that a falsy value would still count
    // as a delivery.
    if (this._values.length > 0) return Promise.resolve(this._values.shift() as T);
    return new Promise((resolve, reject) => this._waiters.push({ resolve, reject }));
  }
}

const ids = (documents: readonly ExistingDocument[]): string[] => documents.map((d) => d.id);
/**
 * Fixed moments a given number of seconds after one base, so order and equality do not depend on
 * the clock. Two calls with the same number give equal but separate objects.
 */
const at = (seconds: number): Timestamp => new Timestamp(1_700_000_000 + seconds, 0);

/**
 * Turns an expected failure into a plain value, so that a test can look at the error itself.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then`, so the error thrown on success is not caught by the second
  // one. With a `catch` chained after it, an unexpected success would come back looking like the
  // failure asked for.
  return promise.then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (error: unknown) => error,
  );
}

/**
 * Takes a promise, so the operation must reject. One that throws while it is being called fails
 * the test before this function starts.
 */
async function expectStoreError(promise: Promise<unknown>, code: string): Promise<void> {
  const error = await rejection(promise);
  expect(error).toBeInstanceOf(StoreError);
  expect((error as StoreError).code).toBe(code);
}

function expectThrownStoreError(fn: () => unknown, code: string): void {
  // Stays null when the function does not throw, and null then fails the class check below.
  let caught: unknown = null;
  try {
    fn();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(StoreError);
  expect((caught as StoreError).code).toBe(code);
}

async function seed(
  store: DocumentStore,
  collection: string,
  docs: Record<string, WriteData>,
): Promise<void> {
  // Writes one document after the other, each as a commit of its own. A live query opened before
  // seeding could therefore see the documents arrive in steps.
  for (const [id, data] of Object.entries(docs)) await store.set(collection, id, data);
}

/**
 * Gives null for a missing document, which is how tests show that nothing was created or left
 * behind.
 */
async function fieldsOf(
  store: DocumentStore,
  collection: string,
  id: string,
): Promise<StoreDocument['data']> {
  return (await store.getDocument(collection, id)).data;
}

/**
 * Its one field is a valid number, so a store can refuse an instance only by noticing that it is
 * no plain object.
 */
class Point {
  x = 1;
}

/**
 * Tries every kind of change on a document the store handed out (as shaped in the tests of what
 * readers are handed). A store may hand out frozen documents, where each change throws a
 * TypeError, or copies of its own, where each change goes through on the copy.
 */
function tamperWith(doc: StoreDocument): void {
  // The cast takes away the read-only types so that the changes compile; it does nothing at run
  // time.
  const data = doc.data as unknown as {
    tags: string[];
    m?: { n: number; l: number[] };
    createdAt: { seconds: number };
    added?: boolean;
  };
  // Kept as separate functions so that one refused change does not stop the next. The order
  // matters too: `m` is changed before it is deleted, and the whole field map is replaced last.
  const changes: Array<() => void> = [
    () => data.tags.push('mine'),
    () => (data.tags[0] = 'mine'),
    () => data.tags.sort().reverse(),
    () => data.m && (data.m.n = 2),
    () => data.m?.l.pop(),
    () => (data.createdAt.seconds = 0),
    () => (data.added = true),
    () => delete data.m,
    () => ((doc as { data: unknown }).data = { tags: [] }),
  ];
  for (const change of changes) {
    try {
      change();
    } catch (error) {
      // Module code runs in strict mode, where writing to a frozen object throws a TypeError and
      // is not silently ignored. Any other error is a real failure and is passed on.
      if (!(error instanceof TypeError)) throw error;
    }
  }
}

/**
 * The behaviour every document store adapter must show. The embedded store runs it always; the
 * Firestore adapter runs it against the emulator, which is the reference where the two disagree.
 */
export function describeDocumentStore(
  name: string,
  makeStore: () => DocumentStore | Promise<DocumentStore>,
  options: ContractOptions = {},
): void {
  describe(`${name}: reads and writes`, () => {
    it('reads back what was set, and a missing document as null', async () => {
      const store = await makeStore();
      await store.set('quotes', 'q1', {
        text: 'Be kind',
        likes: 2,
        tags: ['a'],
        extra: null,
        m: { ok: true },
      });
      // A field set to null has to come back as null, which is different from a field that is
      // missing.
      expect(await store.getDocument('quotes', 'q1')).toEqual({
        id: 'q1',
        data: { text: 'Be kind', likes: 2, tags: ['a'], extra: null, m: { ok: true } },
      });
      // The result still names the id that was asked for; only `data` tells that there is no
      // document.
      expect(await store.getDocument('quotes', 'nope')).toEqual({ id: 'nope', data: null });
    });

    it('keeps its own copy of what was written', async () => {
      const store = await makeStore();
      const written = { tags: ['a'], m: { n: 1 } };
      await store.set('quotes', 'q1', written);
      // The changes go into the nested list and map, so a store that copied only the top level
      // would show them.
      written.tags.push('changed');
      written.m.n = 2;
      expect(await fieldsOf(store, 'quotes', 'q1')).toEqual({ tags: ['a'], m: { n: 1 } });
    });

    it('adds documents under new 20-character ids', async () => {
      const store = await makeStore();
      const first = await store.add('quotes', { text: 'one' });
      const second = await store.add('quotes', { text: 'two' });
      expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(second).toMatch(/^[A-Za-z0-9]{20}$/);
      // Two adds in a row must not share an id, or the second would overwrite the first.
      expect(second).not.toBe(first);
      expect(await fieldsOf(store, 'quotes', first)).toEqual({ text: 'one' });
    });

    it('set replaces the whole document', async () => {
      const store = await makeStore();
      await store.set('users', 'u1', { name: 'Ada', email: 'a@example.com' });
      await store.set('users', 'u1', { name: 'Grace' });
      // The email of the first version must be gone: a set does not merge with what was there.
      expect(await fieldsOf(store, 'users', 'u1')).toEqual({ name: 'Grace' });
    });

    it('update changes only the given fields, and a dotted key reaches into a map', async () => {
      const store = await makeStore();
      await store.set('users', 'u1', { name: 'Ada', m: { x: 1, y: 2 } });
      // Three kinds of key at once: "email" is a new field, "m.x" changes x and leaves y at 2, and
      // "n.z" has to create the map n first.
      await store.update('users', 'u1', { email: 'a@example.com', 'm.x': 5, 'n.z': 1 });
      expect(await fieldsOf(store, 'users', 'u1')).toEqual({
        name: 'Ada',
        email: 'a@example.com',
        m: { x: 5, y: 2 },
        n: { z: 1 },
      });
    });

    it('update of a missing document fails with not-found and creates nothing', async () => {
      const store = await makeStore();
      await expectStoreError(store.update('users', 'ghost', { name: 'Boo' }), 'not-found');
      // Guards against an update that reports the failure but has already made the document.
      expect(await fieldsOf(store, 'users', 'ghost')).toBeNull();
    });

    it('delete removes a document, and deleting a missing one succeeds', async () => {
      const store = await makeStore();
      await store.set('quotes', 'q1', { text: 'x' });
      await store.delete('quotes', 'q1');
      // Only has to resolve; a rejection here would fail the test.
      await store.delete('quotes', 'never');
      expect(await fieldsOf(store, 'quotes', 'q1')).toBeNull();
    });
  });

  describe(`${name}: queries`, () => {
    // The gaps are deliberate: q4 has no tags or createdAt, q3 has an empty list, q5 holds nulls,
    // and q2 and q3 tie on likes. Descending by likes gives q3 and q2 (both 9, higher id first),
    // then q1 with 5, q4 with 1 and q5 with null. Descending by createdAt gives q5, q2, q3, q1 and
    // leaves q4 out.
    const catalogue: Record<string, WriteData> = {
      q1: { category: 'Love', likes: 5, tags: ['a', 'b'], createdAt: at(1) },
      q2: { category: 'Hope', likes: 9, tags: ['b'], createdAt: at(3) },
      q3: { category: 'Love', likes: 9, tags: [], createdAt: at(2) },
      q4: { category: 'Love', likes: 1 },
      q5: { category: null, likes: null, tags: ['a'], createdAt: at(4) },
    };

    // Each row is a label, the query without its collection, and the ids expected in exactly that
    // order.
    it.each<[string, Omit<Query, 'collection'>, string[]]>([
      [
        'an equality filter, in id order',
        { where: [{ field: 'category', op: '==', value: 'Love' }] },
        ['q1', 'q3', 'q4'],
      ],
      ['equality with a number', { where: [{ field: 'likes', op: '==', value: 9 }] }, ['q2', 'q3']],
      ['equality with null', { where: [{ field: 'category', op: '==', value: null }] }, ['q5']],
      ['a filter on a field no document has', { where: [{ field: 'author', op: '==', value: 'x' }] }, []],
      ['array-contains', { where: [{ field: 'tags', op: 'array-contains', value: 'a' }] }, ['q1', 'q5']],
      [
        'two filters together',
        {
          where: [
            { field: 'category', op: '==', value: 'Love' },
            { field: 'tags', op: 'array-contains', value: 'b' },
          ],
        },
        ['q1'],
      ],
      [
        'a descending order, leaving out documents without the field',
        { orderByDesc: 'createdAt' },
        ['q5', 'q2', 'q3', 'q1'],
      ],
      ['an order with a limit', { orderByDesc: 'createdAt', limit: 2 }, ['q5', 'q2']],
      [
        'a filter with an order on another field',
        { where: [{ field: 'category', op: '==', value: 'Love' }], orderByDesc: 'createdAt' },
        ['q3', 'q1'],
      ],
      [
        'equal values in order by id, descending too; null last',
        { orderByDesc: 'likes' },
        ['q3', 'q2', 'q1', 'q4', 'q5'],
      ],
      ['a limit without an order', { limit: 2 }, ['q1', 'q2']],
    ])('%s', async (_label, shape, expected) => {
      const store = await makeStore();
      await seed(store, 'quotes', catalogue);
      expect(ids(await store.getDocuments({ collection: 'quotes', ...shape }))).toEqual(expected);
    });

    it('returns the documents with their fields', async () => {
      const store = await makeStore();
      await seed(store, 'quotes', catalogue);
      // With a limit of 1 only q5 comes back, as its createdAt is the latest; its two nulls and
      // its timestamp must survive the query.
      const [first] = await store.getDocuments({ collection: 'quotes', orderByDesc: 'createdAt', limit: 1 });
      expect(first).toEqual({
        id: 'q5',
        data: { category: null, likes: null, tags: ['a'], createdAt: at(4) },
      });
    });

    it('without an order sorts ids by their UTF-8 bytes', async () => {
      const store = await makeStore();
      // The last two tell byte order from JavaScript's own string order. U+1F600 begins with the
      // code unit D83D, which is below FFFD, so a plain sort would put it first. In UTF-8 it
      // begins with the byte F0, above the EF of U+FFFD, and so comes last.
      const sorted = ['10', '9', 'B', 'Z', 'a', 'aa', 'é', '\uFFFD', '\u{1F600}'];
      // Stored in reverse, so an adapter that simply returned documents in the order they were
      // written would fail.
      for (const id of [...sorted].reverse()) await store.set('tags', id, { s: id });
      expect(ids(await store.getDocuments({ collection: 'tags' }))).toEqual(sorted);
    });

    it('orders mixed kinds of values as Firestore ranks them', async () => {
      const store = await makeStore();
      // Each id names the value in its field `o`. The document "absent" has no such field and must
      // be left out, while "nothing" holds null and must appear.
      await seed(store, 'mixed', {
        map: { o: { a: 1 } },
        list: { o: [1, 2] },
        text: { o: 'str' },
        time: { o: at(0) },
        two: { o: 2 },
        one: { o: 1 },
        minusInf: { o: -Infinity },
        nan: { o: NaN },
        yes: { o: true },
        nothing: { o: null },
        absent: { p: 1 },
      });
      // Going down, NaN comes after every number, even minus infinity, and still before the
      // booleans.
      expect(ids(await store.getDocuments({ collection: 'mixed', orderByDesc: 'o' }))).toEqual([
        'map',
        'list',
        'text',
        'time',
        'two',
        'one',
        'minusInf',
        'nan',
        'yes',
        'nothing',
      ]);
    });

    it('tells apart timestamps one microsecond apart', async () => {
      const store = await makeStore();
      // A whole second in microseconds. The three documents lie 0, 1 and 2 microseconds after it,
      // so they share the same millisecond.
      const base = 1_700_000_000_000_000;
      await seed(store, 'quotes', {
        early: { createdAt: Timestamp.fromMicros(base + 1) },
        late: { createdAt: Timestamp.fromMicros(base + 2) },
        earliest: { createdAt: Timestamp.fromMicros(base) },
      });
      expect(ids(await store.getDocuments({ collection: 'quotes', orderByDesc: 'createdAt' }))).toEqual([
        'late',
        'early',
        'earliest',
      ]);
    });

    // The undefined filter value is cast because the types already forbid it; the store must
    // refuse it at run time as well.
    it.each<[string, Omit<Query, 'collection'>, string]>([
      ['a limit of 0', { limit: 0 }, 'invalid-argument'],
      ['a fractional limit', { limit: 1.5 }, 'invalid-argument'],
      [
        'an undefined filter value',
        { where: [{ field: 'a', op: '==', value: undefined as unknown as null }] },
        'invalid-argument',
      ],
      [
        'two array-contains filters',
        {
          where: [
            { field: 'a', op: 'array-contains', value: 1 },
            { field: 'b', op: 'array-contains', value: 2 },
          ],
        },
        'failed-precondition',
      ],
    ])('refuses a query with %s', async (_label, shape, code) => {
      const store = await makeStore();
      // The refusal has to come as a rejected promise, not as an error thrown by the call.
      await expectStoreError(store.getDocuments({ collection: 'quotes', ...shape }), code);
    });
  });

  describe(`${name}: creates`, () => {
    it('takes a create sent again with the same fields (its first answer lost) as done, and stores it once', async () => {
      const store = await makeStore();
      // The id is made before the first attempt, which is what allows the same create to be sent
      // twice.
      const id = store.newId('quotes');
      const fields = { text: 'once', createdAt: at(1), tags: ['a'] };
      await store.create('quotes', id, fields);
      // Sends the very same create again. It must resolve with nothing, just like the first, and
      // not fail with "already-exists".
      await expect(store.create('quotes', id, fields)).resolves.toBeUndefined();
      expect(await store.getDocuments({ collection: 'quotes' })).toEqual([{ id, data: fields }]);
    });

    // The second row repeats the stored text but adds a transform. Applying that again would
    // change the document, so it cannot pass as the same create.
    it.each<[string, WriteData]>([
      ['other fields', { text: 'another' }],
      ['a transform', { text: 'once', n: increment(1) }],
    ])('refuses a create over a document already there, given %s', async (_, data) => {
      const store = await makeStore();
      await store.set('quotes', 'taken', { text: 'once' });
      await expectStoreError(store.create('quotes', 'taken', data), 'already-exists');
      // The document must be exactly as before, with nothing merged in from the refused create.
      expect(await fieldsOf(store, 'quotes', 'taken')).toEqual({ text: 'once' });
    });
  });

  describe(`${name}: write batches`, () => {
    it('applies all its writes together', async () => {
      const store = await makeStore();
      await seed(store, 'quotes', { b: { n: 1 }, c: { n: 2 } });
      // Mixes all three kinds of write. The increment must work on the stored 1 and give 2.
      await store
        .batch()
        .set('quotes', 'a', { n: 0 })
        .update('quotes', 'b', { n: increment(1) })
        .delete('quotes', 'c')
        .commit();
      expect(ids(await store.getDocuments({ collection: 'quotes' }))).toEqual(['a', 'b']);
      expect(await fieldsOf(store, 'quotes', 'b')).toEqual({ n: 2 });
    });

    it('writes nothing when one update finds no document', async () => {
      const store = await makeStore();
      await seed(store, 'quotes', { b: { n: 1 } });
      // The failing update stands last, behind two valid writes, so an adapter that applied them
      // one by one would leave traces.
      const batch = store
        .batch()
        .set('quotes', 'a', { n: 0 })
        .update('quotes', 'b', { n: 5 })
        .update('quotes', 'missing', { n: 1 });
      // Adding the update raised no error: whether a document exists is only known when the batch
      // is committed.
      await expectStoreError(batch.commit(), 'not-found');
      expect(await fieldsOf(store, 'quotes', 'a')).toBeNull();
      expect(await fieldsOf(store, 'quotes', 'b')).toEqual({ n: 1 });
    });

    it('applies its writes on the device first, seen by reads and live queries, then confirms them', async () => {
      const store = await makeStore();
      await seed(store, 'quotes', { old: { n: 1 } });
      const live = new Deliveries<ExistingDocument[]>();
      const stop = store.watchQuery({ collection: 'quotes' }, live);
      // Takes the first result before the batch is written, so that whatever is taken later was
      // caused by the batch.
      expect(ids(await live.take())).toEqual(['old']);
      const id = store.newId('quotes');
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      // Two ids asked for in a row must differ although nothing has been stored under the first.
      expect(store.newId('quotes')).not.toBe(id);

      // Waits for the device only; the server's answer is left open in `confirmed`.
      const local = await store.batch().set('quotes', id, { n: 2 }).delete('quotes', 'old').commitLocally();
      // Read before `confirmed` is awaited, which shows that the write is visible without the
      // server's answer.
      expect(await fieldsOf(store, 'quotes', id)).toEqual({ n: 2 });
      let shown = await live.take();
      // Passes over deliveries that still show the deleted document, so the test does not depend
      // on how many results come before the final one. An adapter that never dropped it would run
      // into the test's timeout.
      while (ids(shown).includes('old')) shown = await live.take();
      expect(ids(shown)).toEqual([id]);
      await expect(local.confirmed).resolves.toBeUndefined();
      stop();
    });

    it('refuses a batch whose update finds no document, on the device or in its confirmation, and keeps none of it', async () => {
      const store = await makeStore();
      // Joins both stages into one promise, so a refusal counts whether `commitLocally` itself
      // rejects or `confirmed` does later.
      const refused = store
        .batch()
        .set('quotes', 'a', { n: 0 })
        .update('quotes', 'missing', { n: 1 })
        .commitLocally()
        .then((local) => local.confirmed);
      await expectStoreError(refused, 'not-found');
      // Checked after the refusal has arrived, when a device that showed the write early must have
      // dropped it again.
      expect(await fieldsOf(store, 'quotes', 'a')).toBeNull();
    });

    it('refuses an invalid value as soon as it is added', async () => {
      const store = await makeStore();
      // A store that only records the steps cannot check them yet, so for it the refusal is looked
      // for in the commit.
      if (options.checksBatchOnCommit) {
        // Turns both ways of failing into a rejection. Such a store may get its code between the
        // two checks below, and its batch may then throw while it is being built.
        const committed = (build: () => WriteBatch): Promise<void> => {
          try {
            return build().commit();
          } catch (error) {
            return Promise.reject(error as Error);
          }
        };
        await expectStoreError(
          committed(() => store.batch().set('quotes', 'a', { n: undefined })),
          'invalid-argument',
        );
        await expectStoreError(
          committed(() => store.batch().update('quotes/x', 'a', { n: 1 })),
          'invalid-argument',
        );
        // The refused value must not have left a document, not even an empty one.
        expect(await fieldsOf(store, 'quotes', 'a')).toBeNull();
        // Leaves out the strict checks below, which need the error at the moment a write is added.
        return;
      }
      // The whole chain runs inside the function, so the error must come from adding the write,
      // with no commit called.
      expectThrownStoreError(() => store.batch().set('quotes', 'a', { n: undefined }), 'invalid-argument');
      expectThrownStoreError(() => store.batch().update('quotes/x', 'a', { n: 1 }), 'invalid-argument');
    });
  });

  describe(`${name}: field transforms`, () => {
    it('arrayUnion adds only missing elements, in the order given', async () => {
      const store = await makeStore();
      await store.set('c', 'd', { l: ['b', 'a'] });
      // Starting from b, a: c is added, a is already there, the second c is there by now, and d is
      // added, giving b, a, c, d.
      await store.update('c', 'd', { l: arrayUnion('c', 'a', 'c', 'd') });
      expect(await fieldsOf(store, 'c', 'd')).toEqual({ l: ['b', 'a', 'c', 'd'] });
    });

    it('arrayRemove removes every occurrence', async () => {
      const store = await makeStore();
      await store.set('c', 'd', { l: ['a', 'b', 'a', 'c'] });
      // Both copies of a go, and z, which is not in the list, makes no difference.
      await store.update('c', 'd', { l: arrayRemove('a', 'z') });
      expect(await fieldsOf(store, 'c', 'd')).toEqual({ l: ['b', 'c'] });
    });

    it('compares list elements by value', async () => {
      const store = await makeStore();
      await store.set('c', 'd', { l: [{ a: 1, b: 2 }, 1, at(5)] });
      // None of these may be added: the map has the same fields in another order, and the
      // timestamp is a new object for the same moment.
      await store.update('c', 'd', { l: arrayUnion({ b: 2, a: 1 }, 1, at(5)) });
      expect(await fieldsOf(store, 'c', 'd')).toEqual({ l: [{ a: 1, b: 2 }, 1, at(5)] });
      await store.update('c', 'd', { l: arrayRemove({ a: 1, b: 2 }, at(5)) });
      // Removing compares by value as well, so the map and the timestamp go and only the number
      // stays.
      expect(await fieldsOf(store, 'c', 'd')).toEqual({ l: [1] });
    });

    // Each row gives a label, the fields to start from, the update and the expected value of `f`.
    // An undefined expectation marks the last row, which changes a field inside a map and has no
    // `f`.
    it.each<[string, WriteData, WriteData, unknown]>([
      ['arrayUnion on a missing field', {}, { f: arrayUnion('a', 'a') }, ['a']],
      ['arrayUnion on a field that is not a list', { f: 5 }, { f: arrayUnion('a') }, ['a']],
      ['arrayRemove on a missing field', {}, { f: arrayRemove('a') }, []],
      ['arrayRemove on a field that is not a list', { f: 's' }, { f: arrayRemove('s') }, []],
      ['increment on a missing field', {}, { f: increment(3) }, 3],
      ['increment on a text', { f: 'x' }, { f: increment(2) }, 2],
      ['increment by a negative amount', { f: 5 }, { f: increment(-1) }, 4],
      ['increment by a fraction', { f: 1 }, { f: increment(1.5) }, 2.5],
      ['a transform inside a map', { m: { k: 1, j: 0 } }, { 'm.k': increment(1) }, undefined],
    ])('%s', async (_label, start, change, expected) => {
      const store = await makeStore();
      // `keep` is added to each start so that the comparison also shows that other fields are left
      // alone.
      await store.set('c', 'd', { keep: true, ...start });
      await store.update('c', 'd', change);
      const fields = await fieldsOf(store, 'c', 'd');
      // The row with the dotted key: k goes from 1 to 2, and j beside it stays 0.
      if (expected === undefined) expect(fields).toEqual({ keep: true, m: { k: 2, j: 0 } });
      else expect(fields).toEqual({ keep: true, f: expected });
    });

    it('transforms in a set start from an empty document, also inside maps', async () => {
      const store = await makeStore();
      // Gives the transforms old values they must not use. Working on this document would give a
      // list of x and a and the number 7, where ['a'] and 2 are right.
      await store.set('c', 'd', { l: ['x'], n: 5 });
      await store.set('c', 'd', {
        l: arrayUnion('a'),
        n: increment(2),
        r: arrayRemove('q'),
        m: { k: increment(1) },
      });
      // `r` comes out as an empty list: removing from a field that does not exist still creates
      // it.
      expect(await fieldsOf(store, 'c', 'd')).toEqual({ l: ['a'], n: 2, r: [], m: { k: 1 } });
    });

    it('counts every one of many increments made at once', async () => {
      const store = await makeStore();
      await store.set('c', 'd', { n: 0 });
      // All five start before any is awaited. If two of them read the same number and each stored
      // that plus one, the total would fall short of 5.
      await Promise.all(Array.from({ length: 5 }, () => store.update('c', 'd', { n: increment(1) })));
      expect(await fieldsOf(store, 'c', 'd')).toEqual({ n: 5 });
    });
  });

  describe(`${name}: transactions`, () => {
    it('reads, then writes, and returns what the function returned', async () => {
      const store = await makeStore();
      await store.set('c', 'counter', { n: 1 });
      const result = await store.runTransaction(async (tx) => {
        const snapshot = await tx.get('c', 'counter');
        // Computed from the snapshot: 1 was read, so 2 is written.
        tx.update('c', 'counter', { n: (snapshot.data?.n as number) + 1 });
        // Uses the snapshot after the update was added. It still holds the 1 that was read, which
        // is what the log must show.
        tx.set('c', 'log', { last: snapshot.data?.n ?? null });
        return 'done';
      });
      expect(result).toBe('done');
      expect(await fieldsOf(store, 'c', 'counter')).toEqual({ n: 2 });
      expect(await fieldsOf(store, 'c', 'log')).toEqual({ last: 1 });
    });

    it('lets concurrent transactions each build on the others', async () => {
      const store = await makeStore();
      await store.set('c', 'counter', { n: 0 });
      // The new number is worked out here and not by the store, so a bump is right only if the
      // document has not changed since it was read.
      const bump = (): Promise<void> =>
        store.runTransaction(async (tx) => {
          const snapshot = await tx.get('c', 'counter');
          tx.update('c', 'counter', { n: (snapshot.data?.n as number) + 1 });
        });
      // Without a check at commit, all three could read 0 and write 1. The result is 3 only when
      // each one builds on the value another has committed.
      await Promise.all([bump(), bump(), bump()]);
      expect(await fieldsOf(store, 'c', 'counter')).toEqual({ n: 3 });
    });

    it('runs again when a document it read changed meanwhile', async () => {
      const store = await makeStore();
      await store.set('c', 'counter', { n: 1 });
      // Lives outside the function, so it keeps counting when the store runs the function again.
      let attempts = 0;
      const seen = await store.runTransaction(async (tx) => {
        attempts++;
        const snapshot = await tx.get('c', 'counter');
        // Writes past the transaction, between its read and its commit, and only on the first run.
        // A store that blocked other writes while the function runs would wait here for ever.
        if (attempts === 1) await store.update('c', 'counter', { n: 10 });
        tx.update('c', 'counter', { n: (snapshot.data?.n as number) + 1 });
        return snapshot.data?.n;
      });
      // The second run reads 10, and its return value is the one handed back; the 1 seen by the
      // first run is thrown away.
      expect([seen, attempts]).toEqual([10, 2]);
      expect(await fieldsOf(store, 'c', 'counter')).toEqual({ n: 11 });
    });

    it('gives up after five attempts when the document keeps changing', async () => {
      const store = await makeStore();
      await store.set('c', 'counter', { n: 0 });
      let attempts = 0;
      const error = await rejection(
        store.runTransaction(async (tx) => {
          attempts++;
          await tx.get('c', 'counter');
          // Spoils each attempt after its read, so no commit can find the document unchanged.
          await store.update('c', 'counter', { n: increment(1) });
          tx.update('c', 'counter', { n: -1 });
        }),
      );
      expect(error).toBeInstanceOf(StoreError);
      // Two codes are accepted, as adapters may name the final conflict differently.
      expect(['aborted', 'failed-precondition']).toContain((error as StoreError).code);
      expect(attempts).toBe(5);
      // The five outside increments remain, one for each attempt, and the transaction's -1 has not
      // been stored.
      expect(await fieldsOf(store, 'c', 'counter')).toEqual({ n: 5 });
    });

    it('refuses a read after a write', async () => {
      const store = await makeStore();
      await expectStoreError(
        store.runTransaction(async (tx) => {
          // A valid write, but it must be dropped together with the transaction when the read
          // after it is refused.
          tx.set('c', 'a', { n: 1 });
          await tx.get('c', 'b');
        }),
        'invalid-argument',
      );
      expect(await fieldsOf(store, 'c', 'a')).toBeNull();
    });

    it('refuses to update a document it read as missing', async () => {
      const store = await makeStore();
      await expectStoreError(
        store.runTransaction(async (tx) => {
          // The read is what decides the code: having seen that the document is missing, the
          // update is a wrong call and fails with "invalid-argument". The next test updates
          // without reading and gets "not-found".
          await tx.get('c', 'ghost');
          tx.update('c', 'ghost', { n: 1 });
        }),
        'invalid-argument',
      );
    });

    it('fails with not-found when it updates a missing document it did not read', async () => {
      const store = await makeStore();
      await expectStoreError(
        store.runTransaction((tx) => {
          // The set comes first and is valid, so its absence afterwards shows that the transaction
          // writes all or nothing.
          tx.set('c', 'a', { n: 1 }).update('c', 'ghost', { n: 1 });
          return Promise.resolve();
        }),
        'not-found',
      );
      expect(await fieldsOf(store, 'c', 'a')).toBeNull();
    });

    it('passes on an error of the function unchanged and writes nothing', async () => {
      const store = await makeStore();
      const boom = new Error('boom');
      let attempts = 0;
      const error = await rejection(
        store.runTransaction((tx) => {
          attempts++;
          tx.set('c', 'a', { n: 1 });
          return Promise.reject(boom);
        }),
      );
      // Compares by identity: the caller must get the same error object, not a copy or a
      // StoreError around it.
      expect(error).toBe(boom);
      // An error of the function is no conflict, so there must be no second attempt.
      expect(attempts).toBe(1);
      expect(await fieldsOf(store, 'c', 'a')).toBeNull();
    });
  });

  describe(`${name}: timestamps`, () => {
    it('come back as Timestamps to the microsecond, also inside lists and maps', async () => {
      const store = await makeStore();
      // Has all six digits after the second, so a store that kept only milliseconds would lose the
      // last three.
      const t = Timestamp.fromMicros(1_700_000_000_123_456);
      await store.set('quotes', 'q1', { createdAt: t, l: [t], m: { t, l: [t] } });
      const fields = await fieldsOf(store, 'quotes', 'q1');
      // The class is checked on its own because `toEqual` ignores it: a plain object with the same
      // fields would pass the comparison below.
      expect(fields?.createdAt).toBeInstanceOf(Timestamp);
      expect((fields?.createdAt as Timestamp).toMicros()).toBe(t.toMicros());
      expect(fields).toEqual({ createdAt: t, l: [t], m: { t, l: [t] } });
    });

    it('drop digits finer than a microsecond', async () => {
      const store = await makeStore();
      // The digits are cut off, not rounded: 123,456,789 nanoseconds become 123,456,000, where
      // rounding would give 123,457,000.
      await store.set('quotes', 'q1', { createdAt: new Timestamp(1_700_000_000, 123_456_789) });
      expect(await fieldsOf(store, 'quotes', 'q1')).toEqual({
        createdAt: new Timestamp(1_700_000_000, 123_456_000),
      });
    });

    it('match by value in a filter', async () => {
      const store = await makeStore();
      await seed(store, 'quotes', { a: { t: at(1) }, b: { t: at(2) } });
      expect(
        ids(
          await store.getDocuments({ collection: 'quotes', where: [{ field: 't', op: '==', value: at(2) }] }),
        ),
      ).toEqual(['b']);
    });
  });

  describe(`${name}: live queries and documents`, () => {
    // Shared by the tests of this block. Since it orders by createdAt, a document without that
    // field would not show up in it.
    const newest: Query = { collection: 'quotes', orderByDesc: 'createdAt' };

    it('deliver the first result asynchronously', async () => {
      const store = await makeStore();
      await store.set('quotes', 'q1', { createdAt: at(1) });
      const deliveries = new Deliveries<ExistingDocument[]>();
      const stop = store.watchQuery(newest, deliveries);
      // Checked directly after the call: the listener must not run inside `watchQuery`, so the
      // caller holds the unsubscribe function before the first value comes.
      expect(deliveries.count).toBe(0);
      expect(await deliveries.take()).toEqual([{ id: 'q1', data: { createdAt: at(1) } }]);
      stop();
    });

    it('deliver the complete result again after every write', async () => {
      const store = await makeStore();
      await store.set('quotes', 'q1', { text: 'one', createdAt: at(1) });
      const deliveries = new Deliveries<ExistingDocument[]>();
      const stop = store.watchQuery(newest, deliveries);
      expect(ids(await deliveries.take())).toEqual(['q1']);
      // Each write is followed by a `take()`, so every result can be matched to the write before
      // it.
      const added = await store.add('quotes', { text: 'two', createdAt: at(2) });
      expect(ids(await deliveries.take())).toEqual([added, 'q1']);
      // Moves q1 from the second place to the first, as its time goes from 1 to 3 and passes the
      // other document's 2.
      await store.update('quotes', 'q1', { createdAt: at(3) });
      expect(await deliveries.take()).toEqual([
        { id: 'q1', data: { text: 'one', createdAt: at(3) } },
        { id: added, data: { text: 'two', createdAt: at(2) } },
      ]);
      // One batch with two changes to the result. The next value taken must already show both, not
      // a state between them.
      await store
        .batch()
        .delete('quotes', added)
        .set('quotes', 'q9', { createdAt: at(0) })
        .commit();
      expect(ids(await deliveries.take())).toEqual(['q1', 'q9']);
      stop();
    });

    it('stay quiet when a write leaves the result as it was', async () => {
      const store = await makeStore();
      await seed(store, 'quotes', {
        love: { category: 'Love', n: 3 },
        love2: { category: 'Love', n: 1 },
        hope: { category: 'Hope', n: 1 },
      });
      const deliveries = new Deliveries<ExistingDocument[]>();
      const topLove: Query = {
        collection: 'quotes',
        where: [{ field: 'category', op: '==', value: 'Love' }],
        orderByDesc: 'n',
        limit: 1,
      };
      // Shows only the document with the highest n of its category, which is "love" with 3 at the
      // start.
      const stop = store.watchQuery(topLove, deliveries);
      expect(ids(await deliveries.take())).toEqual(['love']);
      await store.update('quotes', 'hope', { n: 9 }); // outside the filter
      await store.update('quotes', 'love', { n: 3 }); // the same value again
      await store.update('quotes', 'love2', { n: 2 }); // outside the limit
      // The first write that changes what the query shows. It also ends the wait: a needless
      // delivery for one of the three before it would be taken in its place below.
      await store.update('quotes', 'love', { n: 4 });
      expect(await deliveries.take()).toEqual([{ id: 'love', data: { category: 'Love', n: 4 } }]);
      // The first result and the one with n at 4, and nothing for the writes in between.
      expect(deliveries.count).toBe(2);
      stop();
    });

    it('deliver nothing once unsubscribed', async () => {
      const store = await makeStore();
      const deliveries = new Deliveries<ExistingDocument[]>();
      const stop = store.watchQuery(newest, deliveries);
      // A query that matches nothing still delivers a first result, an empty list.
      expect(await deliveries.take()).toEqual([]);
      stop();
      await store.set('quotes', 'q1', { createdAt: at(1) });
      // A second subscription that sees the write shows the write has been announced.
      const later = new Deliveries<ExistingDocument[]>();
      // Waiting a fixed time would prove little, so the test waits for a second watch to show the
      // write before it looks at the first one's count.
      const stopLater = store.watchQuery(newest, later);
      expect(ids(await later.take())).toEqual(['q1']);
      stopLater();
      expect(deliveries.count).toBe(1);
    });

    it('a live document delivers null while missing, then each state', async () => {
      const store = await makeStore();
      const deliveries = new Deliveries<StoreDocument>();
      const stop = store.watchDocument('users', 'u1', deliveries);
      expect(deliveries.count).toBe(0);
      // A missing document is a state like any other and is delivered, not reported as an error.
      expect(await deliveries.take()).toEqual({ id: 'u1', data: null });
      await store.set('users', 'u1', { name: 'Ada' });
      expect(await deliveries.take()).toEqual({ id: 'u1', data: { name: 'Ada' } });
      // The field does not exist yet, so the union creates the list, and the delivery shows the
      // name along with it.
      await store.update('users', 'u1', { likedQuotes: arrayUnion('q1') });
      expect(await deliveries.take()).toEqual({ id: 'u1', data: { name: 'Ada', likedQuotes: ['q1'] } });
      await store.delete('users', 'u1');
      // Deletion is delivered as null, and the watch is still running at that point.
      expect(await deliveries.take()).toEqual({ id: 'u1', data: null });
      stop();
    });

    it('report an invalid query on the listener', async () => {
      const store = await makeStore();
      const deliveries = new Deliveries<ExistingDocument[]>();
      // The call itself must return an unsubscribe function as usual and not throw; the refusal
      // goes to the listener.
      const stop = store.watchQuery({ collection: 'quotes', limit: 0 }, deliveries);
      const error = await rejection(deliveries.take());
      expect(error).toBeInstanceOf(StoreError);
      expect((error as StoreError).code).toBe('invalid-argument');
      // Ending a watch that has already failed must do no harm.
      stop();
    });

    // Held in a constant, so the check below still counts inside the test function that runs
    // later.
    const { makePeer } = options;
    // Without a peer the test is not registered at all, so such an adapter shows no skipped or
    // empty test.
    if (makePeer) {
      it('hear of writes made by another client', async () => {
        const store = await makeStore();
        const peer = await makePeer(store);
        const deliveries = new Deliveries<ExistingDocument[]>();
        const user = new Deliveries<StoreDocument>();
        const stop = store.watchQuery(newest, deliveries);
        const stopUser = store.watchDocument('users', 'u1', user);
        // Both first results are taken before the peer writes, so the later ones can only come
        // from its writes.
        expect(await deliveries.take()).toEqual([]);
        expect(await user.take()).toEqual({ id: 'u1', data: null });
        await peer.set('quotes', 'q1', { createdAt: at(1) });
        await peer.set('users', 'u1', { name: 'Ada' });
        expect(await deliveries.take()).toEqual([{ id: 'q1', data: { createdAt: at(1) } }]);
        expect(await user.take()).toEqual({ id: 'u1', data: { name: 'Ada' } });
        // The peer changes a document the first client already shows. `likes` is missing there, so
        // adding 1 gives 1.
        await peer.update('quotes', 'q1', { likes: increment(1) });
        expect(await deliveries.take()).toEqual([{ id: 'q1', data: { createdAt: at(1), likes: 1 } }]);
        stop();
        stopUser();
      });
    }
  });

  describe(`${name}: what readers are handed`, () => {
    // A fresh literal each time, so a store that kept the caller's object could not hide behind it.
    const original = (): WriteData => ({ tags: ['a', 'b'], m: { n: 1, l: [1, 2] }, createdAt: at(1) });
    const newest: Query = { collection: 'quotes', orderByDesc: 'createdAt' };

    // Opens a subscription just to get its first value and ends it again, so a live read can be
    // used like a one-time read.
    async function first<T>(subscribe: (listener: Deliveries<T>) => () => void): Promise<T> {
      const deliveries = new Deliveries<T>();
      const stop = subscribe(deliveries);
      const value = await deliveries.take();
      stop();
      return value;
    }

    /** Everything the store shows of the document, by every way of reading it. */
    async function expectStored(store: DocumentStore): Promise<void> {
      const expected = { id: 'q1', data: original() };
      // The four ways of reading are compared one by one, because a change could have spoiled a
      // copy that only one of them hands out.
      expect(await store.getDocument('quotes', 'q1')).toEqual(expected);
      expect(await store.getDocuments(newest)).toEqual([expected]);
      expect(await first<ExistingDocument[]>((l) => store.watchQuery(newest, l))).toEqual([expected]);
      expect(await first<StoreDocument>((l) => store.watchDocument('quotes', 'q1', l))).toEqual(expected);
    }

    // Each row gets the document in another way, the last one from a transaction that reads and
    // writes nothing.
    it.each<[string, (store: DocumentStore) => Promise<StoreDocument>]>([
      ['a read', (store) => store.getDocument('quotes', 'q1')],
      ['a query', async (store) => (await store.getDocuments(newest))[0] as StoreDocument],
      [
        'a live query',
        async (store) =>
          (await first<ExistingDocument[]>((l) => store.watchQuery(newest, l)))[0] as StoreDocument,
      ],
      ['a live document', (store) => first<StoreDocument>((l) => store.watchDocument('quotes', 'q1', l))],
      ['a transaction', (store) => store.runTransaction((tx) => tx.get('quotes', 'q1'))],
    ])('changing what %s handed out changes nothing stored', async (_label, read) => {
      const store = await makeStore();
      await store.set('quotes', 'q1', original());
      // Tries to spoil the document that was handed out. Whether the changes are refused or go
      // through on a copy, the checks after it must still see the original.
      tamperWith(await read(store));
      await expectStored(store);
    });

    it('a live query delivers its later results as stored, whatever was done to earlier ones', async () => {
      const store = await makeStore();
      await store.set('quotes', 'q1', original());
      const deliveries = new Deliveries<ExistingDocument[]>();
      const stop = store.watchQuery(newest, deliveries);
      const delivered = await deliveries.take();
      tamperWith(delivered[0] as StoreDocument);
      // The list itself is the listener's own, to sort or splice.
      delivered.push({ id: 'fake', data: {} });
      // The list now holds an extra entry in another order. If the store used this same list to
      // work out the next result, the changes would show there.
      delivered.reverse();
      await store.set('other', 'x', { n: 1 }); // another collection: nothing to deliver
      // Causes the second delivery, in which q1 must appear as it was stored and the fake entry
      // must be gone.
      await store.set('quotes', 'q2', { createdAt: at(2) });
      expect(await deliveries.take()).toEqual([
        { id: 'q2', data: { createdAt: at(2) } },
        { id: 'q1', data: original() },
      ]);
      // Also shows that the write to the other collection delivered nothing.
      expect(deliveries.count).toBe(2);
      stop();
    });

    it('what was handed out keeps the state it was read in', async () => {
      const store = await makeStore();
      await store.set('quotes', 'q1', original());
      const before = await store.getDocument('quotes', 'q1');
      // Changes a nested number and a list, the places where a snapshot sharing its parts with the
      // stored document would change as well.
      await store.update('quotes', 'q1', { 'm.n': 2, tags: arrayUnion('c') });
      expect(before).toEqual({ id: 'q1', data: original() });
      // The update itself did take effect; `l` inside the map is untouched, as only n was named.
      expect(await fieldsOf(store, 'quotes', 'q1')).toEqual({
        ...original(),
        tags: ['a', 'b', 'c'],
        m: { n: 2, l: [1, 2] },
      });
    });
  });

  describe(`${name}: invalid values`, () => {
    // Covers wrong kinds of value and wrong field names, on the top level and nested, so a check
    // that looks only at the outer fields fails some rows. A lone surrogate is half of a pair and
    // has no UTF-8 form. The timestamp lies one second before the year 1 begins.
    it.each<[string, Record<string, unknown>]>([
      ['an undefined field', { a: undefined }],
      ['undefined in a list', { a: [1, undefined] }],
      ['a function', { a: () => 1 }],
      ['an instance of a class', { a: new Point() }],
      ['a Date', { a: new Date(0) }],
      ['a list inside a list', { a: [[1]] }],
      ['a reserved field name', { __x__: 1 }],
      ['a reserved field name inside a map', { m: { __x__: 1 } }],
      ['an empty field name', { '': 1 }],
      ['a bigint', { a: BigInt(1) }],
      ['a symbol', { a: Symbol('s') }],
      ['a transform inside a list', { a: [increment(1)] }],
      ['a transform in a map inside a list', { a: [{ n: increment(1) }] }],
      ['a list inside a list inside a map inside a list', { a: [{ d: [[1]] }] }],
      ['a timestamp before year 1', { a: new Timestamp(-62_135_596_801, 0) }],
      ['a text with a lone surrogate', { a: 'half \uD83D emoji' }],
      ['a lone surrogate in a list', { a: ['ok', '\uDE00'] }],
      ['a lone surrogate in a map', { m: { a: '\uD83D' } }],
      ['a lone surrogate in a field name', { 'half \uD83D': 1 }],
      ['a lone surrogate added to a list', { a: arrayUnion('\uD83D') }],
    ])('%s is refused by set, update and add, and nothing changes', async (_label, data) => {
      const store = await makeStore();
      // Gives the refused set something to overwrite and the refused update a document to find, so
      // the update cannot fail with "not-found" instead.
      await store.set('c', 'd', { n: 1 });
      await expectStoreError(store.set('c', 'd', data), 'invalid-argument');
      await expectStoreError(store.update('c', 'd', data), 'invalid-argument');
      await expectStoreError(store.add('c', data), 'invalid-argument');
      expect(await fieldsOf(store, 'c', 'd')).toEqual({ n: 1 });
      // Still one document: the refused add has not left one under a new id.
      expect(await store.getDocuments({ collection: 'c' })).toHaveLength(1);
    });

    it('takes a list in a map in a list, by set, update, add and arrayUnion, and finds it by value', async () => {
      const store = await makeStore();
      // A list directly inside a list is refused, but with a map between them it is allowed.
      const value = [1, { d: [true, 'x'] }];
      await store.set('c', 'set', { a: value });
      await store.set('c', 'updated', { n: 1 });
      await store.update('c', 'updated', { a: value });
      const added = await store.add('c', { a: value });
      await store.set('c', 'union', { a: [1] });
      // Adds the map to a list holding 1, which gives the same value as the other three writes.
      await store.update('c', 'union', { a: arrayUnion({ d: [true, 'x'] }) });
      for (const id of ['set', 'updated', added, 'union']) {
        expect((await fieldsOf(store, 'c', id))?.a).toEqual(value);
      }
      // Must find all four documents, whichever way the value was written.
      const found = await store.getDocuments({ collection: 'c', where: [{ field: 'a', op: '==', value }] });
      // Both sides are sorted because the added id is random, so its place among the others is not
      // known.
      expect(ids(found).sort()).toEqual(['set', 'union', 'updated', added].sort());
    });

    it('refuses a lone surrogate in a filter and takes the writes that follow one it refused', async () => {
      const store = await makeStore();
      await expectStoreError(store.set('c', 'd', { a: '\uD83D' }), 'invalid-argument');
      await expectStoreError(
        store.getDocuments({ collection: 'c', where: [{ field: 'a', op: '==', value: '\uD83D' }] }),
        'invalid-argument',
      );
      // The same half as above, now followed by its other half. Together they are one valid
      // character, so the text must be taken.
      await store.set('c', 'd', { a: 'half \uD83D\uDE00 whole' });
      // A refused write must not hold up later ones: this would fail or hang if the store still
      // carried the bad value along.
      await store.update('c', 'd', { b: arrayUnion('next') });
      expect(await fieldsOf(store, 'c', 'd')).toEqual({ a: 'half \uD83D\uDE00 whole', b: ['next'] });
    });

    it('takes a document id of 1500 bytes', async () => {
      const store = await makeStore();
      // The limit is in bytes, not letters: é takes two bytes in UTF-8, so 750 of them make
      // exactly 1500.
      const id = 'é'.repeat(750);
      await store.set('c', id, { n: 1 });
      expect(await fieldsOf(store, 'c', id)).toEqual({ n: 1 });
    });

    // The short ids are shown as JSON in the test names, so that the empty one can be seen. The
    // long ones pass the limit of 1500 by two bytes and by one, the second with one-byte letters.
    it.each<[string, string]>([
      ...['a/b', '', '__x__', '.', '..'].map((id): [string, string] => [JSON.stringify(id), id]),
      ['of 1502 bytes in 751 letters', 'é'.repeat(751)],
      ['of 1501 bytes', 'a'.repeat(1501)],
      ['with a lone surrogate', 'half\uD83D'],
    ])('document id %s is refused', async (_label, id) => {
      const store = await makeStore();
      await expectStoreError(store.set('c', id, { n: 1 }), 'invalid-argument');
      // A read with such an id is refused as well and does not answer that the document is
      // missing.
      await expectStoreError(store.getDocument('c', id), 'invalid-argument');
      expect(await store.getDocuments({ collection: 'c' })).toEqual([]);
    });
  });
}
