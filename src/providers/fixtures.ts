import { QUOTE_SCHEMA, QuoteModel, type QuoteFields } from '../models/QuoteModel';
import { fieldDefaults } from '../models/schema';
import { Timestamp } from '../models/Timestamp';
import { StoreError, type DocumentStore, type WriteBatch } from '../platform/store/DocumentStore';
import type { Observable } from './Observable';

let serial = 0;

/** A quote record for tests: sensible defaults, any field overridable. */
export function aQuote(fields: Partial<QuoteFields> = {}): QuoteModel {
  serial++;
  return new QuoteModel({
    ...fieldDefaults(QUOTE_SCHEMA),
    id: `q${serial}`,
    text: `Quote number ${serial}`,
    author: 'Someone',
    category: 'Wisdom',
    createdBy: 'system',
    createdByName: 'Lumora',
    createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + serial * 1000),
    ...fields,
  });
}

/** Resolves on the first notification after which `condition` holds (or at once when it already does). */
export function until(holder: Observable, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) return resolve();
    const stop = holder.addListener(() => {
      if (!condition()) return;
      stop();
      resolve();
    });
  });
}

/** The store with some of its operations replaced, to make it refuse or count things. */
export function storeWith(store: DocumentStore, overrides: Partial<DocumentStore>): DocumentStore {
  return {
    ...(store.holdsAllOnDevice ? { holdsAllOnDevice: true } : {}),
    syncsWithServer: store.syncsWithServer,
    getDocument: (collection, id) => store.getDocument(collection, id),
    getDocuments: (query) => store.getDocuments(query),
    watchQuery: (query, listener) => store.watchQuery(query, listener),
    watchDocument: (collection, id, listener) => store.watchDocument(collection, id, listener),
    add: (collection, data) => store.add(collection, data),
    newId: (collection) => store.newId(collection),
    create: (collection, id, data) => store.create(collection, id, data),
    set: (collection, id, data) => store.set(collection, id, data),
    update: (collection, id, data) => store.update(collection, id, data),
    delete: (collection, id) => store.delete(collection, id),
    batch: () => store.batch(),
    runTransaction: (fn) => store.runTransaction(fn),
    ...overrides,
  };
}

/** The store with every write refused with `error`, batches too; reads and live queries work. */
export function refusingWrites(store: DocumentStore, error: Error): DocumentStore {
  const refuse = () => Promise.reject(error);
  const batch = (): WriteBatch => {
    const refused: WriteBatch = {
      set: () => refused,
      update: () => refused,
      delete: () => refused,
      commit: refuse,
      commitLocally: refuse,
    };
    return refused;
  };
  return storeWith(store, { add: refuse, set: refuse, update: refuse, delete: refuse, batch });
}

/** A store on which the catalogue seeding fails, so a test decides exactly which quotes exist. */
export function withoutSeeding(store: DocumentStore): DocumentStore {
  return storeWith(store, {
    runTransaction: () =>
      Promise.reject(new StoreError('permission-denied', 'Missing or insufficient permissions.')),
  });
}

export async function putQuotes(store: DocumentStore, quotes: readonly QuoteModel[]): Promise<void> {
  for (const quote of quotes) await store.set('quotes', quote.id, quote.toMap());
}

export async function putProfile(store: DocumentStore, uid: string): Promise<void> {
  await store.set('users', uid, {
    name: uid,
    email: `${uid}@example.com`,
    likedQuotes: [],
    savedQuotes: [],
    createdQuotes: [],
  });
}
