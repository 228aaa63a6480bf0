import { CollectionModel } from '../models/CollectionModel';
import { QuoteModel } from '../models/QuoteModel';
import { UserModel } from '../models/UserModel';
import { getBackend } from '../platform/backend';
import {
  MAX_IDS_PER_QUERY,
  type DocumentStore,
  type ExistingDocument,
  type Query,
  type StoreDocument,
} from '../platform/store/DocumentStore';
import type { LiveStream, StreamListener, Unsubscribe } from './LiveStream';
import { seedQuotesIfEmpty } from './seedQuotes';
import type { CatalogueScan } from './catalogueReads';
import type * as StoreWritesModule from './storeWrites';
import type { WriteContext } from './storeWrites';

type StoreWrites = typeof StoreWritesModule;

// Paging, author prefixes and the scan of the whole catalogue come with the first screen that
// pages or searches; the first screens only watch lists.
const catalogueReads = () => import('./catalogueReads');

export const QUOTES = 'quotes';
export const USERS = 'users';
export const COLLECTIONS = 'collections';

/** The profile fields a user may change from the app. */
export interface ProfileChanges {
  readonly name?: string;
  readonly bio?: string;
  readonly avatarUrl?: string | null;
}

export type DebugLog = (line: string) => void;

/** The writes that finish on the device and are confirmed by the server later. */
export type WriteAction = 'publish' | 'deleteQuote' | 'profile' | 'follow' | 'collection';

/** A write the server refused after the device had already shown it. */
export interface WriteRefusal {
  readonly action: WriteAction;
  readonly error: Error;
}

/** How many quotes one page of a list reads. */
export const QUOTE_PAGE_SIZE = 50;

/** Which quotes a page holds: all of them, or one category's or one author's. */
export interface QuoteFilter {
  readonly category?: string;
  readonly author?: string;
}

const debugLog: DebugLog = (line) => console.debug(line);

/**
 * The app's only way into the document store: live lists of records for the state holders,
 * and the writes behind every user action. Documents come out as records, never raw maps.
 */
export class FirestoreService {
  private readonly _store: DocumentStore;
  private readonly _log: DebugLog;
  /** Paths of the malformed documents set aside from live lists, each reported once. */
  private readonly _skipped = new Set<string>();
  private _scan: CatalogueScan | null = null;
  /**
   * Each stored version of a quote is read into a record once, however many lists hand it out:
   * the first screen's lists share most of their quotes, and a like changes one of a hundred.
   */
  private readonly _quoteRecords = new WeakMap<object, QuoteModel>();
  private readonly _refusalListeners = new Set<(refusal: WriteRefusal) => void>();
  private readonly _writeContext: WriteContext;

  constructor(store: DocumentStore = getBackend().store, log: DebugLog = debugLog) {
    this._store = store;
    this._log = log;
    this._writeContext = {
      store,
      log,
      refused: (refusal) => {
        for (const listener of [...this._refusalListeners]) listener(refusal);
      },
    };
  }

  /** How many malformed documents the live lists have set aside so far, each counted once. */
  get skippedDocuments(): number {
    return this._skipped.size;
  }

  /** Whether a write made offline reaches others only once the network is back. */
  get syncsWithServer(): boolean {
    return this._store.syncsWithServer;
  }

  /**
   * Publishing, deleting a quote, profile edits, follows and collection writes resolve once they
   * are on the device (offline too); the server's refusal of one, should it come, is told here.
   */
  onWriteRefused(listener: (refusal: WriteRefusal) => void): Unsubscribe {
    this._refusalListeners.add(listener);
    return () => this._refusalListeners.delete(listener);
  }

  // Live queries

  /** The newest 100 quotes, newest first. */
  getQuotes(): LiveStream<QuoteModel[]> {
    return this._quoteStream({ collection: QUOTES, orderByDesc: 'createdAt', limit: 100 });
  }

  /** The 20 most liked quotes. */
  getTrendingQuotes(): LiveStream<QuoteModel[]> {
    return this._quoteStream({ collection: QUOTES, orderByDesc: 'likes', limit: 20 });
  }

  /** The 20 newest quotes. */
  getNewestQuotes(): LiveStream<QuoteModel[]> {
    return this._quoteStream({ collection: QUOTES, orderByDesc: 'createdAt', limit: 20 });
  }

  /** Every quote the user saved, in the store's id order. */
  getSavedQuotes(uid: string): LiveStream<QuoteModel[]> {
    return this._quoteStream({
      collection: QUOTES,
      where: [{ field: 'savedBy', op: 'array-contains', value: uid }],
    });
  }

  /** Every quote the user published, newest first. */
  getUserQuotes(uid: string): LiveStream<QuoteModel[]> {
    return this._quoteStream({
      collection: QUOTES,
      where: [{ field: 'createdBy', op: '==', value: uid }],
      orderByDesc: 'createdAt',
    });
  }

