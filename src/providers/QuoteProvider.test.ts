/*
 * Exercises QuoteProvider end to end over an in-memory store: loading, the feeds, likes and saves,
 * unreadable documents, store failures, two readers at once and lookups by id. The usual path is
 * to store quotes, call `init`, wait for loading to end, act, and then compare the provider's
 * lists with the stored documents. Wrapped stores hold back, count or fail particular calls to
 * bring about one order of events. Toggles are often left unawaited first, so that the immediate
 * change can be told from the stored one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../models/Timestamp';
import type { DocumentStore } from '../platform/store/DocumentStore';
import { createMemoryStore } from '../platform/store/local';
import { FirestoreService } from '../services/FirestoreService';
import { aQuote, putProfile, putQuotes, refusingWrites, storeWith, until, withoutSeeding } from './fixtures';
import { QuoteProvider } from './QuoteProvider';
import { DailyQuoteMemory } from '../services/DailyQuoteMemory';
import { memoryPreferences } from '../testing/memoryPreferences';

const silent = (): void => {};

/**
 * `logs` collects just the lines the provider writes, since the service gets the silent logger.
 * The clock and the random source are passed only when a test sets them, which leaves the
 * provider's own defaults in place otherwise.
 */
function setup(store: DocumentStore, options: { now?: Date; random?: () => number } = {}) {
  const logs: string[] = [];
  const now = options.now;
  const provider = new QuoteProvider({
    firestoreService: new FirestoreService(store, silent),
    log: (line) => logs.push(line),
    ...(now ? { now: () => Timestamp.fromDate(now) } : {}),
    ...(options.random ? { random: options.random } : {}),
  });
  // A function and not a promise, so that a test can start waiting after its `init`, and again
  // after a refresh.
  const loaded = () => until(provider, () => !provider.isLoading);
  return { provider, logs, loaded };
}

/** Counts the live queries that are open on the store. */
function countingWatches(store: DocumentStore) {
  const counter = { open: 0 };
  const counted = storeWith(store, {
    watchQuery: (query, listener) => {
      counter.open++;
      const stop = store.watchQuery(query, listener);
      // A stop function may be called more than once. Without this flag a second call would lower
      // the count again and could hide a query that is still open.
      let stopped = false;
      return () => {
        if (!stopped) counter.open--;
        stopped = true;
        stop();
      };
    },
  });
  return { counter, store: counted };
}

