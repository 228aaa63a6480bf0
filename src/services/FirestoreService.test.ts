/*
 * Exercises the service for quotes, profiles and collections against working embedded stores. Most
 * tests seed documents through the store, call the service and read the stored documents back, so
 * they assert what was kept and not only what the service answered. Live lists are followed by a
 * recorder, which lets a test wait for a delivery instead of a fixed delay. The cases on
 * overlapping, offline and refused writes put two services on one store, open two stores on one
 * database, or wrap the store so that a write is held back or refused at a chosen moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CollectionModel } from '../models/CollectionModel';
import { QuoteModel, type QuoteFields } from '../models/QuoteModel';
import { Timestamp } from '../models/Timestamp';
import { UserModel } from '../models/UserModel';
import { createIndexedDbStore, createMemoryStore, likeCountRule } from '../platform/store/local';
import { StoreError, type DocumentStore, type WriteBatch } from '../platform/store/DocumentStore';
import { aQuote as aStoredQuote } from '../providers/fixtures';
import { FirestoreService, type WriteAction, type WriteRefusal } from './FirestoreService';
import type { LiveStream, Unsubscribe } from './LiveStream';

const BASE = Date.UTC(2025, 2, 1);
/**
 * Times are minutes after a fixed origin, so the order of documents rests on these offsets and not
 * on when the tests run; `at(2)` is 120,000 ms after `BASE`.
 */
const at = (minutes: number): Timestamp => Timestamp.fromMillis(BASE + minutes * 60_000);

/**
 * Starts from the shared fixture and sets the fields that these tests compare. `fields` is spread
 * last, so a caller's value wins over both. The id stays empty because each document's id is given
 * to the store separately.
 */
function aQuote(fields: Partial<QuoteFields> = {}): QuoteModel {
  return aStoredQuote({
    id: '',
    text: 'A quote worth keeping.',
    createdBy: 'alice',
    createdByName: 'Alice',
    createdAt: at(0),
    ...fields,
  });
}

/**
 * Gives the stored map and not the model, so a test can spread a malformed field over it before
 * storing, which the model's types would not allow.
 */
function aProfile(uid: string): Record<string, unknown> {
  return new UserModel({
    uid,
    name: uid,
    email: `${uid}@example.com`,
    avatarUrl: null,
    createdQuotes: [],
    likedQuotes: [],
    savedQuotes: [],
    followedAuthors: [],
    createdAt: at(0),
    bio: '',
  }).toMap();
}

function aCollection(userId: string, name: string, createdAt: Timestamp): CollectionModel {
  return new CollectionModel({ id: '', userId, name, description: null, quoteIds: [], createdAt });
}

/** Collects a stream's deliveries and errors; `next()` waits for the next one of either. */
class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: Error[] = [];
  /**
   * The wake-up calls of the `until` loops now asleep. Each delivery empties the list, so a loop
   * whose condition still fails has to register again.
   */
  private _waiters: Array<() => void> = [];
  readonly stop: Unsubscribe;

  /**
   * Listening starts here, so a delivery made before the first `until` is still kept. Joining
   * `recorders` lets the clean-up below stop the stream even when the test fails halfway.
   */
  constructor(stream: LiveStream<T>) {
    this.stop = stream.listen({
      next: (value) => this._push(() => this.values.push(value)),
      error: (error) => this._push(() => this.errors.push(error)),
    });
    recorders.push(this);
  }

  get last(): T | undefined {
    return this.values[this.values.length - 1];
  }

  /** Waits until `condition` holds, re-checking after every delivery. */
  async until(condition: () => boolean): Promise<void> {
    // The condition is tested before the first sleep, so one that already holds returns at once.
    // There is no limit of its own: a condition that never holds ends only with the test's
    // timeout.
    while (!condition()) await new Promise<void>((resolve) => this._waiters.push(resolve));
  }

  /**
   * Records before waking anyone, so the re-check in `until` sees the new value or error. The list
   * of waiters is replaced before the calls are made, so a loop that goes back to sleep is queued
   * for the next delivery and not for this one.
   */
  private _push(record: () => void): void {
    record();
    const waiters = this._waiters;
    this._waiters = [];
    for (const wake of waiters) wake();
  }
}

const recorders: Array<Recorder<unknown>> = [];
afterEach(() => {
  // `splice(0)` returns the recorders and empties the shared list in one step, so the next test
  // starts with none and no stream is stopped twice by this hook.
  for (const recorder of recorders.splice(0)) recorder.stop();
});

/**
 * For conditions that no stream announces. Each turn gives way to a zero-delay timer, so pending
 * promises and timers can run in between; once the count passes 1000 it throws, which names the
 * problem sooner than a timeout would.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    if (turn > 1000) throw new Error('condition never held');
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * A new memory store for each call, so tests cannot see each other's documents. The service's log
 * lines go into `logs`, where a test can count them.
 */
function setup(): { store: DocumentStore; service: FirestoreService; logs: string[] } {
  const store = createMemoryStore();
  const logs: string[] = [];
  return { store, service: new FirestoreService(store, (line) => logs.push(line)), logs };
}

/**
 * Throws with the path when the document is missing, so a failed test says which document was lost
 * instead of failing on a field of null.
 */
async function quoteDoc(store: DocumentStore, id: string): Promise<Record<string, unknown>> {
  const doc = await store.getDocument('quotes', id);
  if (!doc.data) throw new Error(`quotes/${id} is missing`);
  return doc.data;
}

async function userDoc(store: DocumentStore, uid: string): Promise<Record<string, unknown>> {
  const doc = await store.getDocument('users', uid);
  if (!doc.data) throw new Error(`users/${uid} is missing`);
  return doc.data;
}

