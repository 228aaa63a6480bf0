/*
 * Registers a vitest suite that runs against whatever store the given factory makes. Each test
 * takes its own store from the factory, and the expected lists assume its quotes collection starts
 * empty. readPages walks a query page by page, building each cursor from the last document read,
 * and its callback lets a test change the store between two pages.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../models/Timestamp';
import {
  MAX_IDS_PER_QUERY,
  StoreError,
  type Cursor,
  type DocumentStore,
  type ExistingDocument,
  type Query,
} from './DocumentStore';

/**
 * A larger offset means a newer quote, so at(5) comes before at(4) when the newest go first.
 */
const at = (seconds: number): Timestamp => new Timestamp(1_700_000_000 + seconds, 0);
const ids = (documents: readonly ExistingDocument[]): string[] => documents.map((d) => d.id);

/** Where the next page starts: after the last document of this one. */
function cursorAfter(page: readonly ExistingDocument[]): Cursor {
  const last = page[page.length - 1];
  if (!last) throw new Error('an empty page has no cursor');
  // The value is read from createdAt, so this cursor fits only queries ordered by that field. A
  // missing time becomes null because parsePlainValue refuses undefined.
  return { value: last.data.createdAt ?? null, id: last.id };
}

/** Reads every page of the query, `size` at a time, running `between` after each page. */
async function readPages(
  store: DocumentStore,
  query: Query,
  size: number,
  between: (pageNumber: number) => Promise<void> = async () => {},
): Promise<string[][]> {
  const pages: string[][] = [];
  let cursor: Cursor | undefined;
  for (;;) {
    const page = await store.getDocuments({
      ...query,
      limit: size,
      ...(cursor ? { startAfter: cursor } : {}),
    });
    // Only an empty page ends the loop, not a short one: ten documents read three at a time give
    // pages of 3, 3, 3 and 1, then a fifth read that returns nothing.
    if (page.length === 0) return pages;
    pages.push(ids(page));
    // The cursor is taken before `between` runs, so the callback may delete the very document it
    // was built from.
    cursor = cursorAfter(page);
    await between(pages.length);
  }
}

/** Ten quotes, several sharing a time, so the id has to tell them apart. */
async function seedCatalogue(store: DocumentStore): Promise<void> {
  const times: Record<string, number> = { a: 5, b: 5, c: 5, d: 4, e: 3, f: 3, g: 2, h: 1, i: 1, j: 1 };
  for (const [id, seconds] of Object.entries(times))
    await store.set('quotes', id, { createdAt: at(seconds), author: id < 'f' ? 'Seneca' : 'Rumi' });
}

const newest: Query = { collection: 'quotes', orderByDesc: 'createdAt' };