describe('QuoteProvider loading', () => {
  it('ends loading on an empty catalogue with no quote of the day when the seeding is refused', async () => {
    const { provider, logs, loaded } = setup(withoutSeeding(createMemoryStore()));
    // Loading is already true before `init`, so a screen drawn first shows a wait and not an empty
    // catalogue.
    expect(provider.isLoading).toBe(true);

    await provider.init('reader');
    await loaded();

    expect(provider.quotes).toEqual([]);
    expect(provider.quoteOfTheDay).toBeUndefined();
    expect(provider.forYouQuotes).toEqual([]);
    // The refused seeding is logged and goes no further: loading still ends, with zero quotes.
    expect(logs).toContainEqual(expect.stringMatching(/^\[Lumora\] Seed error: .*insufficient permissions/));
    expect(logs).toContain('[Lumora] Loaded 0 quotes');
    provider.dispose();
  });

  // The expected index follows the day of the year, with 1 January as 0. The 9th is then day 8,
  // and 8 mod 7 gives 1.
  it.each([
    ['1 January', 0, new Date(2025, 0, 1, 7, 30)],
    ['9 January', 1, new Date(2025, 0, 9, 7, 30)],
  ])('on %s picks element %i of seven quotes in order of id', async (_label, index, now) => {
    const store = createMemoryStore();
    const seven = Array.from({ length: 7 }, () => aQuote());
    await putQuotes(store, seven);
    const { provider, loaded } = setup(withoutSeeding(store), { now });

    await provider.init();
    await loaded();

    expect(provider.quotes.map((q) => q.id)).toEqual([...seven].reverse().map((q) => q.id));
    // The pick goes by id, while the list is newest first, so the test sorts a copy and leaves the
    // provider's array alone.
    const byId = [...provider.quotes].sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(provider.quoteOfTheDay).toBe(byId[index]);
    provider.dispose();
  });

  it('keeps the quote of the day through a publication and moves on at midnight with no new delivery', async () => {
    const store = createMemoryStore();
    const seven = Array.from({ length: 7 }, () => aQuote());
    await putQuotes(store, seven);
    // These preferences back the daily memory, which lets the day's pick outlast a change in the
    // catalogue.
    const { store: prefs } = await memoryPreferences();
    // Local time, half an hour before midnight. The provider's clock reads this variable at each
    // call, so reassigning it moves the day on.
    let now = new Date(2025, 0, 9, 23, 30);
    const provider = new QuoteProvider({
      firestoreService: new FirestoreService(withoutSeeding(store), silent),
      log: silent,
      now: () => Timestamp.fromDate(now),
      dailyMemory: new DailyQuoteMemory(() => prefs, silent),
    });
    await provider.init();
    await until(provider, () => !provider.isLoading);
    const ninth = provider.quoteOfTheDay;

    // A quote whose id sorts first moves every position of the day-of-year pick.
    await putQuotes(store, [aQuote({ id: '0-first' })]);
    await until(provider, () => provider.quotes.length === 8);
    // With eight quotes, the 9th would give 8 mod 8 = 0, the new quote itself. Keeping the earlier
    // quote shows that a pick once made is not worked out again that day.
    expect(provider.quoteOfTheDay?.id).toBe(ninth?.id);

    // Nothing is written after this, so the new pick must come from reading the getter. Day 9 mod
    // 8 is 1, the lowest id of the first seven, while the 9th had shown the second lowest.
    now = new Date(2025, 0, 10, 0, 5);
    const tenth = provider.quoteOfTheDay;
    expect(tenth).toBeDefined();
    expect(tenth?.id).not.toBe(ninth?.id);
    provider.dispose();
  });

  // An `init` that forgot to stop its earlier queries would push the count above five, and one
  // that failed to reopen them would leave it below.
  it('opens five live queries, replaces them on each init, keeps the user ones without a uid and closes all on dispose', async () => {
    const { counter, store } = countingWatches(withoutSeeding(createMemoryStore()));
    const { provider } = setup(store);

    await provider.init('reader');
    // The saved and own quotes open once the first quotes have come.
    await vi.waitFor(() => expect(counter.open).toBe(5));
    await provider.init('reader');
    await vi.waitFor(() => expect(counter.open).toBe(5));
    await provider.init();
    // Checked without waiting: an `init` with no uid leaves the two queries opened for the reader
    // running, so the count is five straight away.
    expect(counter.open).toBe(5);
    await provider.init('');
    await vi.waitFor(() => expect(counter.open).toBe(5));

    provider.dispose();
    expect(counter.open).toBe(0);
  });

  it('ends loading once the newest and the most liked quotes are both in, with one notification', async () => {
    const base = withoutSeeding(createMemoryStore());
    const liked = aQuote({ likes: 9, createdAt: new Timestamp(1_600_000_000, 0) });
    await putQuotes(base, [aQuote(), liked, aQuote()]);
    // The promise's executor runs at once, so the function is set before it is used; the `!` tells
    // that to the compiler, which cannot see it.
    let releaseTrending!: () => void;
    const trendingHeld = new Promise<void>((resolve) => (releaseTrending = resolve));
    // Holds back only the query ordered by likes, so the newest quotes arrive while the most liked
    // are still missing.
    const store = storeWith(base, {
      watchQuery: (query, listener) =>
        base.watchQuery(
          query,
          query.orderByDesc === 'likes'
            ? { ...listener, next: (docs) => void trendingHeld.then(() => listener.next(docs)) }
            : listener,
        ),
    });
    const { provider } = setup(store);
    const loadedNotifications: string[] = [];
    // Records the top trending quote at each notification that finds loading ended. A single entry
    // holding the liked quote proves both that there was one such notification and that the
    // trending list was filled by then.
    provider.addListener(() => {
      if (!provider.isLoading) loadedNotifications.push(provider.trendingQuotes[0]?.id ?? '');
    });

    await provider.init('reader');
    await vi.waitFor(() => expect(provider.quotes).toHaveLength(3));
    // The newest quotes are in, yet loading goes on, because the trending query has not answered.
    expect(provider.isLoading).toBe(true);

    releaseTrending();
    await until(provider, () => !provider.isLoading);
    expect(loadedNotifications).toEqual([liked.id]);
    provider.dispose();
  });

  it('reads the saved and own quotes only once the first quotes are drawn', async () => {
    const { counter, store } = countingWatches(withoutSeeding(createMemoryStore()));
    await putQuotes(store, [aQuote({ createdBy: 'reader', savedBy: ['reader'] })]);
    // Keeps the tasks instead of running them, so the test decides when the quotes count as drawn.
    const drawn: (() => void)[] = [];
    const provider = new QuoteProvider({
      firestoreService: new FirestoreService(store, silent),
      log: () => undefined,
      afterQuotesDrawn: (task) => drawn.push(task),
    });

    await provider.init('reader');
    await until(provider, () => !provider.isLoading);
    expect(provider.quotes).toHaveLength(1);
    // Three queries are open before drawing. The held task opens the other two, for the saved and
    // the own quotes, which brings the count to five.
    expect(counter.open).toBe(3);
    expect(drawn).toHaveLength(1);

    drawn.shift()!();
    await until(provider, () => provider.savedQuotes.length === 1 && provider.userQuotes.length === 1);
    expect(counter.open).toBe(5);
    provider.dispose();
  });

  it('opens nothing when disposed while the catalogue check is still running', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const base = withoutSeeding(createMemoryStore());
    // The comma expression waits for the gate and then returns the real read, so `init` stays
    // inside its catalogue check until `release` is called.
    const { counter, store } = countingWatches(
      storeWith(base, { getDocuments: async (query) => (await gate, base.getDocuments(query)) }),
    );
    const { provider } = setup(store);

    // Not awaited on purpose: awaiting it here would never end, because the gate opens only after
    // the dispose.
    const starting = provider.init('reader');
    provider.dispose();
    release();
    await starting;

    // `init` resumes after the dispose and must notice it; a query opened now would have nobody
    // left to close it.
    expect(counter.open).toBe(0);
  });

  it('lets the latest init win when an earlier one finishes its catalogue check later', async () => {
    const base = withoutSeeding(createMemoryStore());
    const savedByA = aQuote({ savedBy: ['a'] });
    const savedByB = aQuote({ savedBy: ['b'] });
    await putQuotes(base, [savedByA, savedByB]);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the first catalogue read waits at the gate. That is the read made for a, so the later
    // `init` for b can overtake it.
    let first = true;
    const store = storeWith(base, {
      getDocuments: async (query) => {
        if (first) {
          first = false;
          await gate;
        }
        return base.getDocuments(query);
      },
    });
    const { provider } = setup(store);

    const slow = provider.init('a');
    await provider.init('b');
    release();
    // By now both calls have finished, a's last. If that late finish still opened its queries, the
    // saved list would follow a.
    await slow;
    // A quote saved by both shows up only through whichever subscription is open now.
    const savedByBoth = aQuote({ savedBy: ['a', 'b'] });
    await putQuotes(base, [savedByBoth]);
    await until(provider, () => provider.savedQuotes.some((q) => q.id === savedByBoth.id));

    // The quote saved by a alone tells the two apart: it would be listed only if a's query had
    // taken over.
    expect(provider.savedQuotes.map((q) => q.id)).not.toContain(savedByA.id);
    expect(provider.savedQuotes.map((q) => q.id)).toContain(savedByB.id);
    provider.dispose();
  });

  it("drops one account's saved and own quotes as soon as another account's init takes over", async () => {
    const store = withoutSeeding(createMemoryStore());
    // One quote both saved and created by a, so the same id reveals a leftover in either list.
    const mine = aQuote({ createdBy: 'a', savedBy: ['a'] });
    await putQuotes(store, [mine]);
    const { provider } = setup(store);
    await provider.init('a');
    await until(provider, () => provider.savedQuotes.length === 1 && provider.userQuotes.length === 1);

    const seen: string[][] = [];
    // Looks at every notification and not just the final state, since a list shown briefly to the
    // wrong account would be gone by the end.
    provider.addListener(() => seen.push([...provider.savedQuotes, ...provider.userQuotes].map((q) => q.id)));
    await provider.init('b');
    await until(provider, () => !provider.isLoading);

    expect(provider.savedQuotes).toEqual([]);
    expect(provider.userQuotes).toEqual([]);
    // Only the notification that starts loading may still show the first account's lists.
    expect(seen.slice(1).flat()).not.toContain(mine.id);
    provider.dispose();
  });
});

