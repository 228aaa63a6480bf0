import { CollectionModel } from '../models/CollectionModel';
import { QuoteModel } from '../models/QuoteModel';
import { UserModel } from '../models/UserModel';
import { getBackend } from '../platform/backend';
import {
  arrayRemove,
  arrayUnion,
  increment,
  MAX_IDS_PER_QUERY,
  type DocumentStore,
  type ExistingDocument,
  type Filter,
  type LocalCommit,
  type Query,
  type StoreDocument,
  type WriteBatch,
} from '../platform/store/DocumentStore';
import {
  checkCollectionLimits,
  checkFollowedAuthor,
  checkPersonName,
  checkProfileBio,
  checkQuoteLimits,
} from './fieldLimits';
import type { LiveStream, StreamListener, Unsubscribe } from './LiveStream';
import { toggleInLane } from './membershipLanes';
import { seedQuotesIfEmpty } from './seedQuotes';
import { mendCollectionText, mendQuoteText, mendTypedText } from './typedText';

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
  /** Each stored version of a quote keeps its fields object, so its searchable text is made once. */
  private readonly _searchable = new WeakMap<object, string>();
  private _catalogue: { current: Promise<readonly ExistingDocument[]>; stop: () => void } | null = null;
  private _texts: { docs: readonly ExistingDocument[]; texts: readonly string[] } | null = null;
  private readonly _refusalListeners = new Set<(refusal: WriteRefusal) => void>();

  constructor(store: DocumentStore = getBackend().store, log: DebugLog = debugLog) {
    this._store = store;
    this._log = log;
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
    const where: Filter[] = [];
    if (filter.category !== undefined) where.push({ field: 'category', op: '==', value: filter.category });
    if (filter.author !== undefined) where.push({ field: 'author', op: '==', value: filter.author });
    const docs = await this._store.getDocuments({
      collection: QUOTES,
      where,
      orderByDesc: 'createdAt',
      limit: size,
      ...(after ? { startAfter: { value: after.createdAt, id: after.id } } : {}),
    });
    return this._decodeQuotes(docs);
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
    const pages = await Promise.all(
      [...new Set(prefixes)]
        .filter((prefix) => prefix !== '')
        .map((prefix) =>
          this._store.getDocuments({
            collection: QUOTES,
            where: [{ field: 'author', op: 'startsWith', value: prefix }],
            limit: size,
          }),
        ),
    );
    return this._decodeQuotes(pages.flat());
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
    const docs = await this._catalogueOnDevice();
    // One list of texts per delivery of the catalogue, so a search between writes only tests them.
    if (this._texts?.docs !== docs)
      this._texts = { docs, texts: docs.map((doc) => this._searchableText(doc)) };
    const texts = this._texts.texts;
    const found: ExistingDocument[] = [];
    for (let i = 0; i < texts.length; i++)
      if (test(texts[i] as string)) found.push(docs[i] as ExistingDocument);
    return this._decodeQuotes(found);
  }

  private _searchableText(doc: ExistingDocument): string {
    let searchable = this._searchable.get(doc.data);
    if (searchable === undefined) {
      const { text, author, category } = doc.data;
      searchable = [text, author, category]
        .map((value) => (typeof value === 'string' ? value.toLowerCase() : ''))
        .join('\n');
      this._searchable.set(doc.data, searchable);
    }
    return searchable;
  }

  private _catalogueOnDevice(): Promise<readonly ExistingDocument[]> {
    if (this._catalogue) return this._catalogue.current;
    let resolve: (docs: readonly ExistingDocument[]) => void = () => {};
    const view = {
      current: new Promise<readonly ExistingDocument[]>((done) => (resolve = done)),
      stop: () => {},
    };
    view.stop = this._store.watchQuery(
      { collection: QUOTES },
      {
        next: (docs) => {
          resolve(docs);
          view.current = Promise.resolve(docs);
        },
        error: (error) => {
          this._log(`[Lumora] Catalogue view failed: ${String(error)}`);
          this._catalogue = null;
        },
      },
    );
    this._catalogue = view;
    return view.current;
  }

  /** Ends the live view of the catalogue a scan started. */
  dispose(): void {
    this._catalogue?.stop();
    this._catalogue = null;
    this._texts = null;
  }

  // Quotes

  /**
   * Likes the quote, or takes the like back when the stored quote already has it. The uid
   * and the count change in one write, so they never part; the profile's write follows it.
   * A missing quote is left alone.
   */
  async toggleLike(quoteId: string, uid: string): Promise<void> {
    await this._toggleQuoteMember(quoteId, 'likedBy', uid, (add) =>
      this._bothSides(
        this._store.update(QUOTES, quoteId, {
          likedBy: add ? arrayUnion(uid) : arrayRemove(uid),
          likes: increment(add ? 1 : -1),
        }),
        () =>
          this._store.update(USERS, uid, { likedQuotes: add ? arrayUnion(quoteId) : arrayRemove(quoteId) }),
      ),
    );
  }

  /** Saves the quote, or unsaves it when the stored quote is already saved by the user. */
  async toggleSave(quoteId: string, uid: string): Promise<void> {
    await this._toggleQuoteMember(quoteId, 'savedBy', uid, (add) =>
      this._bothSides(
        this._store.update(QUOTES, quoteId, { savedBy: add ? arrayUnion(uid) : arrayRemove(uid) }),
        () =>
          this._store.update(USERS, uid, { savedQuotes: add ? arrayUnion(quoteId) : arrayRemove(quoteId) }),
      ),
    );
  }

  /**
   * Publishes the quote and lists it in its creator's profile, in one batch. Resolves with the
   * new id as soon as the device has both, so the quote shows at once, also offline.
   */
  async createQuote(quote: QuoteModel): Promise<string> {
    const id = this._store.newId(QUOTES);
    const local = await this._store
      .batch()
      .set(QUOTES, id, checkQuoteLimits(mendQuoteText(quote)).toMap())
      .update(USERS, quote.createdBy, { createdQuotes: arrayUnion(id) })
      .commitLocally();
    // A batch sent again after its first answer was lost meets its own quote, and the rules
    // refuse that as a change: the quote being there is the success it stands for.
    this._confirm('publish', local, async () => (await this._store.getDocument(QUOTES, id)).data !== null);
    return id;
  }

  async deleteQuote(quoteId: string, uid: string): Promise<void> {
    const local = await this._store
      .batch()
      .delete(QUOTES, quoteId)
      .update(USERS, uid, { createdQuotes: arrayRemove(quoteId) })
      .commitLocally();
    this._confirm('deleteQuote', local);
  }

  /** One quote read once; null when it is not (or no longer) stored. */
  async getQuote(quoteId: string): Promise<QuoteModel | null> {
    const doc = await this._store.getDocument(QUOTES, quoteId);
    return doc.data ? checkQuoteLimits(QuoteModel.fromMap(doc.data, doc.id)) : null;
  }

  /** Fills the catalogue from the built-in seed list where entries are missing. */
  seedQuotesIfEmpty(): Promise<void> {
    return seedQuotesIfEmpty(this._store, this._log);
  }

  // Profiles

  /** Follows the author, or unfollows when the profile already follows them. No profile: nothing. */
  async toggleFollowAuthor(author: string, uid: string): Promise<void> {
    await toggleInLane(this._store, `${USERS}/${uid}/followedAuthors/${author}`, {
      read: async () => {
        const doc = await this._store.getDocument(USERS, uid);
        return doc.data ? storedList(doc.data.followedAuthors).includes(author) : null;
      },
      // A quote put in by other means may name an author longer than a follow list keeps.
      write: (add) =>
        this._writeLocally('follow', (batch) =>
          batch.update(USERS, uid, {
            followedAuthors: add ? arrayUnion(checkFollowedAuthor(author)) : arrayRemove(author),
          }),
        ),
    });
  }

  async updateUserProfile(uid: string, changes: ProfileChanges): Promise<void> {
    const fields = { ...changes };
    if (fields.name !== undefined) fields.name = checkPersonName(mendTypedText(fields.name));
    if (fields.bio !== undefined) fields.bio = checkProfileBio(mendTypedText(fields.bio));
    await this._writeLocally('profile', (batch) => batch.update(USERS, uid, fields));
  }

  /**
   * Deletes the user's quotes, then their collections, then their profile, one at a time.
   * A failure stops there; what was deleted stays deleted.
   */
  async deleteUserAccount(uid: string): Promise<void> {
    const quotes = await this._store.getDocuments({
      collection: QUOTES,
      where: [{ field: 'createdBy', op: '==', value: uid }],
    });
    for (const quote of quotes) await this._store.delete(QUOTES, quote.id);
    const collections = await this._store.getDocuments({
      collection: COLLECTIONS,
      where: [{ field: 'userId', op: '==', value: uid }],
    });
    for (const collection of collections) await this._store.delete(COLLECTIONS, collection.id);
    await this._store.delete(USERS, uid);
  }

  // Collections

  async createCollection(collection: CollectionModel): Promise<string> {
    const id = this._store.newId(COLLECTIONS);
    await this._writeLocally('collection', (batch) =>
      batch.set(COLLECTIONS, id, checkCollectionLimits(mendCollectionText(collection)).toMap()),
    );
    return id;
  }

  deleteCollection(collectionId: string): Promise<void> {
    return this._writeLocally('collection', (batch) => batch.delete(COLLECTIONS, collectionId));
  }

  addQuoteToCollection(collectionId: string, quoteId: string): Promise<void> {
    return this._writeLocally('collection', (batch) =>
      batch.update(COLLECTIONS, collectionId, { quoteIds: arrayUnion(quoteId) }),
    );
  }

  removeQuoteFromCollection(collectionId: string, quoteId: string): Promise<void> {
    return this._writeLocally('collection', (batch) =>
      batch.update(COLLECTIONS, collectionId, { quoteIds: arrayRemove(quoteId) }),
    );
  }

  // Internals

  private async _writeLocally(action: WriteAction, build: (batch: WriteBatch) => WriteBatch): Promise<void> {
    this._confirm(action, await build(this._store.batch()).commitLocally());
  }

  /**
   * Waits for the server's answer in the background and tells the refusal listeners of a
   * refusal; `stillSucceeded` may find that the write holds after all.
   */
  private _confirm(action: WriteAction, local: LocalCommit, stillSucceeded?: () => Promise<boolean>): void {
    local.confirmed
      .catch(async (error: unknown) => {
        if (stillSucceeded && (await stillSucceeded().catch(() => false))) return;
        const refusal: WriteRefusal = { action, error: asError(error) };
        this._log(`[Lumora] The server refused a write (${action}): ${String(error)}`);
        for (const listener of [...this._refusalListeners]) listener(refusal);
      })
      .catch((error: unknown) => this._log(`[Lumora] Failed to report a refused write: ${String(error)}`));
  }

  /**
   * The quote's write, then the profile's, issued one after the other without waiting for the
   * first to reach the server: offline, the store keeps both until the network is back, even
   * across a restart, where waiting would lose the profile's half.
   */
  private async _bothSides(quoteWrite: Promise<void>, profileWrite: () => Promise<void>): Promise<void> {
    await Promise.all([quoteWrite, profileWrite()]);
  }

  private _toggleQuoteMember(
    quoteId: string,
    list: 'likedBy' | 'savedBy',
    uid: string,
    write: (add: boolean) => Promise<void>,
  ): Promise<boolean | null> {
    return toggleInLane(this._store, `${QUOTES}/${quoteId}/${list}/${uid}`, {
      read: async () => {
        const doc = await this._store.getDocument(QUOTES, quoteId);
        return doc.data ? storedList(doc.data[list]).includes(uid) : null;
      },
      write,
    });
  }

  private _quoteStream(query: Query): LiveStream<QuoteModel[]> {
    return this._queryStream(query, (docs) => this._decodeQuotes(docs));
  }

  private _decodeQuotes(docs: readonly ExistingDocument[]): QuoteModel[] {
    return this._decodeEach(QUOTES, docs, (doc) => QuoteModel.fromMap(doc.data, doc.id));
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

/** A stored list as the toggles see it: missing counts as empty. */
function storedList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
