/*
 * Checks the built-in quotes in two parts. The first reads the catalogue alone and pins the
 * properties seeding relies on, such as order, row count and unique texts. The second runs seeding
 * against an in-memory store and compares the documents and log lines left behind: for an empty, a
 * full and a partly filled store, for two devices at once, and for a failing transaction. Devices
 * are played by several services over one store, each with its own log.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_NAMES } from '../models/categories';
import { QuoteModel } from '../models/QuoteModel';
import { Timestamp } from '../models/Timestamp';
import { StoreError, type DocumentStore, type ExistingDocument } from '../platform/store/DocumentStore';
import { createMemoryStore } from '../platform/store/local';
import { aQuote } from '../providers/fixtures';
import { FirestoreService } from './FirestoreService';
import { SEED_CATALOGUE } from './seedCatalogue';
import { SEED_ROW_COUNT, seedDocumentId } from './seedQuotes';

describe('the seed catalogue', () => {
  const rows = SEED_CATALOGUE;
  const byAuthor = (author: string) => rows.filter((row) => row.author === author);

  it('has 62 rows grouped by category in catalogue order, with the set counts', () => {
    // Seeding stops early on the constant, not on the catalogue's length, because the rows are
    // loaded only when some are missing. With 63 rows and a constant of 62, a store holding 62
    // would never get the last one.
    expect(rows).toHaveLength(SEED_ROW_COUNT);
    const expected: Record<string, number> = {
      Motivation: 5,
      Success: 5,
      Love: 4,
      Wisdom: 4,
      Life: 4,
      Discipline: 4,
      Money: 4,
      Savage: 5,
      Funny: 4,
      Deep: 5,
      Mindset: 4,
      Productivity: 4,
      Stoic: 5,
      Spiritual: 5,
    };
    expect(rows).toHaveLength(62);
    // Counts neighbouring rows, not totals: the first five rows give ['Motivation', 5], and a
    // Motivation row further down would start a second run and fail, though the total would still
    // be right.
    const runs: Array<[string, number]> = [];
    for (const row of rows) {
      const run = runs[runs.length - 1];
      if (run && run[0] === row.category) run[1]++;
      else runs.push([row.category, 1]);
    }
    expect(runs).toEqual(CATEGORY_NAMES.map((name) => [name, expected[name]]));
  });

  it('has 50 distinct authors, a few of them with two or three rows', () => {
    const counts = new Map<string, number>();
    for (const row of rows) counts.set(row.author, (counts.get(row.author) ?? 0) + 1);
    // 'Unknown' is one of the 50; the next check leaves it out because its six rows exceed the
    // limit of three.
    expect(counts.size).toBe(50);
    const repeated = [...counts].filter(([author, n]) => author !== 'Unknown' && n > 1);
    expect(repeated.length).toBeGreaterThanOrEqual(2);
    expect(repeated.every(([, n]) => n <= 3)).toBe(true);
  });

  it('has six rows by "Unknown" without a bio: three Savage, two Funny, one Mindset', () => {
    const unknown = byAuthor('Unknown');
    expect(unknown.map((row) => row.category)).toEqual([
      'Savage',
      'Savage',
      'Savage',
      'Funny',
      'Funny',
      'Mindset',
    ]);
    expect(unknown.every((row) => row.bio === '')).toBe(true);
    // Together with the line above this works both ways: the unknown rows have no bio, and no
    // other row lacks one.
    expect(rows.filter((row) => row.bio === '')).toHaveLength(6);
  });

  it('has two traditional proverbs', () => {
    expect(rows.filter((row) => /\bProverb$/.test(row.author)).map((row) => row.author)).toEqual([
      'Japanese Proverb',
      'Chinese Proverb',
    ]);
  });

  it('has unique texts of 25 to 98 characters, trimmed', () => {
    // Two rows with one text could not be told apart when seeding looks for the missing ones.
    expect(new Set(rows.map((row) => row.text)).size).toBe(62);
    for (const row of rows) {
      expect(row.text.length, row.text).toBeGreaterThanOrEqual(25);
      expect(row.text.length, row.text).toBeLessThanOrEqual(98);
      expect(row.text.trim()).toBe(row.text);
    }
  });

  it('gives every row but the unknown ones a bio of 17 to 41 characters', () => {
    for (const row of rows.filter((r) => r.author !== 'Unknown')) {
      expect(row.bio.length, row.author).toBeGreaterThanOrEqual(17);
      expect(row.bio.length, row.author).toBeLessThanOrEqual(41);
    }
  });

  it('gives an author the same bio on every row', () => {
    for (const row of rows)
      expect(byAuthor(row.author).map((r) => r.bio)).toEqual(byAuthor(row.author).map(() => row.bio));
  });
});

/**
 * Each call without a store starts from an empty one; passing the same store twice makes two
 * devices that share data but log apart.
 */