describe('QuoteProvider feeds', () => {
  it('rebuilds For You on every delivery, and only a direct call adds the followed-author bonus', async () => {
    const store = withoutSeeding(createMemoryStore());
    // Half a point for each like: 30 likes make 15, enough to outrank a quote whose category the
    // reader has liked.
    const popular = aQuote({ category: 'Money', likes: 30 });
    const liked = aQuote({ category: 'Stoic', likes: 1, likedBy: ['reader'] });
    const stoic = aQuote({ category: 'Stoic', likes: 0 });
    const seneca = aQuote({ category: 'Deep', author: 'Seneca', likes: 0 });
    await putQuotes(store, [popular, liked, stoic, seneca]);
    const { provider, loaded } = setup(store);

    await provider.init('reader');
    await loaded();
    // popular 15, stoic 10, liked 10 + 0.5 - 5, seneca 0
    expect(provider.forYouQuotes.map((q) => q.id)).toEqual([popular.id, stoic.id, liked.id, seneca.id]);

    // The followed author lifts a quote from last place with 0 points to first, above the 15 of
    // the popular one.
    provider.buildForYouFeed('reader', ['Seneca']);
    expect(provider.forYouQuotes[0]?.id).toBe(seneca.id);
    expect(provider.forYouReason(seneca.id)).toEqual({ kind: 'followedAuthor', author: 'Seneca' });
    expect(provider.forYouReason(stoic.id)).toEqual({ kind: 'likedCategory', category: 'Stoic' });

    // A change of one like is enough to cause a delivery, and with it a rebuild of the feed.
    await store.update('quotes', popular.id, { likes: 31 });
    await until(provider, () => provider.quotes.some((q) => q.likes === 31));
    // The rebuild on delivery knows no followed authors, so the bonus is lost and the reason falls
    // back to popular. A caller who wants the bonus kept must build the feed again.
    expect(provider.forYouQuotes.at(-1)?.id).toBe(seneca.id);
    expect(provider.forYouReason(seneca.id)).toEqual({ kind: 'popular' });
    provider.dispose();
  });

  it('leaves For You empty without a uid, and keeps mood picks and search results until asked again', async () => {
    const store = withoutSeeding(createMemoryStore());
    const funny = aQuote({ category: 'Funny', text: 'Laugh often' });
    const love = aQuote({ category: 'Love', text: 'Love deeply' });
    await putQuotes(store, [funny, love, aQuote({ category: 'Money', text: 'Save often' })]);
    // A constant random source makes the mood picks repeatable, and as a mock it also shows that
    // they draw on it.
    const random = vi.fn(() => 0);
    const { provider, loaded } = setup(store, { random });
    await provider.init();
    await loaded();

    provider.selectMood('Happy');
    // Case is ignored: the capitals find both "Laugh often" and "Save often".
    provider.search('OFTEN');
    expect(random).toHaveBeenCalled();
    expect(provider.forYouQuotes).toEqual([]);
    // Compared as sets, because the order of the picks depends on the random source.
    expect(new Set(provider.moodQuotes.map((q) => q.id))).toEqual(new Set([funny.id, love.id]));
    expect(provider.searchResults).toHaveLength(2);

    await store.delete('quotes', funny.id);
    await until(provider, () => provider.quotes.length === 2);
    // The deleted quote stays in both lists. Deliveries do not touch them, so the cards a reader
    // is looking at do not shift or vanish.
    expect(provider.moodQuotes).toHaveLength(2);
    expect(provider.searchResults).toHaveLength(2);

    provider.clearMood();
    // A search of blanks alone empties the results instead of matching every quote.
    provider.search('   ');
    expect(provider.moodQuotes).toEqual([]);
    expect(provider.searchResults).toEqual([]);
    provider.dispose();
  });

  it('falls back to the newest quotes for trending while no quote has a stored like count', async () => {
    const store = withoutSeeding(createMemoryStore());
    const quotes = [aQuote(), aQuote()];
    for (const quote of quotes) {
      // Takes the field out of the document altogether, which differs from storing zero: Firestore
      // leaves a document out of a query ordered by a field it lacks.
      const { likes: _likes, ...withoutLikes } = quote.toMap();
      await store.set('quotes', quote.id, withoutLikes);
    }
    const { provider, loaded } = setup(store);
    await provider.init();
    await loaded();

    expect(provider.quotes).toHaveLength(2);
    // The very same array, not a copy, so identity tells whether the fallback is in use; the wait
    // further down relies on this.
    expect(provider.trendingQuotes).toBe(provider.quotes);

    await store.update('quotes', quotes[0]!.id, { likes: 4 });
    await until(provider, () => provider.trendingQuotes !== provider.quotes);
    // One stored like count ends the fallback. Trending then holds that single quote, although the
    // catalogue has two.
    expect(provider.trendingQuotes.map((q) => q.id)).toEqual([quotes[0]!.id]);
    provider.dispose();
  });
});

