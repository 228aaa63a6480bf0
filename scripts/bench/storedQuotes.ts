// Quotes put straight into the embedded store's IndexedDB, in the records the store itself writes,
// for benches that need more quotes than a person would publish one by one. The page must then
// be loaded anew: the store reads its records when it opens.
import type { Page } from 'playwright-core';
import { Timestamp } from '../../src/models/Timestamp';
import type { StoreValue } from '../../src/platform/store/DocumentStore';
import { storedRecord } from '../../src/platform/store/local/storedRecord';

export interface QuotesToStore {
  readonly count: number;
  /** Each id is this followed by the quote's number, so two sets do not overwrite each other. */
  readonly idPrefix: string;
  /** Written as the signed-in person's own quotes, or as the catalogue's. */
  readonly own: boolean;
  /** The author every quote is by; by default each keeps the author of the quote it copies. */
  readonly author?: string;
  /**
   * "numbered": a short text with the quote's number, in Life. "catalogue": the text, category,
   * bio and gradient of the stored catalogue's quotes in turn, so the cards look like its own.
   */
  readonly texts: 'numbered' | 'catalogue';
  /** The first quote's time in seconds, each next one a second later; "newest": after every stored quote. */
  readonly createdAt: number | 'newest';
}

interface Stored {
  readonly uid: string;
  readonly catalogue: ReadonlyArray<{ readonly fields: Readonly<Record<string, StoreValue>> }>;
  readonly newestSecond: number;
}

/** Stores the quotes in the open page's embedded store. */
export async function storeQuotes(page: Page, quotes: QuotesToStore): Promise<void> {
  // As text: the runner that compiles this file would wrap named functions in helpers the page lacks.
  const stored = await page.evaluate<Stored>(`(async () => {
    const db = await new Promise((done, fail) => {
      const open = indexedDB.open('lumora');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const done = (request) => new Promise((ok, fail) => { request.onsuccess = () => ok(request.result); request.onerror = () => fail(request.error); });
    const keys = await done(db.transaction('documents').objectStore('documents').getAllKeys());
    const uid = keys.find((key) => key.startsWith('users/')).slice('users/'.length);
    const catalogue = (await done(db.transaction('documents').objectStore('documents').getAll()))
      .filter((record) => record.collection === 'quotes')
      .sort((a, b) => b.fields.createdAt.seconds - a.fields.createdAt.seconds);
    db.close();
    return { uid, catalogue, newestSecond: Math.max(0, ...catalogue.map((record) => record.fields.createdAt.seconds)) };
  })()`);
  const { uid, catalogue } = stored;
  if (quotes.texts === 'catalogue' && catalogue.length === 0)
    throw new Error('the catalogue is not stored yet');
  const firstSecond = quotes.createdAt === 'newest' ? stored.newestSecond + 1 : quotes.createdAt;
  // Built by the store's own code, so they carry its index keys.
  const records = Array.from({ length: quotes.count }, (_, i) => {
    const id = quotes.idPrefix + String(i).padStart(5, '0');
    const copied = catalogue[i % Math.max(1, catalogue.length)]?.fields ?? {};
    const look: Record<string, StoreValue> =
      quotes.texts === 'catalogue'
        ? {
            text: copied.text ?? '',
            author: copied.author ?? '',
            category: copied.category ?? 'Life',
            authorBio: copied.authorBio ?? '',
            backgroundGradientIndex: copied.backgroundGradientIndex ?? 0,
          }
        : {
            text: `A quote of my own, number ${i}, kept short.`,
            author: 'Ada Lovelace',
            category: 'Life',
            authorBio: '',
            backgroundGradientIndex: i % 12,
          };
    if (quotes.author !== undefined) look.author = quotes.author;
    return storedRecord('quotes', id, {
      ...look,
      likes: 0,
      backgroundUrl: null,
      createdBy: quotes.own ? uid : 'system',
      createdByName: quotes.own ? 'Ada Lovelace' : 'Lumora',
      createdAt: new Timestamp(firstSecond + i, 0),
      likedBy: [],
      savedBy: [],
    });
  });
  await page.evaluate(`(async (records) => {
    const db = await new Promise((done, fail) => {
      const open = indexedDB.open('lumora');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const tx = db.transaction('documents', 'readwrite');
    for (const record of records) tx.objectStore('documents').put(record, 'quotes/' + record.id);
    await new Promise((ok, fail) => { tx.oncomplete = ok; tx.onerror = () => fail(tx.error); });
    db.close();
  })(${JSON.stringify(records)})`);
}
