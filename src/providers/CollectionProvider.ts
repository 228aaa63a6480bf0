import { CollectionModel } from '../models/CollectionModel';
import { Timestamp } from '../models/Timestamp';
import { FirestoreService } from '../services/FirestoreService';
import type { Unsubscribe } from '../services/LiveStream';
import { RefusedWrites } from './refusedWrites';
import { Observable } from './Observable';

export interface CollectionProviderOptions {
  firestoreService?: FirestoreService;
  /** The clock that dates new collections. */
  now?: () => Timestamp;
}

/**
 * The signed-in user's collections, live from the store. The list changes only through the
 * live query; the actions write to the store and let the next delivery show the result.
 */
export class CollectionProvider extends Observable {
  private readonly _firestoreService: FirestoreService;
  private readonly _now: () => Timestamp;
  private _collections: readonly CollectionModel[] = [];
  private _subscription: Unsubscribe | undefined;
  private _uid: string | undefined;

  private readonly _refusedWrites: RefusedWrites;

  constructor(options: CollectionProviderOptions = {}) {
    super();
    this._firestoreService = options.firestoreService ?? new FirestoreService();
    this._refusedWrites = new RefusedWrites(this._firestoreService, () => this.notify());
    this._now = options.now ?? (() => Timestamp.now());
  }

  /** Newest first. */
  get collections(): readonly CollectionModel[] {
    return this._collections;
  }

  /** Follows the collections of `uid`, replacing any earlier subscription. */
  init(uid: string): void {
    if (this.isDisposed) return;
    if (uid !== this._uid) {
      // Another account's collections must not show while the new ones load.
      this._collections = [];
      this._uid = uid;
    }
    this.notify();
    this._subscription?.();
    this._subscription = this._firestoreService.getUserCollections(uid).listen({
      next: (collections) => {
        this._collections = collections;
        this.notify();
      },
      error: () => this.notify(),
    });
  }

  /** Creates a collection and puts `quoteIds` in it, when given. */
  async createCollection(userId: string, name: string, quoteIds: readonly string[] = []): Promise<void> {
    const collection = new CollectionModel({
      id: '',
      userId,
      name,
      description: null,
      quoteIds: [],
      createdAt: this._now(),
    });
    // A collection starts empty (the store's rules refuse one made full); the quotes follow.
    await this._attempt(async () => {
      const id = await this._firestoreService.createCollection(collection);
      for (const quoteId of quoteIds) await this._firestoreService.addQuoteToCollection(id, quoteId);
    });
  }

  async deleteCollection(collectionId: string): Promise<void> {
    await this._attempt(() => this._firestoreService.deleteCollection(collectionId));
  }

  async addQuoteToCollection(collectionId: string, quoteId: string): Promise<void> {
    await this._attempt(() => this._firestoreService.addQuoteToCollection(collectionId, quoteId));
  }

  async removeQuoteFromCollection(collectionId: string, quoteId: string): Promise<void> {
    await this._attempt(() => this._firestoreService.removeQuoteFromCollection(collectionId, quoteId));
  }

  /** The latest write the server refused after it was shown done, as a message; null when none. */
  get refusedWrite(): string | null {
    return this._refusedWrites.message;
  }

  /** The refused write's message has been shown. */
  clearRefusedWrite(): void {
    this._refusedWrites.clear();
  }

  override dispose(): void {
    this._refusedWrites.dispose();
    this._subscription?.();
    this._subscription = undefined;
    super.dispose();
  }

  /** Callers do not wait for these writes, so a failure only makes the screens redraw. */
  private async _attempt(write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
    } catch {
      this.notify();
    }
  }
}