function setup(store: DocumentStore = createMemoryStore()) {
  const logs: string[] = [];
  return { store, logs, service: new FirestoreService(store, (line) => logs.push(line)) };
}

/** The store as a device sees it whose one-time queries answer from an older read. */
function answeringQueriesWith(store: DocumentStore, docs: ExistingDocument[]): DocumentStore {
  // Only getDocuments is replaced. Other methods are bound to the real store, so transactions
  // still see and change its current documents.
  return new Proxy(store, {
    get(target, property, receiver) {
      if (property === 'getDocuments') return () => Promise.resolve(docs);
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

async function seedQuotes(store: DocumentStore) {
  return store.getDocuments({
    collection: 'quotes',
    where: [{ field: 'createdBy', op: '==', value: 'system' }],
  });
}

describe('seedQuotesIfEmpty', () => {
  it('fills an empty store with all 62 rows, gradients in rotation, the last row newest', async () => {
    const { store, service, logs } = setup();
    await service.seedQuotesIfEmpty();
    expect(logs).toEqual([
      '[Lumora] Found 0 system quotes',
      '[Lumora] Adding 62 new quotes...',
      '[Lumora] Added 62 new quotes! Total: 62',
    ]);

    const docs = await seedQuotes(store);
    // The ids are padded to two digits, so their text order is the catalogue order, with seed-09
    // before seed-10.
    expect(docs.map((doc) => doc.id)).toEqual(SEED_CATALOGUE.map((_, i) => seedDocumentId(i)));
    const quotes = docs.map((doc) => QuoteModel.fromMap(doc.data, doc.id));
    quotes.forEach((quote, i) => {
      const row = SEED_CATALOGUE[i];
      expect(quote).toMatchObject({
        text: row?.text,
        author: row?.author,
        category: row?.category,
        authorBio: row?.bio,
        likes: 0,
        backgroundUrl: null,
        backgroundGradientIndex: i % 12,
        createdBy: 'system',
        createdByName: 'Lumora',
        likedBy: [],
        savedBy: [],
      });
      // The eleven fields above and createdAt; the id is not stored among them.
      expect(Object.keys(docs[i]?.data ?? {})).toHaveLength(12);
      if (i > 0)
        expect(quote.createdAt.compareTo(quotes[i - 1]?.createdAt ?? Timestamp.now())).toBeGreaterThan(0);
    });
  });

  it('stops after one query when the catalogue is complete', async () => {
    const { store, service, logs } = setup();
    await service.seedQuotesIfEmpty();
    // Emptied in place, because the service keeps pushing to this same array.
    logs.length = 0;
    await service.seedQuotesIfEmpty();
    expect(logs).toEqual(['[Lumora] Found 62 system quotes', '[Lumora] Seed data is up to date.']);
    expect(await seedQuotes(store)).toHaveLength(62);
  });

  it('adds back deleted rows, continuing the gradient rotation from the count found', async () => {
    const { store, service, logs } = setup();
    await service.seedQuotesIfEmpty();
    await store.delete('quotes', seedDocumentId(3));
    await store.delete('quotes', seedDocumentId(40));
    logs.length = 0;
    await service.seedQuotesIfEmpty();
    expect(logs).toEqual([
      '[Lumora] Found 60 system quotes',
      '[Lumora] Adding 2 new quotes...',
      '[Lumora] Added 2 new quotes! Total: 62',
    ]);
    // The index continues from the 60 quotes found, 60 % 12 = 0 and 61 % 12 = 1, and not from the
    // rows' positions, which gave 3 and 4 at first.
    expect((await store.getDocument('quotes', seedDocumentId(3))).data?.backgroundGradientIndex).toBe(0);
    expect((await store.getDocument('quotes', seedDocumentId(40))).data?.backgroundGradientIndex).toBe(1);
  });

  it('adds a row again when its stored text was edited, keeping the edited quote', async () => {
    const { store, service } = setup();
    await service.seedQuotesIfEmpty();
    // With all 62 documents present seeding would return before comparing texts, so one has to go
    // for the edit to be noticed.
    await store.delete('quotes', seedDocumentId(61));
    await store.update('quotes', seedDocumentId(4), { text: 'An edited text.' });
    await service.seedQuotesIfEmpty();
    const docs = await seedQuotes(store);
    // 61 were found and two rows are missing by text, the deleted one and the edited one: 61 + 2 =
    // 63.
    expect(docs).toHaveLength(63);
    expect((await store.getDocument('quotes', seedDocumentId(4))).data?.text).toBe('An edited text.');
    expect((await store.getDocument('quotes', seedDocumentId(4, 2))).data?.text).toBe(
      SEED_CATALOGUE[4]?.text,
    );
    expect(new Set(docs.map((doc) => doc.data.text)).size).toBe(63);
  });

  it('never counts or compares quotes published by users', async () => {
    const { store, service, logs } = setup();
    await store.set('quotes', 'mine', {
      ...aQuote({
        id: '',
        text: SEED_CATALOGUE[0]?.text ?? '',
        author: 'Wayne Gretzky',
        category: 'Motivation',
        backgroundGradientIndex: 3,
        createdBy: 'alice',
        createdByName: 'Alice',
        createdAt: Timestamp.now(),
      }).toMap(),
    });
    await service.seedQuotesIfEmpty();
    expect(logs[0]).toBe('[Lumora] Found 0 system quotes');
    expect(await seedQuotes(store)).toHaveLength(62);
  });

  it('leaves one copy of each row when two devices seed an empty store at once', async () => {
    const store = createMemoryStore();
    const first = setup(store);
    const second = setup(store);
    await Promise.all([first.service.seedQuotesIfEmpty(), second.service.seedQuotesIfEmpty()]);
    const docs = await seedQuotes(store);
    expect(docs).toHaveLength(62);
    expect(new Set(docs.map((doc) => doc.data.text)).size).toBe(62);
    const added = [...first.logs, ...second.logs].filter((line) => line.startsWith('[Lumora] Added'));
    // Which device wins is left open, so the lines are sorted. Both totals are 62, since each adds
    // the 62 rows it planned to the 0 it found, whoever created them.
    expect(added.sort()).toEqual([
      '[Lumora] Added 0 new quotes! Total: 62',
      '[Lumora] Added 62 new quotes! Total: 62',
    ]);
  });

  it('never sets back the likes of a seed quote that another device added meanwhile', async () => {
    const { store, service } = setup();
    await service.seedQuotesIfEmpty();
    await store.delete('quotes', seedDocumentId(0));
    // A slow device whose query still sees row 1 missing...
    const late = setup(answeringQueriesWith(store, await seedQuotes(store)));
    // ...while another device adds it back and someone likes it.
    await service.seedQuotesIfEmpty();
    await store.set('users', 'bob', { likedQuotes: [] });
    await service.toggleLike(seedDocumentId(0), 'bob');

    await late.service.seedQuotesIfEmpty();
    // The late device plans one row from its 61 old documents, but the transaction finds the
    // document there and leaves it, like included.
    expect((await store.getDocument('quotes', seedDocumentId(0))).data).toMatchObject({
      likes: 1,
      likedBy: ['bob'],
    });
    expect(await seedQuotes(store)).toHaveLength(62);
    expect(late.logs).toContain('[Lumora] Added 0 new quotes! Total: 62');
  });

  it('logs and passes on a store failure', async () => {
    const store = createMemoryStore();
    const failure = new StoreError('permission-denied', 'Missing or insufficient permissions.');
    // The query still works, so the failure comes only once rows are being written.
    store.runTransaction = () => Promise.reject(failure);
    const { service, logs } = setup(store);
    // The same error object must come out, not a wrapped copy, so a caller can still read its
    // code.
    await expect(service.seedQuotesIfEmpty()).rejects.toBe(failure);
    expect(logs[logs.length - 1]).toBe(`[Lumora] Seed FAILED: ${String(failure)}`);
    expect(await seedQuotes(store)).toHaveLength(0);
  });
});