describe('live quote lists', () => {
  it('delivers the newest 100 quotes newest first, as records with their ids', async () => {
    const { store, service } = setup();
    // One quote more than the list holds. `createdAt` rises with `i`, so q0 is the oldest and the
    // one left out, and q1 takes the last place, index 99.
    for (let i = 0; i < 101; i++)
      await store.set('quotes', `q${i}`, aQuote({ text: `Quote ${i}`, createdAt: at(i) }).toMap());
    const quotes = new Recorder(service.getQuotes());
    await quotes.until(() => quotes.values.length > 0);
    const list = quotes.last ?? [];
    expect(list).toHaveLength(100);
    expect(list[0]).toBeInstanceOf(QuoteModel);
    expect(list.map((q) => q.id).slice(0, 3)).toEqual(['q100', 'q99', 'q98']);
    expect(list[99]?.id).toBe('q1');
  });

  it('delivers the 20 most liked as trending and the 20 newest as newest', async () => {
    const { store, service } = setup();
    // Likes and times run against each other: q0 has the most likes and is the oldest. A list
    // sorted by the wrong field would therefore come out reversed. Trending must run from 25 likes
    // down to 6, newest from q24 down to q5.
    for (let i = 0; i < 25; i++)
      await store.set('quotes', `q${i}`, aQuote({ likes: 25 - i, createdAt: at(i) }).toMap());
    const trending = new Recorder(service.getTrendingQuotes());
    const newest = new Recorder(service.getNewestQuotes());
    await trending.until(() => trending.values.length > 0);
    await newest.until(() => newest.values.length > 0);
    expect(trending.last?.map((q) => q.likes)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    expect(newest.last?.map((q) => q.id)).toEqual(Array.from({ length: 20 }, (_, i) => `q${24 - i}`));
  });

  it("delivers a user's saved quotes and own quotes, and follows changes", async () => {
    const { store, service } = setup();
    await store.set(
      'quotes',
      'b',
      aQuote({ savedBy: ['bob'], createdBy: 'alice', createdAt: at(1) }).toMap(),
    );
    await store.set(
      'quotes',
      'a',
      aQuote({ savedBy: ['carol'], createdBy: 'bob', createdAt: at(2) }).toMap(),
    );
    await store.set(
      'quotes',
      'c',
      aQuote({ savedBy: ['bob', 'carol'], createdBy: 'bob', createdAt: at(3) }).toMap(),
    );
    const saved = new Recorder(service.getSavedQuotes('bob'));
    const own = new Recorder(service.getUserQuotes('bob'));
    await saved.until(() => saved.values.length > 0);
    await own.until(() => own.values.length > 0);
    // Of the stored quotes, b and c carry bob in `savedBy`, while c and a were created by him. His
    // own quotes come newest first, minute 3 before minute 2; the order of the saved ones is
    // settled by the change below.
    expect(saved.last?.map((q) => q.id)).toEqual(['b', 'c']);
    expect(own.last?.map((q) => q.id)).toEqual(['c', 'a']);

    await store.update('quotes', 'a', { savedBy: ['bob'] });
    await saved.until(() => saved.last?.length === 3);
    // Quote a has a later time than b and still comes before it, so the saved list goes by id and
    // not by time.
    expect(saved.last?.map((q) => q.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('records shared between lists', () => {
  it('reads each stored version of a quote once, and again only once it changes', async () => {
    const { store, service } = setup();
    for (let i = 0; i < 3; i++)
      await store.set('quotes', `q${i}`, aQuote({ likes: i, createdAt: at(i) }).toMap());
    const quotes = new Recorder(service.getQuotes());
    const trending = new Recorder(service.getTrendingQuotes());
    await quotes.until(() => quotes.values.length > 0);
    await trending.until(() => trending.values.length > 0);
    const byId = (list: readonly QuoteModel[] | undefined, id: string) => list?.find((q) => q.id === id);
    // `toBe` compares identity: both lists must hand out the very same object for one stored
    // version, not two equal copies.
    for (const id of ['q0', 'q1', 'q2']) expect(byId(trending.last, id)).toBe(byId(quotes.last, id));

    const before = quotes.last;
    await store.update('quotes', 'q1', { likes: 9 });
    // Waits for another array, not for a length, because the update changes a quote without
    // changing how many there are.
    await quotes.until(() => quotes.last !== before);
    expect(byId(quotes.last, 'q1')?.likes).toBe(9);
    // Only the changed quote gets a new object; the other two keep theirs across deliveries. Code
    // that compares records by identity can rely on this to find what changed.
    expect(byId(quotes.last, 'q1')).not.toBe(byId(before, 'q1'));
    expect(byId(quotes.last, 'q0')).toBe(byId(before, 'q0'));
    expect(byId(quotes.last, 'q2')).toBe(byId(before, 'q2'));
  });
});

describe('a document that cannot be read', () => {
  it.each([
    ['likes stored as text', { likes: '3' }],
    ['likes stored as a fraction', { likes: 1.5 }],
    ['a non-text uid in likedBy', { likedBy: ['bob', 7] }],
    ['createdAt stored as text', { createdAt: '2025-03-01' }],
    ['text stored as a map', { text: { nested: 'x' } }],
  ])('with %s is left out of the list, reported once, and back once it is mended', async (_case, bad) => {
    const { store, service, logs } = setup();
    await store.set('quotes', 'good', aQuote({ createdAt: at(1) }).toMap());
    const quotes = new Recorder(service.getQuotes());
    // The first delivery is awaited so that the bad document arrives as a change to a running list
    // and not as part of its first result.
    await quotes.until(() => quotes.values.length === 1);

    await store.set('quotes', 'bad', { ...aQuote({ createdAt: at(2) }).toMap(), ...bad });
    // A good quote stored after the bad one proves that the list goes on. Without it the list
    // would look the same whether the bad document had been skipped or had not yet arrived.
    await store.set('quotes', 'later', aQuote({ createdAt: at(3) }).toMap());
    await quotes.until(() => quotes.last?.length === 2);
    expect(quotes.errors).toEqual([]);
    expect(quotes.last?.map((q) => q.id)).toEqual(['later', 'good']);
    // The bad document still matches the query when `later` arrives, yet it must be logged once
    // and not again with each delivery.
    expect(logs.filter((line) => line.includes('quotes/bad'))).toEqual([
      expect.stringMatching(/^\[Lumora\] Skipped malformed document quotes\/bad: Field "/),
    ]);
    expect(service.skippedDocuments).toBe(1);

    // `set` replaces the whole document, so the bad field is gone. The same subscription then
    // lists the quote in its place by time, between the other two.
    await store.set('quotes', 'bad', aQuote({ createdAt: at(2) }).toMap());
    await quotes.until(() => quotes.last?.length === 3);
    expect(quotes.last?.map((q) => q.id)).toEqual(['later', 'bad', 'good']);
  });

  it('in every list it belongs to counts once, and each bad document counts', async () => {
    const { store, service, logs } = setup();
    await store.set('quotes', 'good', aQuote({ savedBy: ['bob'], createdBy: 'bob' }).toMap());
    for (const id of ['bad1', 'bad2'])
      await store.set('quotes', id, {
        ...aQuote({ savedBy: ['bob'], createdBy: 'bob' }).toMap(),
        likes: '1',
      });
    const lists = [
      service.getQuotes(),
      service.getTrendingQuotes(),
      service.getSavedQuotes('bob'),
      service.getUserQuotes('bob'),
    ].map((stream) => new Recorder(stream));
    // Two bad documents turn up in four lists, eight meetings in all. The count and the log must
    // still say 2, so skipped documents are told apart by document and not by list.
    for (const list of lists) await list.until(() => list.values.length > 0);
    expect(lists.map((list) => list.last?.map((q) => q.id))).toEqual(Array(4).fill(['good']));
    expect(service.skippedDocuments).toBe(2);
    expect(logs.filter((line) => line.startsWith('[Lumora] Skipped'))).toHaveLength(2);
  });

  it('in the profile makes that delivery an error', async () => {
    const { store, service } = setup();
    await store.set('users', 'bob', { ...aProfile('bob'), followedAuthors: 'Seneca' });
    const user = new Recorder(service.getUser('bob'));
    // A list can leave out one bad document, but a single profile has nothing else to deliver, so
    // the listener gets the error, with the path and the field in its message.
    await user.until(() => user.errors.length === 1);
    expect(user.values).toEqual([]);
    expect(user.errors[0]?.message).toBe(
      'Document "users/bob": Field "followedAuthors" must be a list of text, got string',
    );
    await store.set('users', 'bob', aProfile('bob'));
    // The same recorder is still listening: an error for one delivery does not end the stream, and
    // the mended profile comes through without a new subscription.
    await user.until(() => user.values.length === 1);
    expect(user.last?.uid).toBe('bob');
  });

  it('among the collections is left out, and the others are listed', async () => {
    const { store, service, logs } = setup();
    await store.set('collections', 'c1', {
      ...aCollection('bob', 'Mornings', at(1)).toMap(),
      quoteIds: [1, 2],
    });
    await store.set('collections', 'c2', aCollection('bob', 'Evenings', at(2)).toMap());
    const collections = new Recorder(service.getUserCollections('bob'));
    await collections.until(() => collections.values.length === 1);
    expect(collections.errors).toEqual([]);
    expect(collections.last?.map((c) => c.name)).toEqual(['Evenings']);
    // Both entries of `quoteIds` are numbers, but the message names only index 0, so reading stops
    // at the first bad entry.
    expect(logs).toEqual([
      '[Lumora] Skipped malformed document collections/c1: Field "quoteIds[0]" must be text, got number',
    ]);
  });
});

describe('a document longer than the app would write', () => {
  it('is delivered as stored, and the rest of its list with it', async () => {
    const { store, service } = setup();
    await store.set('quotes', 'good', aQuote({ createdAt: at(1) }).toMap());
    // Stored straight through the store, past the length checks that the service makes before its
    // own writes. Those limits hold for writing; a longer document that is already stored must
    // still be readable and must not take its list down.
    const long = aQuote({ text: 'x'.repeat(1024 * 1024), author: 'a'.repeat(101), createdAt: at(2) });
    await store.set('quotes', 'long', long.toMap());
    const quotes = new Recorder(service.getQuotes());
    // Waits for a value or an error, so a failed read ends the wait and shows up in the next
    // assertion instead of running into the timeout.
    await quotes.until(() => quotes.values.length + quotes.errors.length > 0);
    expect(quotes.errors).toEqual([]);
    expect(quotes.last?.map((q) => [q.id, q.text.length, q.author.length])).toEqual([
      ['long', 1024 * 1024, 101],
      ['good', aQuote().text.length, aQuote().author.length],
    ]);
  });

  it('in the profile or a collection is delivered as stored', async () => {
    const { store, service } = setup();
    await store.set('users', 'bob', { ...aProfile('bob'), name: 'b'.repeat(101) });
    await store.set('collections', 'c1', aCollection('bob', 'm'.repeat(101), at(1)).toMap());
    const user = new Recorder(service.getUser('bob'));
    const collections = new Recorder(service.getUserCollections('bob'));
    await user.until(() => user.values.length + user.errors.length > 0);
    await collections.until(() => collections.values.length + collections.errors.length > 0);
    expect([...user.errors, ...collections.errors]).toEqual([]);
    expect(user.last?.name).toBe('b'.repeat(101));
    expect(collections.last?.map((c) => c.name)).toEqual(['m'.repeat(101)]);
  });
});

describe('getUser', () => {
  it('delivers nothing while the profile is missing, then the record', async () => {
    const { store, service } = setup();
    const user = new Recorder(service.getUser('bob'));
    await user.until(() => user.values.length === 1);
    // A missing profile is a delivery in its own right, null, so a listener can tell it from one
    // that has not been loaded yet.
    expect(user.last).toBeNull();
    await store.set('users', 'bob', aProfile('bob'));
    await user.until(() => user.values.length === 2);
    expect(user.last).toBeInstanceOf(UserModel);
    expect(user.last?.email).toBe('bob@example.com');
  });

  it('reports a uid that is no document id as an error', async () => {
    const { service } = setup();
    // The slash makes this uid unusable as a document id. The failure has to come through the
    // stream's error callback: a throw from `getUser` or `listen` would end the test on this line.
    const user = new Recorder(service.getUser('a/b'));
    await user.until(() => user.errors.length === 1);
    expect(user.values).toEqual([]);
  });
});

describe('toggleLike', () => {
  // Starts with one like from carol, so the count and the list agree from the beginning and a
  // change by bob must leave her entry alone. Only bob has a profile, which some tests below rely
  // on.
  async function likeSetup() {
    const s = setup();
    await s.store.set('quotes', 'q', aQuote({ likes: 1, likedBy: ['carol'] }).toMap());
    await s.store.set('users', 'bob', aProfile('bob'));
    return s;
  }

  it('likes, then unlikes, on both the quote and the profile', async () => {
    const { store, service } = await likeSetup();
    await service.toggleLike('q', 'bob');
    expect(await quoteDoc(store, 'q')).toMatchObject({ likes: 2, likedBy: ['carol', 'bob'] });
    expect((await userDoc(store, 'bob')).likedQuotes).toEqual(['q']);

    await service.toggleLike('q', 'bob');
    expect(await quoteDoc(store, 'q')).toMatchObject({ likes: 1, likedBy: ['carol'] });
    expect((await userDoc(store, 'bob')).likedQuotes).toEqual([]);
  });

  it.each([
    [2, false],
    [3, true],
    [4, false],
  ])(
    'keeps the count equal to the likers when %i toggles overlap (liked at the end: %s)',
    async (taps, liked) => {
      const { store, service } = await likeSetup();
      const other = new FirestoreService(store, () => undefined);
      // Turns 0 and 2 go to one service and turn 1 to the other, all started without waiting, so
      // the taps must take effect one after another even across two services on one store. Bob
      // starts without a like, so an even number of taps ends unliked and an odd number liked.
      await Promise.all(
        Array.from({ length: taps }, (_, i) => (i % 2 ? other : service).toggleLike('q', 'bob')),
      );
      const quote = await quoteDoc(store, 'q');
      expect(quote.likes).toBe((quote.likedBy as unknown[]).length);
      expect((quote.likedBy as unknown[]).includes('bob')).toBe(liked);
      expect((await userDoc(store, 'bob')).likedQuotes).toEqual(liked ? ['q'] : []);
    },
  );

  it('keeps the count equal to the likers when two tabs of one account like at the same moment', async () => {
    // Two embedded stores on one database stand for two tabs; each tab has its own lanes.
    const name = `lumora-tabs-${Math.random()}`;
    const tabs = [
      createIndexedDbStore(name, likeCountRule),
      createIndexedDbStore(name, likeCountRule),
    ] as const;
    try {
      await tabs[0].set('quotes', 'q', aQuote({ likes: 1, likedBy: ['carol'] }).toMap());
      await tabs[0].set('users', 'bob', aProfile('bob'));
      // The second tab reads the quote once before the race, so both stores are open and have the
      // seeded quote to decide from.
      await tabs[1].getDocument('quotes', 'q');
      // One of the two is expected to fail. `allSettled` waits for both, whereas `Promise.all`
      // would reject at the first failure, possibly with the other write still under way.
      const results = await Promise.allSettled(
        tabs.map((tab) => new FirestoreService(tab, () => undefined).toggleLike('q', 'bob')),
      );
      // One like goes in; the other tab's write, decided from a list without bob, is refused.
      expect(results.filter((result) => result.status === 'rejected')).toHaveLength(1);
      // The count is 2, carol and bob. Two accepted likes would have raised it to 3 while the list
      // still held bob once.
      expect(await quoteDoc(tabs[0], 'q')).toMatchObject({ likes: 2, likedBy: ['carol', 'bob'] });
      expect((await userDoc(tabs[0], 'bob')).likedQuotes).toEqual(['q']);
    } finally {
      // Runs when an assertion fails too, so no connection to the database stays open after the
      // test.
      for (const tab of tabs) tab.close();
    }
  });

  /** Writes wait here, as they do offline; reads still show the state before them. */
  function withoutNetwork(store: DocumentStore) {
    // The writes in the order they were issued, each with its collection, so a test can check both
    // how many are waiting and which came first.
    const held: Array<{ collection: string; send: () => void }> = [];
    let online = false;
    // Stands in front of the real store and catches only `update`, and only until the network is
    // back. Everything else goes straight through, which is why reads do not show the writes that
    // are waiting.
    const offline = new Proxy(store, {
      get(target, property, receiver) {
        if (property === 'update' && !online) {
          return (collection: string, id: string, data: Record<string, unknown>) =>
            new Promise<void>((resolve, reject) =>
              held.push({
                collection,
                // Passes the real outcome, success or failure, on to the promise that the service
                // has been holding since it made the call.
                send: () => void target.update(collection, id, data).then(resolve, reject),
              }),
            );
        }
        const value: unknown = Reflect.get(target, property, receiver);
        // Bound to the real store, so calls that a method makes on itself do not come back through
        // the proxy and get held.
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    });
    // Goes online before sending, so updates made from then on are no longer held. `held` is not
    // emptied, so this is to be called once in a test; a second call would send the same writes
    // again.
    const reconnect = () => {
      online = true;
      for (const write of held) write.send();
    };
    return { offline, held, reconnect };
  }

  it('decides a tap made while the last write still waits for the network from that write', async () => {
    const { store } = await likeSetup();
    const { offline, held, reconnect } = withoutNetwork(store);
    const service = new FirestoreService(offline, () => undefined);
    const like = service.toggleLike('q', 'bob');
    const unlike = service.toggleLike('q', 'bob');
    // Four writes are two toggles with a quote and a profile write each. Reaching four while
    // nothing has been sent shows that the second tap does not wait for the first to be confirmed.
    await waitFor(() => held.length === 4);
    reconnect();
    await Promise.all([like, unlike]);
    // The store still showed bob without a like when the second tap was decided. Decided from that
    // alone, both taps would have been likes and the count would have ended at 2; taking the
    // waiting write into account gives like, then unlike.
    expect(await quoteDoc(store, 'q')).toMatchObject({ likes: 1, likedBy: ['carol'] });
    expect((await userDoc(store, 'bob')).likedQuotes).toEqual([]);
  });

  it.each(['toggleLike', 'toggleSave'] as const)(
    '%s issues the profile write while the quote write still waits for the network',
    async (toggle) => {
      const { store } = await likeSetup();
      const { offline, held, reconnect } = withoutNetwork(store);
      const done = new FirestoreService(offline, () => undefined)[toggle]('q', 'bob');
      // Offline both are queued at once, so a restart before the network returns loses neither.
      await waitFor(() => held.length === 2);
      // The quote's write is issued before the profile's. Neither has been answered yet, so the
      // second cannot have depended on the first being confirmed.
      expect(held.map((write) => write.collection)).toEqual(['quotes', 'users']);
      reconnect();
      await done;
      const list = toggle === 'toggleLike' ? 'likedQuotes' : 'savedQuotes';
      expect((await userDoc(store, 'bob'))[list]).toEqual(['q']);
    },
  );

  it('counts two users liking at the same time twice', async () => {
    const { store, service } = await likeSetup();
    await store.set('users', 'dave', aProfile('dave'));
    // Overlapping likes from different people must both count: 1 stored, plus bob, plus dave,
    // makes 3, and neither write may overwrite the other's entry in the list.
    await Promise.all([service.toggleLike('q', 'bob'), service.toggleLike('q', 'dave')]);
    expect(await quoteDoc(store, 'q')).toMatchObject({ likes: 3, likedBy: ['carol', 'bob', 'dave'] });
  });

  it('decides from the stored quote, whatever the caller last saw', async () => {
    const { store, service } = await likeSetup();
    // Carol already likes the quote, so her tap takes the like away, 1 to 0. She has no profile
    // here, so a failure of that half is dropped; only the quote matters in this test.
    await service.toggleLike('q', 'carol').catch(() => undefined);
    expect(await quoteDoc(store, 'q')).toMatchObject({ likes: 0, likedBy: [] });
  });

  it('does nothing, and reports nothing, for a deleted quote', async () => {
    const { store, service } = await likeSetup();
    await expect(service.toggleLike('gone', 'bob')).resolves.toBeUndefined();
    // The profile must not gain an id for a quote that does not exist, so the missing quote has to
    // be noticed before the profile is written.
    expect((await userDoc(store, 'bob')).likedQuotes).toEqual([]);
  });

  it('keeps the like on the quote when the user has no profile, and reports the failure', async () => {
    const { store, service } = await likeSetup();
    // The two halves of a like are separate writes, so a failed profile write does not take back
    // the one on the quote. The caller gets the error although the like has been counted.
    await expect(service.toggleLike('q', 'erin')).rejects.toMatchObject({ code: 'not-found' });
    expect(await quoteDoc(store, 'q')).toMatchObject({ likes: 2, likedBy: ['carol', 'erin'] });
  });
});

describe('toggleSave', () => {
  it('saves and unsaves on both sides, and never counts', async () => {
    const { store, service } = setup();
    await store.set('quotes', 'q', aQuote().toMap());
    await store.set('users', 'bob', aProfile('bob'));
    await service.toggleSave('q', 'bob');
    expect(await quoteDoc(store, 'q')).toMatchObject({ savedBy: ['bob'], likes: 0 });
    expect((await userDoc(store, 'bob')).savedQuotes).toEqual(['q']);
    // Two overlapping taps on a saved quote cancel out: the first unsaves and the second saves
    // again. Had both been decided from the same state, the quote would have ended up unsaved.
    await Promise.all([service.toggleSave('q', 'bob'), service.toggleSave('q', 'bob')]);
    expect(await quoteDoc(store, 'q')).toMatchObject({ savedBy: ['bob'] });
    await service.toggleSave('q', 'bob');
    expect(await quoteDoc(store, 'q')).toMatchObject({ savedBy: [] });
    expect((await userDoc(store, 'bob')).savedQuotes).toEqual([]);
  });

  it('does nothing for a deleted quote', async () => {
    const { service } = setup();
    await expect(service.toggleSave('gone', 'bob')).resolves.toBeUndefined();
  });
});

describe('writes longer than the stored limits', () => {
  // The security rules refuse such a write; the embedded back end is held to the same limits.
  it.each([
    ['a quote text', (service: FirestoreService) => service.createQuote(aQuote({ text: 'x'.repeat(2001) }))],
    ['an author', (service: FirestoreService) => service.createQuote(aQuote({ author: 'x'.repeat(101) }))],
    [
      'a profile name',
      (service: FirestoreService) => service.updateUserProfile('alice', { name: 'x'.repeat(101) }),
    ],
    [
      'a profile bio',
      (service: FirestoreService) => service.updateUserProfile('alice', { bio: 'x'.repeat(161) }),
    ],
    [
      'a collection name',
      (service: FirestoreService) => service.createCollection(aCollection('alice', 'x'.repeat(101), at(1))),
    ],
    [
      'a followed author',
      (service: FirestoreService) => service.toggleFollowAuthor('x'.repeat(101), 'alice'),
    ],
  ])('refuses %s and leaves the store as it was', async (_case, write) => {
    const { store, service } = setup();
    // The profile exists, so a refusal cannot come from a missing document. That leaves the length
    // as the reason and makes the check for `RangeError` below meaningful.
    await store.set('users', 'alice', aProfile('alice'));
    // A list is already being watched when the write is refused, to show that the refusal goes to
    // the caller alone and does not surface as an error in a running stream.
    const live = new Recorder(service.getQuotes());
    await live.until(() => live.values.length > 0);
    await expect(write(service)).rejects.toThrow(RangeError);
    expect(await store.getDocuments({ collection: 'quotes' })).toEqual([]);
    expect(await store.getDocuments({ collection: 'collections' })).toEqual([]);
    expect(await userDoc(store, 'alice')).toEqual(aProfile('alice'));
    expect(live.errors).toEqual([]);
  });
});

describe('texts a person typed with a broken emoji', () => {
  // The two halves of one emoji, kept apart by text so that neither has its partner. Each is a
  // single UTF-16 unit, and so is the U+FFFD that replaces it, so mending leaves the length of the
  // text as it was.
  const BROKEN = 'half \uD83D emoji \uDE00';
  const MENDED = 'half \uFFFD emoji \uFFFD';

  it.each(['text', 'author', 'category', 'createdByName', 'authorBio'] as const)(
    'store the quote %s with U+FFFD in place of each lone half',
    async (field) => {
      const { store, service } = setup();
      await store.set('users', 'alice', aProfile('alice'));
      const id = await service.createQuote(aQuote({ [field]: BROKEN }));
      expect((await quoteDoc(store, id))[field]).toBe(MENDED);
    },
  );

  it.each<[string, (service: FirestoreService) => Promise<unknown>, string, string]>([
    [
      'a collection name',
      (s) => s.createCollection(aCollection('alice', BROKEN, at(1))),
      'collections',
      'name',
    ],
    [
      'a collection description',
      (s) =>
        s.createCollection(
          new CollectionModel({ ...aCollection('alice', 'Mornings', at(1)), description: BROKEN }),
        ),
      'collections',
      'description',
    ],
    ['a profile name', (s) => s.updateUserProfile('alice', { name: BROKEN }), 'users', 'name'],
  ])('store %s with U+FFFD in place of each lone half', async (_case, write, collection, field) => {
    const { store, service } = setup();
    await store.set('users', 'alice', aProfile('alice'));
    await write(service);
    // Looks the document up by the mended text, because the service picks the ids of new
    // collections itself. If the broken text had been stored, the query would find nothing and
    // `doc` would be undefined.
    const [doc] = await store.getDocuments({ collection, where: [{ field, op: '==', value: MENDED }] });
    expect(doc?.data[field]).toBe(MENDED);
  });

  it('leave a whole emoji as it is', async () => {
    const { store, service } = setup();
    await store.set('users', 'alice', aProfile('alice'));
    // Here the same two halves stand side by side and form a valid pair. Replacing every
    // surrogate, and not just the lone ones, would damage ordinary emoji.
    const id = await service.createQuote(aQuote({ text: 'whole \uD83D\uDE00' }));
    expect((await quoteDoc(store, id)).text).toBe('whole \uD83D\uDE00');
  });
});

describe('publishing and deleting quotes', () => {
  it('stores the quote under a new id and lists it in the profile', async () => {
    const { store, service } = setup();
    await store.set('users', 'alice', aProfile('alice'));
    const quote = aQuote({ text: 'Fresh words.' });
    const id = await service.createQuote(quote);
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The stored map is exactly the quote's own, so the service adds no field for the new id. The
    // id is known from the document's key and from the list in the profile.
    expect(await quoteDoc(store, id)).toEqual(quote.toMap());
    expect((await userDoc(store, 'alice')).createdQuotes).toEqual([id]);
  });

  it('stores nothing when the creator has no profile, and reports the failure', async () => {
    const { store, service } = setup();
    await expect(service.createQuote(aQuote({ createdBy: 'nobody' }))).rejects.toMatchObject({
      code: 'not-found',
    });
    // The quote and its place in the profile are one write: neither is kept without the other.
    expect(await store.getDocuments({ collection: 'quotes' })).toHaveLength(0);
  });

  it('deletes the quote and its id in the profile, and leaves collections alone', async () => {
    const { store, service } = setup();
    await store.set('users', 'alice', aProfile('alice'));
    const id = await service.createQuote(aQuote());
    const collectionId = await service.createCollection(aCollection('alice', 'Keep', at(1)));
    await service.addQuoteToCollection(collectionId, id);
    await service.deleteQuote(id, 'alice');
    expect((await store.getDocument('quotes', id)).data).toBeNull();
    expect((await userDoc(store, 'alice')).createdQuotes).toEqual([]);
    // The collection keeps the id of the deleted quote, so code that shows a collection must
    // expect ids that no longer lead to a quote.
    expect((await store.getDocument('collections', collectionId)).data?.quoteIds).toEqual([id]);
  });
});

describe('toggleFollowAuthor', () => {
  it('follows and unfollows an author name', async () => {
    const { store, service } = setup();
    await store.set('users', 'bob', aProfile('bob'));
    await service.toggleFollowAuthor('Seneca', 'bob');
    await service.toggleFollowAuthor('Rumi', 'bob');
    expect((await userDoc(store, 'bob')).followedAuthors).toEqual(['Seneca', 'Rumi']);
    await service.toggleFollowAuthor('Seneca', 'bob');
    expect((await userDoc(store, 'bob')).followedAuthors).toEqual(['Rumi']);
  });

  it('does nothing without a profile', async () => {
    const { store, service } = setup();
    // Without a profile this resolves quietly, unlike `updateUserProfile`, which rejects with
    // `not-found`. The read below makes sure that no profile was created along the way.
    await expect(service.toggleFollowAuthor('Seneca', 'bob')).resolves.toBeUndefined();
    expect((await store.getDocument('users', 'bob')).data).toBeNull();
  });
});

describe('collections', () => {
  it("lists a user's collections newest first, one without a stored time leading", async () => {
    const { store, service } = setup();
    await service.createCollection(aCollection('bob', 'Older', at(1)));
    await service.createCollection(aCollection('bob', 'Newer', at(2)));
    // Newer than both of bob's, so it would come ahead of them if the list were not limited to one
    // user.
    await service.createCollection(aCollection('carol', 'Not bob', at(3)));
    // Takes `createdAt` out of the map, so the field is absent from the stored document and not
    // just null. Such a collection must still be listed, and in first place, rather than dropped
    // or sorted last.
    const { createdAt: _unset, ...undated } = aCollection('bob', 'Just made', at(0)).toMap();
    await store.set('collections', 'undated', undated);
    const collections = new Recorder(service.getUserCollections('bob'));
    await collections.until(() => collections.values.length > 0);
    expect(collections.last?.map((c) => c.name)).toEqual(['Just made', 'Newer', 'Older']);
  });

  it('adds a quote id once, removes it, and deletes only the collection', async () => {
    const { store, service } = setup();
    await store.set('quotes', 'q1', aQuote().toMap());
    const id = await service.createCollection(aCollection('bob', 'Mornings', at(1)));
    await service.addQuoteToCollection(id, 'q1');
    // No quote is stored under q2, and the id is accepted all the same: adding to a collection
    // does not check that the quote exists.
    await service.addQuoteToCollection(id, 'q2');
    // Adding q1 again must neither repeat it nor move it to the end; the list stays q1, q2.
    await service.addQuoteToCollection(id, 'q1');
    expect((await store.getDocument('collections', id)).data?.quoteIds).toEqual(['q1', 'q2']);
    await service.removeQuoteFromCollection(id, 'q1');
    expect((await store.getDocument('collections', id)).data?.quoteIds).toEqual(['q2']);
    await service.deleteCollection(id);
    expect((await store.getDocument('collections', id)).data).toBeNull();
    expect((await store.getDocument('quotes', 'q1')).data).not.toBeNull();
  });

  it('fails to change a collection that is gone', async () => {
    const { service } = setup();
    // Adding changes an existing document and never creates one, so a stale id gives an error
    // instead of a new collection without a name or an owner.
    await expect(service.addQuoteToCollection('gone', 'q1')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('profiles and accounts', () => {
  it('changes only the given profile fields', async () => {
    const { store, service } = setup();
    await store.set('users', 'bob', aProfile('bob'));
    await service.updateUserProfile('bob', { name: 'Robert' });
    // A second call with another field. The name from the first must survive it, which it would
    // not if each call wrote the whole profile.
    await service.updateUserProfile('bob', { avatarUrl: 'https://example.com/bob.jpg' });
    expect(await userDoc(store, 'bob')).toMatchObject({
      name: 'Robert',
      email: 'bob@example.com',
      avatarUrl: 'https://example.com/bob.jpg',
    });
  });

  it('fails to change a profile that does not exist', async () => {
    const { service } = setup();
    await expect(service.updateUserProfile('bob', { name: 'Robert' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it("deletes the user's quotes, collections and profile, and nobody else's", async () => {
    const { store, service } = setup();
    await store.set('users', 'bob', aProfile('bob'));
    await store.set('users', 'carol', aProfile('carol'));
    await store.set('quotes', 'mine1', aQuote({ createdBy: 'bob' }).toMap());
    await store.set('quotes', 'mine2', aQuote({ createdBy: 'bob' }).toMap());
    // Created by carol but liked by bob, so it ties both users together and shows how far the
    // deletion reaches.
    await store.set('quotes', 'hers', aQuote({ createdBy: 'carol', likedBy: ['bob'], likes: 1 }).toMap());
    await service.createCollection(aCollection('bob', 'Mine', at(1)));
    const hers = await service.createCollection(aCollection('carol', 'Hers', at(1)));

    await service.deleteUserAccount('bob');
    expect((await store.getDocuments({ collection: 'quotes' })).map((d) => d.id)).toEqual(['hers']);
    expect((await store.getDocuments({ collection: 'collections' })).map((d) => d.id)).toEqual([hers]);
    expect((await store.getDocuments({ collection: 'users' })).map((d) => d.id)).toEqual(['carol']);
    // Deleting bob leaves his like on carol's quote. The count and the list stay in step because
    // neither is touched.
    expect(await quoteDoc(store, 'hers')).toMatchObject({ likes: 1, likedBy: ['bob'] });
  });

  it('deletes only the profile of a user with no quotes and no collections', async () => {
    const { store, service } = setup();
    await store.set('users', 'bob', aProfile('bob'));
    await store.set('quotes', 'q', aQuote({ createdBy: 'carol' }).toMap());
    // Both searches for his documents come back empty here, and the profile still has to be
    // deleted.
    await service.deleteUserAccount('bob');
    expect((await store.getDocument('users', 'bob')).data).toBeNull();
    expect(await store.getDocuments({ collection: 'quotes' })).toHaveLength(1);
  });
});

describe('writes confirmed after they are on the device', () => {
  /** The store with every batch applied on the device and then refused by the "server". */
  function refusedLater(store: DocumentStore, refusal: StoreError): DocumentStore {
    // Wraps a batch so that writes go to the inner one while the chain stays on the wrapper. Each
    // call returns `batch` and not the result of the inner call; otherwise a chained
    // `commitLocally` would run on the inner batch and the refusal would never happen.
    const wrap = (inner: WriteBatch): WriteBatch => {
      const batch: WriteBatch = {
        set: (c, id, data) => (inner.set(c, id, data), batch),
        update: (c, id, data) => (inner.update(c, id, data), batch),
        delete: (c, id) => (inner.delete(c, id), batch),
        commit: () => inner.commit(),
        // Applies the writes for real, then hands back a confirmation that has already failed.
        // Awaiting this call therefore succeeds, and only code that follows `confirmed` learns of
        // the refusal.
        commitLocally: async () => {
          await inner.commit();
          const confirmed = Promise.reject(refusal);
          // Marks the rejection as handled, so the test run does not fail on it before the service
          // attaches its own handler. `confirmed` itself still rejects for whoever waits on it.
          confirmed.catch(() => undefined);
          return { confirmed };
        },
      };
      return batch;
    };
    // The methods are copied into a plain object first, because spreading a store directly would
    // leave out those defined on its class. `batch` comes last and so replaces the copied one.
    return { ...bind(store), batch: () => wrap(store.batch()) };
  }

  // Forwards each call to the original store, so its methods run with the right `this` even after
  // the object has been spread into another.
  function bind(store: DocumentStore): DocumentStore {
    return {
      syncsWithServer: store.syncsWithServer,
      getDocument: (c, id) => store.getDocument(c, id),
      getDocuments: (q) => store.getDocuments(q),
      watchQuery: (q, l) => store.watchQuery(q, l),
      watchDocument: (c, id, l) => store.watchDocument(c, id, l),
      add: (c, data) => store.add(c, data),
      newId: (c) => store.newId(c),
      create: (c, id, data) => store.create(c, id, data),
      set: (c, id, data) => store.set(c, id, data),
      update: (c, id, data) => store.update(c, id, data),
      delete: (c, id) => store.delete(c, id),
      batch: () => store.batch(),
      runTransaction: (fn) => store.runTransaction(fn),
    };
  }

  // Seeds through the plain store, so the documents are in place before any refusal can happen.
  // That store is returned as well, giving the tests a view of what was applied on the device.
  async function refusedService() {
    const store = createMemoryStore();
    await store.set('users', 'alice', aProfile('alice'));
    const collectionId = await store.add('collections', aCollection('alice', 'Keep', at(1)).toMap());
    const quoteId = await store.add('quotes', aQuote().toMap());
    const logs: string[] = [];
    const service = new FirestoreService(
      refusedLater(store, new StoreError('permission-denied', 'refused')),
      (line) => logs.push(line),
    );
    const refusals: WriteRefusal[] = [];
    // Registered before any write is made, so no refusal can come before there is a listener.
    service.onWriteRefused((refusal) => refusals.push(refusal));
    return { store, service, refusals, logs, collectionId, quoteId };
  }

  type Refused = Awaited<ReturnType<typeof refusedService>>;
  // Each row pairs the action that the refusal must name with a write that should cause it.
  // Creating, filling and deleting a collection all report under the one name `collection`.
  it.each<[WriteAction, (s: Refused) => Promise<unknown>]>([
    ['deleteQuote', (s) => s.service.deleteQuote(s.quoteId, 'alice')],
    ['profile', (s) => s.service.updateUserProfile('alice', { name: 'Al' })],
    ['follow', (s) => s.service.toggleFollowAuthor('Rumi', 'alice')],
    ['collection', (s) => s.service.createCollection(aCollection('alice', 'New', at(2)))],
    ['collection', (s) => s.service.addQuoteToCollection(s.collectionId, s.quoteId)],
    ['collection', (s) => s.service.deleteCollection(s.collectionId)],
  ])('resolve on the device and tell of a later refusal of a %s write', async (action, write) => {
    const setup = await refusedService();
    // The write resolves although it will be refused, because it answers for the device and not
    // for the server.
    await expect(write(setup)).resolves.not.toThrow();
    // Polled, because the refusal reaches the listener on its own path, which the finished write
    // does not wait for.
    await expect.poll(() => setup.refusals).toHaveLength(1);
    expect(setup.refusals[0]).toMatchObject({ action, error: { code: 'permission-denied' } });
    expect(setup.logs).toContainEqual(expect.stringContaining(`refused a write (${action})`));
  });

  it('take a refused publish whose quote the store holds after all as done', async () => {
    const setup = await refusedService();
    // The wrapper applies the batch before refusing it, so the quote is in the store when the
    // service looks for it after the refusal. A publish whose quote is found there counts as done
    // and is not reported.
    const id = await setup.service.createQuote(aQuote({ text: 'Sent twice' }));
    expect((await setup.store.getDocument('quotes', id)).data?.text).toBe('Sent twice');
    await setup.service.deleteQuote(setup.quoteId, 'alice');
    // The delete's refusal comes after the publish's check, so the publish had its chance to report.
    await expect.poll(() => setup.refusals.map((r) => r.action)).toEqual(['deleteQuote']);
  });

  it('report a refused publish whose quote is not there', async () => {
    const setup = await refusedService();
    const service = new FirestoreService(
      {
        ...refusedLater(setup.store, new StoreError('permission-denied', 'refused')),
        // Each read of a single document now finds nothing, although the batch did store the
        // quote. The look after the refusal therefore comes back empty, and this time the publish
        // has to be reported.
        getDocument: (c, id) => Promise.resolve({ id, data: null }),
      },
      () => {},
    );
    const refusals: WriteRefusal[] = [];
    service.onWriteRefused((refusal) => refusals.push(refusal));
    await service.createQuote(aQuote());
    await expect.poll(() => refusals.map((r) => r.action)).toEqual(['publish']);
  });
});