describe('QuoteProvider likes and saves', () => {
  it('shows a like at once on a listed quote, and the stored state follows', async () => {
    const store = withoutSeeding(createMemoryStore());
    const quote = aQuote({ likes: 2, likedBy: ['x', 'y'] });
    await putQuotes(store, [quote]);
    await putProfile(store, 'reader');
    const { provider, loaded } = setup(store);
    await provider.init('reader');
    await loaded();
    const notified = vi.fn();
    provider.addListener(notified);

    // Left unawaited so that the next checks see the state before the write finishes. The count
    // goes from 2 to 3 with exactly one notification.
    const liking = provider.toggleLike(quote.id, 'reader');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.isLiked(quote.id, 'reader')).toBe(true);
    expect(provider.quotes[0]?.likes).toBe(3);
    await liking;

    const stored = (await store.getDocument('quotes', quote.id)).data;
    expect(stored?.likedBy).toEqual(['x', 'y', 'reader']);
    expect(stored?.likes).toBe(3);
    // A like is kept in two places, the quote's likers and the reader's profile, and both must
    // agree once the toggle resolves.
    expect((await store.getDocument('users', 'reader')).data?.likedQuotes).toEqual([quote.id]);
    provider.dispose();
  });

  it('shows a quote outside the newest 100 liked and saved at once, and as stored afterwards', async () => {
    const store = withoutSeeding(createMemoryStore());
    const oldest = aQuote();
    // The first quote made is the oldest, so the 100 that follow fill the window and leave it just
    // outside.
    await putQuotes(store, [oldest, ...Array.from({ length: 100 }, () => aQuote())]);
    await putProfile(store, 'reader');
    const { provider, loaded } = setup(store);
    await provider.init('reader');
    await loaded();
    await until(provider, () => provider.isLiked(oldest.id, 'reader') === false);
    expect(provider.quotes.some((q) => q.id === oldest.id)).toBe(false);
    const notified = vi.fn();
    provider.addListener(notified);

    const liking = provider.toggleLike(oldest.id, 'reader');
    // Started while the like is still being written: neither change may undo the other, on screen
    // or in the stored document.
    const saving = provider.toggleSave(oldest.id, 'reader');
    expect(notified).toHaveBeenCalled();
    expect([provider.isLiked(oldest.id, 'reader'), provider.isSaved(oldest.id, 'reader')]).toEqual([
      true,
      true,
    ]);
    await Promise.all([liking, saving]);

    expect((await store.getDocument('quotes', oldest.id)).data).toMatchObject({
      likedBy: ['reader'],
      likes: 1,
      savedBy: ['reader'],
    });
    // Once the saved quotes include it, the provider has the stored version as well, and the shown
    // state must not flicker back.
    await until(provider, () => provider.savedQuotes.some((q) => q.id === oldest.id));
    expect([provider.isLiked(oldest.id, 'reader'), provider.isSaved(oldest.id, 'reader')]).toEqual([
      true,
      true,
    ]);

    // The second toggle has to start from the liked state. If the provider had lost it, this would
    // be a like again and the profile would keep the id.
    await provider.toggleLike(oldest.id, 'reader');
    expect(provider.isLiked(oldest.id, 'reader')).toBe(false);
    expect((await store.getDocument('users', 'reader')).data?.likedQuotes).toEqual([]);
    provider.dispose();
  });

  it("reads an older quote's state from the signed-in profile, not another person's", async () => {
    const store = withoutSeeding(createMemoryStore());
    const oldest = aQuote();
    await putQuotes(store, [oldest, ...Array.from({ length: 100 }, () => aQuote())]);
    await putProfile(store, 'reader');
    // Only the profile names the quote here; its own document lists no likers. The state of a
    // quote outside the window must therefore come from the profile.
    await store.update('users', 'reader', { likedQuotes: [oldest.id], savedQuotes: [oldest.id] });
    const { provider, loaded } = setup(store);
    await provider.init('reader');
    await loaded();
    await until(provider, () => provider.isSaved(oldest.id, 'reader'));

    expect(provider.isLiked(oldest.id, 'reader')).toBe(true);
    // The profile belongs to reader, so asking about another uid must not be answered from it.
    expect([provider.isLiked(oldest.id, 'other'), provider.isSaved(oldest.id, 'other')]).toEqual([
      false,
      false,
    ]);
    provider.dispose();
  });

  it('absorbs a failed write, keeps the optimistic change and ignores toggles without a signed-in user', async () => {
    const store = withoutSeeding(createMemoryStore());
    const quote = aQuote();
    await putQuotes(store, [quote]);
    const { provider, loaded } = setup(store);
    await provider.init('ghost');
    await loaded();

    // "ghost" has no profile, so the second of the two writes fails.
    await expect(provider.toggleSave(quote.id, 'ghost')).resolves.toBeUndefined();
    // The first write has landed even though the second failed, so the save stays, on the quote
    // alone.
    expect((await store.getDocument('quotes', quote.id)).data?.savedBy).toEqual(['ghost']);

    await provider.toggleLike(quote.id, '');
    await provider.toggleSave(quote.id, '');
    // The document is just as the save left it: without a user id neither toggle writes anything.
    expect((await store.getDocument('quotes', quote.id)).data).toMatchObject({
      likedBy: [],
      likes: 0,
      savedBy: ['ghost'],
    });
    provider.dispose();
  });

  it('publishes through the live queries, deletes at once, and reports a refused publish as null', async () => {
    const store = withoutSeeding(createMemoryStore());
    await putProfile(store, 'writer');
    const { provider, loaded } = setup(store);
    await provider.init('writer');
    await loaded();

    // The promise gives the id under which the quote then appears in the list, so a caller can
    // open it directly.
    const id = await provider.createQuote(aQuote({ id: '', createdBy: 'writer', text: 'Mine' }));
    expect(id).toEqual(expect.any(String));
    await until(provider, () => provider.quotes.length === 1 && provider.userQuotes.length === 1);
    expect(provider.quotes[0]?.id).toBe(id);

    // Also unawaited: the quote has to leave the list before the store has confirmed the deletion.
    const deleting = provider.deleteQuote(id!, 'writer');
    expect(provider.quotes).toEqual([]);
    await deleting;
    expect((await store.getDocument('quotes', id!)).data).toBeNull();
    // Deleting a quote takes its id out of the writer's profile too, not just the document out of
    // the catalogue.
    expect((await store.getDocument('users', 'writer')).data?.createdQuotes).toEqual([]);

    const refusing = new QuoteProvider({
      firestoreService: new FirestoreService(refusingWrites(store, new Error('offline')), silent),
      log: silent,
    });
    const notified = vi.fn();
    refusing.addListener(notified);
    // Resolves with null where a rejection might be expected, so callers have to check the result
    // to learn that nothing was published.
    await expect(refusing.createQuote(aQuote({ createdBy: 'writer' }))).resolves.toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
    refusing.dispose();
    provider.dispose();
  });
});