/** Paging with cursors, look-ups by id and prefix ranges: the same answer from every adapter. */
export function describePagedQueries(name: string, makeStore: () => DocumentStore | Promise<DocumentStore>) {
  describe(`${name}: paged queries`, () => {
    // Size 1 puts a page break inside each group of equal times, 3 ends the first page exactly
    // after such a group, 4 splits j from i and h, and 10 takes everything in one page.
    it.each([1, 3, 4, 10])(
      'pages of %i follow the full order, equal times by id, none twice',
      async (size) => {
        const store = await makeStore();
        await seedCatalogue(store);
        const whole = ids(await store.getDocuments(newest));
        // Equal times run by id downwards too: a, b and c at 5 come out as c, b, a.
        expect(whole).toEqual(['c', 'b', 'a', 'd', 'f', 'e', 'g', 'j', 'i', 'h']);
        const pages = await readPages(store, newest, size);
        expect(pages.flat()).toEqual(whole);
        expect(pages.every((page) => page.length <= size)).toBe(true);
      },
    );

    it('gives an empty page after the last document', async () => {
      const store = await makeStore();
      await seedCatalogue(store);
      // Of the three quotes at time 1, only h sorts after i, so it is all that is left although
      // five were asked for.
      const page = await store.getDocuments({ ...newest, startAfter: { value: at(1), id: 'i' }, limit: 5 });
      expect(ids(page)).toEqual(['h']);
      expect(
        await store.getDocuments({ ...newest, startAfter: { value: at(1), id: 'h' }, limit: 5 }),
      ).toEqual([]);
    });

    it('goes on after a deletion between pages, also of the cursor document itself', async () => {
      const store = await makeStore();
      await seedCatalogue(store);
      const pages = await readPages(store, newest, 3, async (pageNumber) => {
        // The last document read and the first one still to come both go.
        if (pageNumber === 1) {
          await store.delete('quotes', 'a');
          await store.delete('quotes', 'd');
        }
      });
      // The first page ends on a, which is then deleted. The cursor holds a time and an id, so
      // reading still resumes below a; with d gone, f comes next.
      expect(pages.flat()).toEqual(['c', 'b', 'a', 'f', 'e', 'g', 'j', 'i', 'h']);
    });

    it('shows a quote published between pages once: older ones in a later page, newer ones not again', async () => {
      const store = await makeStore();
      await seedCatalogue(store);
      const pages = await readPages(store, newest, 4, async (pageNumber) => {
        if (pageNumber === 1) {
          await store.set('quotes', 'newer', { createdAt: at(9), author: 'Rumi' });
          await store.set('quotes', 'older', { createdAt: at(0), author: 'Rumi' });
          // Same time as the cursor, sorting after it by id: it belongs to a later page.
          await store.set('quotes', 'c0', { createdAt: at(4), author: 'Rumi' });
        }
      });
      const read = pages.flat();
      // The cursor after page one is d at time 4. The quote at 9 sorts before it and stays unseen,
      // c0 shares its time and follows it by id, and the one at 0 comes last.
      expect(read).toEqual(['c', 'b', 'a', 'd', 'c0', 'f', 'e', 'g', 'j', 'i', 'h', 'older']);
      expect(new Set(read).size).toBe(read.length);
    });

    it('pages an author’s quotes with a filter and the same cursor', async () => {
      const store = await makeStore();
      await seedCatalogue(store);
      const byRumi: Query = { ...newest, where: [{ field: 'author', op: '==', value: 'Rumi' }] };
      expect((await readPages(store, byRumi, 2)).flat()).toEqual(['f', 'g', 'j', 'i', 'h']);
    });

    it('a live page delivers again when a document on it changes', async () => {
      const store = await makeStore();
      await seedCatalogue(store);
      const pages: string[][] = [];
      // Does nothing until a wait begins, so a delivery that arrives earlier is simply recorded in
      // `pages`.
      let notify: () => void = () => {};
      const stop = store.watchQuery(
        { ...newest, startAfter: { value: at(4), id: 'd' }, limit: 2 },
        {
          next: (docs) => {
            pages.push(ids(docs));
            notify();
          },
        },
      );
      const delivered = (count: number) =>
        new Promise<void>((resolve) => {
          notify = () => pages.length >= count && resolve();
          // Checks at once, because the wanted number of deliveries may already have arrived
          // before the wait began.
          notify();
        });
      // The first page must be in before the deletion, or the store could deliver only the state
      // after it and the second wait would not end.
      await delivered(1);
      await store.delete('quotes', 'f');
      await delivered(2);
      stop();
      // Deleting f makes room under the limit of 2, so g moves up into the page.
      expect(pages).toEqual([
        ['f', 'e'],
        ['e', 'g'],
      ]);
    });

    it('finds documents by id, leaving out the missing ones', async () => {
      const store = await makeStore();
      await seedCatalogue(store);
      const found = await store.getDocuments({ collection: 'quotes', ids: ['j', 'gone', 'a', 'e'] });
      // Without an order the result runs by ascending id, not in the order the ids were asked for.
      expect(ids(found)).toEqual(['a', 'e', 'j']);
      const live = await store.getDocuments({ ...newest, ids: ['j', 'a', 'e'] });
      expect(ids(live)).toEqual(['a', 'e', 'j']);
    });

    it.each<[string, Omit<Query, 'collection'>]>([
      ['no ids', { ids: [] }],
      [
        'more ids than Firestore takes at once',
        { ids: Array.from({ length: MAX_IDS_PER_QUERY + 1 }, (_, i) => `q${i}`) },
      ],
      ['a cursor without an order', { startAfter: { value: at(1), id: 'a' } }],
      ['an empty prefix', { where: [{ field: 'author', op: 'startsWith', value: '' }] }],
    ])('refuses a query with %s', async (_label, shape) => {
      const store = await makeStore();
      // A rejection becomes a plain value here, and a query that is accepted gives null, which
      // then fails the StoreError check.
      const error = await store.getDocuments({ collection: 'quotes', ...shape }).then(
        () => null,
        (thrown: unknown) => thrown,
      );
      expect(error).toBeInstanceOf(StoreError);
      expect((error as StoreError).code).toBe('invalid-argument');
    });

    it('finds texts by prefix, in their order, case as written', async () => {
      const store = await makeStore();
      const authors = ['Marcus Aurelius', 'Maya Angelou', 'Mark Twain', 'marcus lower', 'Mar', 'Ma', 'Rumi'];
      for (const [i, author] of authors.entries()) await store.set('quotes', `q${i}`, { author });
      const found = await store.getDocuments({
        collection: 'quotes',
        where: [{ field: 'author', op: 'startsWith', value: 'Mar' }],
      });
      // Maya differs at the third letter, "marcus lower" in case, and "Ma" is shorter than the
      // prefix. A text equal to the prefix counts and sorts first.
      expect(found.map((doc) => doc.data.author)).toEqual(['Mar', 'Marcus Aurelius', 'Mark Twain']);
    });
  });
}
