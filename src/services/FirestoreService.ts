import { CollectionModel } from '../models/CollectionModel';
import { QuoteModel } from '../models/QuoteModel';
import { UserModel } from '../models/UserModel';
import { getBackend } from '../platform/backend';
import {
  arrayRemove,
  arrayUnion,
  increment,
  type DocumentStore,
  type ExistingDocument,
  type Query,
  type StoreDocument,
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

  constructor(store: DocumentStore = getBackend().store, log: DebugLog = debugLog) {
    this._store = store;
    this._log = log;
  }

  /** How many malformed documents the live lists have set aside so far, each counted once. */
  get skippedDocuments(): number {
    return this._skipped.size;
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

  /** Publishes the quote, then lists it in its creator's profile. Resolves with the new id. */
  async createQuote(quote: QuoteModel): Promise<string> {
    const id = await this._store.add(QUOTES, checkQuoteLimits(mendQuoteText(quote)).toMap());
    await this._store.update(USERS, quote.createdBy, { createdQuotes: arrayUnion(id) });
    return id;
  }

  async deleteQuote(quoteId: string, uid: string): Promise<void> {
    await this._store.delete(QUOTES, quoteId);
    await this._store.update(USERS, uid, { createdQuotes: arrayRemove(quoteId) });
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
        this._store.update(USERS, uid, {
          followedAuthors: add ? arrayUnion(checkFollowedAuthor(author)) : arrayRemove(author),
        }),
    });
  }

  async updateUserProfile(uid: string, changes: ProfileChanges): Promise<void> {
    const fields = { ...changes };
    if (fields.name !== undefined) fields.name = checkPersonName(mendTypedText(fields.name));
    if (fields.bio !== undefined) fields.bio = checkProfileBio(mendTypedText(fields.bio));
    await this._store.update(USERS, uid, fields);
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
    return this._store.add(COLLECTIONS, checkCollectionLimits(mendCollectionText(collection)).toMap());
  }

  deleteCollection(collectionId: string): Promise<void> {
    return this._store.delete(COLLECTIONS, collectionId);
  }

  addQuoteToCollection(collectionId: string, quoteId: string): Promise<void> {
    return this._store.update(COLLECTIONS, collectionId, { quoteIds: arrayUnion(quoteId) });
  }

  removeQuoteFromCollection(collectionId: string, quoteId: string): Promise<void> {
    return this._store.update(COLLECTIONS, collectionId, { quoteIds: arrayRemove(quoteId) });
  }

  // Internals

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
    return this._queryStream(query, (docs) =>
      this._decodeEach(QUOTES, docs, (doc) => QuoteModel.fromMap(doc.data, doc.id)),
    );
  }

  /**
   * The records of a delivery. A document that cannot be read is left out, so one bad
   * neighbour never hides the rest; its path goes to the log the first time it is seen.
   */
  private _decodeEach<T>(
    collection: string,
    docs: ExistingDocument[],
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
