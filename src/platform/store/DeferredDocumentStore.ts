import {
  StoreError,
  type DocumentStore,
  type ExistingDocument,
  type Listener,
  type Query,
  type StoreDocument,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from './DocumentStore';

/** What a store's callers may read at once, before its code is in. */
export interface StoreTraits {
  readonly holdsAllOnDevice?: boolean;
  readonly syncsWithServer: boolean;
  /** Makes ids exactly as the store's own `newId` does. */
  readonly newId: (collection: string) => string;
}

type BatchStep = (batch: WriteBatch) => WriteBatch;

interface Waiting {
  run(store: DocumentStore): void;
  fail(error: StoreError): void;
}

export interface DeferredStoreOptions {
  /** Fetch the code as this is made (the default), or only once prepared or first asked. */
  readonly fetchAtOnce?: boolean;
}

/**
 * A document store whose code is fetched as soon as this is made (or, if so told, once it is
 * prepared or first asked), and not waited for: everything
 * asked of it meanwhile is passed on, in the order it was asked, once the store is in, and straight
 * away after that. A live subscription starts then (and never, if it was ended first); a batch keeps
 * its writes until it is committed, so an invalid value in one is refused by the commit rather than
 * when it is added. When the code cannot be fetched, what was asked fails with "unavailable" and the
 * next request fetches it again.
 */
export class DeferredDocumentStore implements DocumentStore {
  readonly holdsAllOnDevice?: boolean;
  readonly syncsWithServer: boolean;
  private readonly _load: () => Promise<DocumentStore>;
  private readonly _newId: (collection: string) => string;
  private _loading = false;
  private _store: DocumentStore | null = null;
  private readonly _waiting: Waiting[] = [];

  constructor(
    load: () => Promise<DocumentStore>,
    traits: StoreTraits,
    { fetchAtOnce = true }: DeferredStoreOptions = {},
  ) {
    this._load = load;
    this._newId = traits.newId;
    this.syncsWithServer = traits.syncsWithServer;
    if (traits.holdsAllOnDevice !== undefined) this.holdsAllOnDevice = traits.holdsAllOnDevice;
    if (fetchAtOnce) this._fetch();
  }

  /** Fetches the store's code now, unless it is in or on its way; a failure waits for the next ask. */
  prepare(): void {
    if (!this._store) this._fetch();
  }

  /** The store itself, once its code is in; rejects with "unavailable" when it cannot be fetched. */
  loaded(): Promise<DocumentStore> {
    return this._when((store) => store);
  }

  getDocument(collection: string, id: string): Promise<StoreDocument> {
    return this._when((store) => store.getDocument(collection, id));
  }

  getDocuments(query: Query): Promise<ExistingDocument[]> {
    return this._when((store) => store.getDocuments(query));
  }

  watchQuery(query: Query, listener: Listener<ExistingDocument[]>): Unsubscribe {
    return this._subscribe(listener, (store) => store.watchQuery(query, listener));
  }

  watchDocument(collection: string, id: string, listener: Listener<StoreDocument>): Unsubscribe {
    return this._subscribe(listener, (store) => store.watchDocument(collection, id, listener));
  }

  add(collection: string, data: WriteData): Promise<string> {
    return this._when((store) => store.add(collection, data));
  }

  create(collection: string, id: string, data: WriteData): Promise<void> {
    return this._when((store) => store.create(collection, id, data));
  }

  newId(collection: string): string {
    return this._store ? this._store.newId(collection) : this._newId(collection);
  }

  set(collection: string, id: string, data: WriteData): Promise<void> {
    return this._when((store) => store.set(collection, id, data));
  }

  update(collection: string, id: string, data: WriteData): Promise<void> {
    return this._when((store) => store.update(collection, id, data));
  }

  delete(collection: string, id: string): Promise<void> {
    return this._when((store) => store.delete(collection, id));
  }

  batch(): WriteBatch {
    if (this._store) return this._store.batch();
    const steps: BatchStep[] = [];
    let committed = false;
    const usable = (): void => {
      if (committed)
        throw new StoreError('failed-precondition', 'A write batch can no longer be used after commit()');
    };
    const add = (step: BatchStep): WriteBatch => {
      usable();
      steps.push(step);
      return pending;
    };
    const commitWith = <T>(commit: (batch: WriteBatch) => Promise<T>): Promise<T> => {
      usable();
      committed = true;
      return this._when((store) => commit(steps.reduce((batch, step) => step(batch), store.batch())));
    };
    // Each write is taken as it stands when added, as the store itself would take it.
    const pending: WriteBatch = {
      set: (collection, id, data) => {
        const taken = { ...data };
        return add((batch) => batch.set(collection, id, taken));
      },
      update: (collection, id, data) => {
        const taken = { ...data };
        return add((batch) => batch.update(collection, id, taken));
      },
      delete: (collection, id) => add((batch) => batch.delete(collection, id)),
      commit: () => commitWith((batch) => batch.commit()),
      commitLocally: () => commitWith((batch) => batch.commitLocally()),
    };
    return pending;
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this._when((store) => store.runTransaction(fn));
  }

  private _fetch(): void {
    if (this._loading) return;
    this._loading = true;
    this._load().then(
      (store) => {
        this._store = store;
        // All at once, so what was asked first reaches the store first, before anything asked later.
        for (const waiting of this._waiting.splice(0)) waiting.run(store);
      },
      (error: unknown) => {
        this._loading = false;
        const failure = unavailable(error);
        for (const waiting of this._waiting.splice(0)) waiting.fail(failure);
      },
    );
  }

  private _when<T>(ask: (store: DocumentStore) => T | Promise<T>): Promise<T> {
    // Once the store is in, it is asked at once and its very promise returned, keeping the order of calls.
    if (this._store) {
      try {
        return Promise.resolve(ask(this._store));
      } catch (error) {
        return Promise.reject(asError(error));
      }
    }
    return new Promise<T>((resolve, reject) => {
      this._waiting.push({
        run: (store) => {
          try {
            resolve(ask(store));
          } catch (error) {
            reject(asError(error));
          }
        },
        fail: reject,
      });
      this._fetch();
    });
  }

  private _subscribe(listener: Listener<never>, start: (store: DocumentStore) => Unsubscribe): Unsubscribe {
    if (this._store) return start(this._store);
    let ended = false;
    let stop: Unsubscribe | null = null;
    this._waiting.push({
      run: (store) => {
        if (ended) return;
        try {
          stop = start(store);
        } catch (error) {
          fail(listener, error);
        }
      },
      fail: (error) => {
        if (!ended) fail(listener, error);
      },
    });
    this._fetch();
    return () => {
      ended = true;
      stop?.();
    };
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function unavailable(error: unknown): StoreError {
  const storeError = new StoreError('unavailable', `The store's code could not be loaded: ${String(error)}`);
  storeError.cause = error;
  return storeError;
}

/** Tells the listener; one without an error handler, or whose handler throws, reports it unhandled. */
function fail(listener: Listener<never>, error: unknown): void {
  try {
    if (listener.error) return listener.error(asError(error));
  } catch (thrown) {
    error = thrown;
  }
  setTimeout(() => {
    throw error;
  }, 0);
}