describe('QuoteProvider with documents it cannot read', () => {
  it('shows every other quote in each list with no stream failing, and shows it once mended', async () => {
    const store = withoutSeeding(createMemoryStore());
    const good = aQuote({ savedBy: ['reader'], createdBy: 'reader' });
    await putQuotes(store, [good]);
    const { provider, logs } = setup(store);
    await provider.init('reader');
    await until(
      provider,
      () => !provider.isLoading && provider.savedQuotes.length === 1 && provider.userQuotes.length === 1,
    );

    const broken = aQuote({ savedBy: ['reader'], createdBy: 'reader' });
    // Text in place of the like count makes this document unreadable while the rest of it is
    // valid.
    await store.set('quotes', broken.id, { ...broken.toMap(), likes: 'many' });
    // Written after the broken one, so once it shows up in the lists, the broken document has been
    // through the same queries.
    await putQuotes(store, [aQuote({ savedBy: ['reader'], createdBy: 'reader' })]);
    await until(provider, () => provider.quotes.length === 2 && provider.savedQuotes.length === 2);
    expect(provider.userQuotes).toHaveLength(2);
    expect(provider.quotes.map((q) => q.id)).not.toContain(broken.id);
    // An unreadable document is skipped by itself. Had it failed the whole stream, the good quotes
    // around it would have stopped updating.
    expect(logs.filter((line) => line.includes('stream failed') || line.includes('getQuotes error'))).toEqual(
      [],
    );

    // Mending the field is enough: the open queries deliver the quote and the count goes from 2 to
    // 3 without another `init`.
    await store.update('quotes', broken.id, { likes: 1 });
    await until(provider, () => provider.quotes.length === 3 && provider.savedQuotes.length === 3);
    provider.dispose();
  });
});