  /** The user's collections, newest first; one not yet stored with its time reads as now and leads. */
  getUserCollections(uid: string): LiveStream<CollectionModel[]> {
    const query: Query = { collection: COLLECTIONS, where: [{ field: 'userId', op: '==', value: uid }] };
    return this._queryStream(query, (docs) =>
      this._decodeEach(COLLECTIONS, docs, (doc) => CollectionModel.fromMap(doc.data, doc.id)).sort((a, b) =>
        b.createdAt.compareTo(a.createdAt),
      ),
    );
  }

  /** The user's profile, or null while it does not exist. */
  getUser(uid: string): LiveStream<UserModel | null> {
    return {
      listen: (listener) =>
        this._watch(listener, (deliver, fail) =>
          this._store.watchDocument(USERS, uid, {
            next: (doc: StoreDocument) =>
              deliver(() => {
                const data = doc.data;
                return data ? decode(USERS, doc.id, () => UserModel.fromMap(data, doc.id)) : null;
              }),
            error: (error) => fail(error),
          }),
        ),
    };
  }

  /**
   * The next page of quotes, newest first, after the given one (from the start without it),
   * narrowed by the filter. Fewer than `size` means the end of the catalogue.
   */
  async getQuotePage(
    filter: QuoteFilter,
    after: QuoteModel | null,
    size: number = QUOTE_PAGE_SIZE,
  ): Promise<QuoteModel[]> {
    const reads = await catalogueReads();
    return this._decodeQuotes(await reads.quotePage(this._store, filter, after, size));
  }

  /**
   * The quotes with these ids, live, in the order given; ids not stored are left out. Read in
   * batches as large as one store query takes, delivered together once every batch has answered.
   */
  getQuotesByIds(quoteIds: readonly string[]): LiveStream<QuoteModel[]> {
    const unique = [...new Set(quoteIds)];
    const batches: string[][] = [];
    for (let i = 0; i < unique.length; i += MAX_IDS_PER_QUERY)
      batches.push(unique.slice(i, i + MAX_IDS_PER_QUERY));
    return {
      listen: (listener) => {
        if (batches.length === 0) {
          let active = true;
          queueMicrotask(() => active && listener.next([]));
          return () => {
            active = false;
          };
        }
        const answers = new Array<QuoteModel[] | undefined>(batches.length);
        const stops = batches.map((batch, index) =>
          this._quoteStream({ collection: QUOTES, ids: batch }).listen({
            next: (quotes) => {
              answers[index] = quotes;
              if (answers.includes(undefined)) return;
              const byId = new Map(answers.flatMap((list) => list ?? []).map((quote) => [quote.id, quote]));
              listener.next(unique.flatMap((id) => byId.get(id) ?? []));
            },
            error: (error) => listener.error(error),
          }),
        );
        return () => stops.forEach((stop) => stop());
      },
    };
  }

  /**
   * Quotes whose author begins with the text, as Firestore can find them without a search
   * service: by prefix, with the case as stored, so each spelling asked for is one query.
   */
  async findQuotesByAuthorPrefix(prefixes: readonly string[], size: number): Promise<QuoteModel[]> {
    const reads = await catalogueReads();
    return this._decodeQuotes(await reads.quotesByAuthorPrefix(this._store, prefixes, size));
  }

  /** Whether `scanQuotes` is there: only when the store holds the whole catalogue on the device. */
  get canScanCatalogue(): boolean {
    return this._store.holdsAllOnDevice === true;
  }

  /**
   * Every stored quote whose searchable text the test lets through (its text, author and
   * category, lower-cased, a line each), tested before decoding. Null when the store is not on
   * the device, where reading the whole catalogue would cost a read per quote. The first scan
   * starts a live view of the catalogue that later scans read without sorting it again.
   */
  async scanQuotes(test: (searchable: string) => boolean): Promise<QuoteModel[] | null> {
    if (!this.canScanCatalogue) return null;
    const reads = await catalogueReads();
    this._scan ??= new reads.CatalogueScan(this._store, this._log);
    return this._decodeQuotes(await this._scan.matching(test));
  }

  /** Ends the live view of the catalogue a scan started. */
  dispose(): void {
    this._scan?.stop();
    this._scan = null;
  }

  // Quotes

  toggleLike(quoteId: string, uid: string): Promise<void> {
    return this._onDemand((writes, context) => writes.toggleLike(context, quoteId, uid));
  }

  toggleSave(quoteId: string, uid: string): Promise<void> {
    return this._onDemand((writes, context) => writes.toggleSave(context, quoteId, uid));
  }

  /** Resolves with the new quote's id as soon as the device holds it, also offline. */
  createQuote(quote: QuoteModel): Promise<string> {
    return this._onDemand((writes, context) => writes.createQuote(context, quote));
  }

  deleteQuote(quoteId: string, uid: string): Promise<void> {
    return this._onDemand((writes, context) => writes.deleteQuote(context, quoteId, uid));
  }

