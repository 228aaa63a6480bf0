// Quotes put straight into the embedded store's IndexedDB, in the records the store itself writes,
// for benches that need more quotes than a person would publish one by one. The page must then
// be loaded anew: the store reads its records when it opens.
import type { Page } from 'playwright-core';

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

/** Stores the quotes in the open page's embedded store. */
export async function storeQuotes(page: Page, quotes: QuotesToStore): Promise<void> {
  // As text: the runner that compiles this file would wrap named functions in helpers the page lacks.
  await page.evaluate(`(async () => {
    const wanted = ${JSON.stringify(quotes)};
    const db = await new Promise((done, fail) => {
      const open = indexedDB.open('lumora');
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const done = (request) => new Promise((ok, fail) => { request.onsuccess = () => ok(request.result); request.onerror = () => fail(request.error); });
    const keys = await done(db.transaction('documents').objectStore('documents').getAllKeys());
    const uid = keys.find((key) => key.startsWith('users/')).slice('users/'.length);
    const stored = await done(db.transaction('documents').objectStore('documents').getAll());
    const catalogue = stored
      .filter((record) => record.collection === 'quotes')
      .sort((a, b) => b.fields.createdAt.seconds - a.fields.createdAt.seconds);
    if (wanted.texts === 'catalogue' && catalogue.length === 0) throw new Error('the catalogue is not stored yet');
    const firstSecond = wanted.createdAt === 'newest'
      ? Math.max(0, ...catalogue.map((record) => record.fields.createdAt.seconds)) + 1
      : wanted.createdAt;
    const tx = db.transaction('documents', 'readwrite');
    for (let i = 0; i < wanted.count; i++) {
      const id = wanted.idPrefix + String(i).padStart(5, '0');
      const copied = catalogue[i % Math.max(1, catalogue.length)];
      const look = wanted.texts === 'catalogue'
        ? { text: copied.fields.text, author: copied.fields.author, category: copied.fields.category,
            authorBio: copied.fields.authorBio, backgroundGradientIndex: copied.fields.backgroundGradientIndex }
        : { text: 'A quote of my own, number ' + i + ', kept short.', author: 'Ada Lovelace', category: 'Life',
            authorBio: '', backgroundGradientIndex: i % 12 };
      if (wanted.author !== undefined) look.author = wanted.author;
      tx.objectStore('documents').put({ collection: 'quotes', id, fields: {
        ...look, likes: 0, backgroundUrl: null,
        createdBy: wanted.own ? uid : 'system', createdByName: wanted.own ? 'Ada Lovelace' : 'Lumora',
        createdAt: { __lumora__: 'timestamp', seconds: firstSecond + i, nanoseconds: 0 },
        likedBy: [], savedBy: [] } }, 'quotes/' + id);
    }
    await new Promise((ok, fail) => { tx.oncomplete = ok; tx.onerror = () => fail(tx.error); });
    db.close();
  })()`);
}