describe('QuoteProvider when the store fails a delivery', () => {
  it('keeps its lists, ends loading and logs, then recovers', async () => {
    const base = withoutSeeding(createMemoryStore());
    // Read at each delivery and not when a query opens, so flipping it also affects the queries
    // already running.
    let failing = false;
    const store = storeWith(base, {
      watchQuery: (query, listener) =>
        base.watchQuery(query, {
          next: (docs) =>
            failing ? listener.error?.(new Error('the store cannot be reached')) : listener.next(docs),
          error: (error) => listener.error?.(error),
        }),
    });
    const good = aQuote({ savedBy: ['reader'], createdBy: 'reader' });
    await putQuotes(base, [good]);
    const { provider, logs, loaded } = setup(store);
    await provider.init('reader');
    await until(
      provider,
      () => !provider.isLoading && provider.savedQuotes.length === 1 && provider.userQuotes.length === 1,
    );
    // Holds the arrays themselves, so the identity checks below prove that an error leaves each
    // list as it was.
    const before = { quotes: provider.quotes, saved: provider.savedQuotes, own: provider.userQuotes };

    failing = true;
    const next = aQuote({ savedBy: ['reader'], createdBy: 'reader' });
    // Written to the base store. The write causes deliveries, and the wrapper turns each of them
    // into an error.
    await putQuotes(base, [next]);
    await until(provider, () => logs.some((line) => line.startsWith('[Lumora] getQuotes error: ')));

    expect(provider.isLoading).toBe(false);
    expect(provider.quotes).toBe(before.quotes);
    expect(provider.savedQuotes).toBe(before.saved);
    expect(provider.userQuotes).toBe(before.own);
    expect(logs).toContainEqual(
      expect.stringMatching(/^\[Lumora\] Newest stream failed: .*cannot be reached/),
    );

    // A refresh while the store still fails ends loading with the lists as they were.
    const refreshing = provider.init('reader');
    // Loading is true as soon as `init` is called, without awaiting it. It has to end again though
    // every query fails, or the screen would wait forever.
    expect(provider.isLoading).toBe(true);
    await refreshing;
    await loaded();
    expect(provider.quotes).toBe(before.quotes);

    // Has to come before the update, since the delivery that update causes is what brings the
    // lists back.
    failing = false;
    await base.update('quotes', next.id, { likes: 1 });
    await until(provider, () => provider.quotes.length === 2 && provider.savedQuotes.length === 2);
    expect(logs).toContainEqual(expect.stringMatching(/^\[Lumora\] Saved quotes stream failed: /));
    expect(logs).toContainEqual(expect.stringMatching(/^\[Lumora\] User quotes stream failed: /));
    provider.dispose();
  });
});