  /** One quote read once; null when it is not (or no longer) stored. */
  getQuote(quoteId: string): Promise<QuoteModel | null> {
    return this._onDemand((writes, context) => writes.getQuote(context, quoteId));
  }

  /** Fills the catalogue from the built-in seed list where entries are missing. */
  seedQuotesIfEmpty(): Promise<void> {
    return seedQuotesIfEmpty(this._store, this._log);
  }

  // Profiles

  toggleFollowAuthor(author: string, uid: string): Promise<void> {
    return this._onDemand((writes, context) => writes.toggleFollowAuthor(context, author, uid));
  }

  updateUserProfile(uid: string, changes: ProfileChanges): Promise<void> {
    return this._onDemand((writes, context) => writes.updateUserProfile(context, uid, changes));
  }

  /** The user's quotes, then their collections, then their profile; a failure stops there. */
  deleteUserAccount(uid: string): Promise<void> {
    return this._onDemand((writes, context) => writes.deleteUserAccount(context, uid));
  }

  // Collections

  createCollection(collection: CollectionModel): Promise<string> {
    return this._onDemand((writes, context) => writes.createCollection(context, collection));
  }

  deleteCollection(collectionId: string): Promise<void> {
    return this._onDemand((writes, context) => writes.deleteCollection(context, collectionId));
  }

  addQuoteToCollection(collectionId: string, quoteId: string): Promise<void> {
    return this._onDemand((writes, context) => writes.addQuoteToCollection(context, collectionId, quoteId));
  }

  removeQuoteFromCollection(collectionId: string, quoteId: string): Promise<void> {
    return this._onDemand((writes, context) =>
      writes.removeQuoteFromCollection(context, collectionId, quoteId),
    );
  }

  // Internals

  /**
   * The writes' code (with the limits a quote read by id is held to) comes with the first of them:
   * the first screens only read lists.
   */
  private async _onDemand<T>(run: (writes: StoreWrites, context: WriteContext) => Promise<T>): Promise<T> {
    return run(await import('./storeWrites'), this._writeContext);
  }

  private _quoteStream(query: Query): LiveStream<QuoteModel[]> {
    return this._queryStream(query, (docs) => this._decodeQuotes(docs));
  }

  private _decodeQuotes(docs: readonly ExistingDocument[]): QuoteModel[] {
    return this._decodeEach(QUOTES, docs, (doc) => {
      let quote = this._quoteRecords.get(doc.data);
      if (quote?.id !== doc.id) {
        quote = QuoteModel.fromMap(doc.data, doc.id);
        this._quoteRecords.set(doc.data, quote);
      }
      return quote;
    });
  }

  /**
   * The records of a delivery. A document that cannot be read is left out, so one bad
   * neighbour never hides the rest; its path goes to the log the first time it is seen.
   */
  private _decodeEach<T>(
    collection: string,
    docs: readonly ExistingDocument[],
    read: (doc: ExistingDocument) => T,
  ): T[] {
    const records: T[] = [];
    for (const doc of docs) {
      try {
        records.push(read(doc));
      } catch (error) {
        if (!(error instanceof TypeError)) throw error;
        const path = `${collection}/${doc.id}`;
        if (this._skipped.has(path)) continue;
        this._skipped.add(path);
        this._log(`[Lumora] Skipped malformed document ${path}: ${error.message}`);
      }
    }
    return records;
  }

  private _queryStream<T>(query: Query, decode: (docs: ExistingDocument[]) => T): LiveStream<T> {
    return {
      listen: (listener) =>
        this._watch(listener, (deliver, fail) =>
          this._store.watchQuery(query, {
            next: (docs) => deliver(() => decode(docs)),
            error: (error) => fail(error),
          }),
        ),
    };
  }

  /**
   * Starts a store subscription whose deliveries are decoded here. A delivery that cannot be
   * read at all (a profile of the wrong shape) becomes an error; the subscription goes on.
   */
  private _watch<T>(
    listener: StreamListener<T>,
    start: (deliver: (decode: () => T) => void, fail: (error: Error) => void) => Unsubscribe,
  ): Unsubscribe {
    let active = true;
    const fail = (error: Error): void => {
      if (active) listener.error(error);
    };
    const deliver = (decode: () => T): void => {
      if (!active) return;
      let value: T;
      try {
        value = decode();
      } catch (error) {
        listener.error(asError(error));
        return;
      }
      listener.next(value);
    };
    let stop: Unsubscribe;
    try {
      stop = start(deliver, fail);
    } catch (error) {
      // A refused query (a bad id, say) reports like any other store error.
      queueMicrotask(() => fail(asError(error)));
      stop = () => {};
    }
    return () => {
      active = false;
      stop();
    };
  }
}

/**
 * A record read from one stored document. Reading checks types only: lengths are held to
 * their limits where documents are written, so one long document never blanks a list. A
 * document that cannot be read is named in the error, so it can be found and mended.
 */
function decode<T>(collection: string, id: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) throw new TypeError(`Document "${collection}/${id}": ${error.message}`);
    throw error;
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