describe('two readers on one store', () => {
  it("see each other's likes and saves through the live queries, with the like count matching the likers", async () => {
    // Seeding is allowed in this test, unlike in most others here, and it fills the catalogue with
    // 62 quotes.
    const store = createMemoryStore();
    await putProfile(store, 'ann');
    await putProfile(store, 'bob');
    const ann = setup(store);
    const bob = setup(store);
    await ann.provider.init('ann');
    await bob.provider.init('bob');
    await Promise.all([ann.loaded(), bob.loaded()]);
    expect(ann.logs).toContain('[Lumora] Seed check complete');
    expect(ann.provider.quotes).toHaveLength(62);
    const [first, second] = ann.provider.quotes;

    // All six run at the same time. The first quote gets two likes and one save; the second gets
    // one save, plus a like and its undoing by ann, which cancel out.
    await Promise.all([
      ann.provider.toggleLike(first!.id, 'ann'),
      bob.provider.toggleLike(first!.id, 'bob'),
      bob.provider.toggleSave(first!.id, 'bob'),
      ann.provider.toggleSave(second!.id, 'ann'),
      ann.provider.toggleLike(second!.id, 'ann'),
      ann.provider.toggleLike(second!.id, 'ann'),
    ]);

    // Looks the quote up afresh at each call, because a delivery may replace the models in the
    // list.
    const seenBy = (reader: typeof ann) => reader.provider.quotes.find((q) => q.id === first!.id);
    await until(
      ann.provider,
      () => seenBy(ann)?.likes === 2 && seenBy(ann)?.savedBy.includes('bob') === true,
    );
    await until(bob.provider, () => seenBy(bob)?.likes === 2);
    expect(ann.provider.isLiked(first!.id, 'bob')).toBe(true);
    expect(bob.provider.isLiked(first!.id, 'ann')).toBe(true);
    // Bob's provider can answer for ann, since a listed quote carries everyone who saved it.
    expect(bob.provider.isSaved(second!.id, 'ann')).toBe(true);
    await until(ann.provider, () => ann.provider.savedQuotes.length === 1);
    await until(bob.provider, () => bob.provider.savedQuotes.length === 1);
    expect(ann.provider.savedQuotes[0]?.id).toBe(second!.id);
    expect(bob.provider.savedQuotes[0]?.id).toBe(first!.id);

    for (const quote of [first!, second!]) {
      const stored = (await store.getDocument('quotes', quote.id)).data!;
      // Overlapping likes must not overwrite each other: the count has to equal the number of
      // likers, 2 for the first quote and 0 for the second.
      expect(stored.likes).toBe((stored.likedBy as unknown[]).length);
    }
    expect((await store.getDocument('quotes', second!.id)).data?.likedBy).toEqual([]);
    expect((await store.getDocument('users', 'ann')).data?.likedQuotes).toEqual([first!.id]);
    ann.provider.dispose();
    bob.provider.dispose();
  });
});

describe('QuoteProvider.findQuotes', () => {
  function readCounting(store: DocumentStore) {
    const reads: string[] = [];
    const counted = storeWith(store, {
      getDocument: (collection, id) => {
        reads.push(id);
        return store.getDocument(collection, id);
      },
      watchQuery: (query, listener) => {
        // Lookups by id may go through a single read or a live query on ids, so both are recorded.
        // Queries without ids, such as the lists, leave no trace.
        if (query.ids) reads.push(...query.ids);
        return store.watchQuery(query, listener);
      },
    });
    return { reads, store: withoutSeeding(counted) };
  }

  it('reads quotes it has not loaded once each, in the asked order, leaving out missing ones', async () => {
    const memory = createMemoryStore();
    const [first, second] = [aQuote({ text: 'First' }), aQuote({ text: 'Second' })];
    await putQuotes(memory, [first, second]);
    const { reads, store } = readCounting(memory);
    const { provider } = setup(store);

    // `init` was never called, so nothing is loaded and each id has to be asked of the store.
    const found = await provider.findQuotes([second.id, 'nowhere', first.id]);
    // The result follows the order of the request, and the missing id leaves no gap, so it can be
    // shorter than the list asked for.
    expect(found.map((quote) => quote.text)).toEqual(['Second', 'First']);
    expect(reads).toEqual([second.id, 'nowhere', first.id]);
    provider.dispose();
  });

  it('reads many quotes in batches of at most 30 ids', async () => {
    const memory = createMemoryStore();
    const many = Array.from({ length: 65 }, (_, i) => aQuote({ text: `Quote ${i}` }));
    await putQuotes(memory, many);
    const batches: number[] = [];
    const store = withoutSeeding(
      storeWith(memory, {
        watchQuery: (query, listener) => {
          batches.push(query.ids?.length ?? 0);
          return memory.watchQuery(query, listener);
        },
      }),
    );
    const { provider } = setup(store);

    const found = await provider.findQuotes(many.map((quote) => quote.id));
    expect(found.map((quote) => quote.id)).toEqual(many.map((quote) => quote.id));
    // 65 ids split into 30, 30 and 5. The check on the order above shows that joining the batches
    // does not mix them up.
    expect(batches).toEqual([30, 30, 5]);
    provider.dispose();
  });

  it('takes loaded quotes as they are, without reading the store', async () => {
    const memory = createMemoryStore();
    const loaded = aQuote({ text: 'Loaded' });
    await putQuotes(memory, [loaded]);
    const { reads, store } = readCounting(memory);
    const { provider, loaded: ready } = setup(store);
    await provider.init('u1');
    await ready();

    await expect(provider.findQuotes([loaded.id])).resolves.toEqual([provider.quotes[0]]);
    // Stays empty even though `init` opened its queries, because those name no ids. A read by id
    // for a quote already loaded would show here.
    expect(reads).toEqual([]);
    provider.dispose();
  });
});

describe('QuoteProvider taking a like or a save back', () => {
  it.each([
    ['like', (p: QuoteProvider, id: string) => p.toggleLike(id, 'reader')],
    ['save', (p: QuoteProvider, id: string) => p.toggleSave(id, 'reader')],
  ] as const)('takes a %s back at once, and the stored state follows', async (kind, toggle) => {
    const store = withoutSeeding(createMemoryStore());
    // Starts with 3 likes and three likers, so that taking one back must lower the count and
    // shorten the list together.
    const quote = aQuote({ likes: 3, likedBy: ['x', 'y', 'reader'], savedBy: ['x', 'reader'] });
    await putQuotes(store, [quote]);
    await putProfile(store, 'reader');
    const { provider, loaded } = setup(store);
    await provider.init('reader');
    await loaded();
    const undoing = toggle(provider, quote.id);
    // Read before the write is awaited, so it is the provider's immediate version and not the
    // stored one.
    const shown = provider.quotes[0]!;
    if (kind === 'like') {
      expect(provider.isLiked(quote.id, 'reader')).toBe(false);
      expect(shown.likes).toBe(2);
      expect(shown.likedBy).toEqual(['x', 'y']);
    } else {
      expect(provider.isSaved(quote.id, 'reader')).toBe(false);
      expect(shown.savedBy).toEqual(['x']);
      // Taking a save back must leave the like count alone.
      expect(shown.likes).toBe(3);
    }
    await undoing;

    const stored = (await store.getDocument('quotes', quote.id)).data;
    // The store must end up just as the screen showed it, with the other readers' likes and saves
    // kept.
    expect(stored).toMatchObject(
      kind === 'like' ? { likes: 2, likedBy: ['x', 'y'] } : { likes: 3, savedBy: ['x'] },
    );
    provider.dispose();
  });
});
