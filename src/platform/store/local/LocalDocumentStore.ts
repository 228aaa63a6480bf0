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
} from '../DocumentStore';
import { checkQuery, parseSetData, parseUpdateData, type CheckedQuery } from '../validation';
import { autoId } from './autoId';
import { enforce, type WriteCheck } from './writeChecks';
import {
  keyOf,
  memoryPersistence,
  type DocRef,
  type DocState,
  type LocalPersistence,
} from './LocalPersistence';
import { QueryResult, runQuery } from './runQuery';
import { StoredCollection } from './StoredCollection';
import { freezeFields, mapsEqual, type Fields } from './values';
import { checkRef, decideWrites, uniqueRefs, type WriteOp } from './writeOps';

/** Firestore gives a transaction five attempts before it gives up. */
const MAX_TRANSACTION_ATTEMPTS = 5;

class TransactionConflict extends StoreError {
  constructor(ref: DocRef) {
    super('failed-precondition', `${ref.collection}/${ref.id} changed while the transaction was running`);
  }
}

/** Rethrown outside the delivery loop, so one failing listener does not starve the others. */
function reportListenerError(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new StoreError('internal', String(error));
}

interface QueryWatch {
  readonly query: CheckedQuery;
  readonly listener: Listener<ExistingDocument[]>;
  active: boolean;
  /** Kept up to date with every change once the first delivery has built it. */
  result: QueryResult | null;
  /** The documents last delivered (our own list of them); undefined before the first delivery. */
  last: ExistingDocument[] | undefined;
}

interface DocWatch {
  readonly ref: DocRef;
  readonly listener: Listener<StoreDocument>;
  active: boolean;
  last: Fields | null | undefined;
}

/** A result's documents stay the same objects until they change, so comparing them is cheap. */
function sameRows(a: readonly ExistingDocument[], b: readonly ExistingDocument[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const EMPTY = new StoredCollection();

/**
 * The embedded document store: every document is held in memory, so queries are answered there
 * (those read from storage are decoded when first read, so start-up does not grow with them),
 * and every write also goes to the persistence (IndexedDB in the app). All operations run one after
 * another in the order they were called, like Firestore's local view: a read sees every write called
 * before it. Fields are never changed in place: each version of a document is frozen all the way down
 * as it is taken into memory and then handed to every reader as it is, never copied. An unchanged
 * document keeps its very map, which is how a live query knows its result did not change.
 */
export class LocalDocumentStore implements DocumentStore {
  readonly holdsAllOnDevice = true;
  readonly syncsWithServer = false;
  private readonly _persistence: LocalPersistence;
  private readonly _collections = new Map<string, StoredCollection>();
  private readonly _queryWatches = new Map<string, Set<QueryWatch>>();
  private readonly _docWatches = new Map<string, Set<DocWatch>>();
  private readonly _dirtyQueries = new Set<QueryWatch>();
  private readonly _dirtyDocs = new Set<DocWatch>();
  private readonly _loaded: Promise<void>;
  private _queue: Promise<unknown> = Promise.resolve();
  private _transactions: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private readonly _check: WriteCheck | null;

  /** `check` plays the part of the hosted store's rules: a write it refuses is not stored. */
  constructor(persistence: LocalPersistence, check: WriteCheck | null = null) {
    this._persistence = persistence;
    this._check = check;
    this._loaded = persistence.load().then((docs) => {
      for (const doc of docs) this._documents(doc.collection).addStored(doc);
    });
    // Failures show on the operations that wait for the load.
    this._loaded.catch(() => undefined);
    persistence.listen((refs) => {
      if (this._closed) return;
      this._enqueue(async () => {
        this._apply(await this._persistence.read(refs));
        this._flush();
      }).catch((error: unknown) => {
        // This tab's next write reads afresh from storage anyway; only its live views lag behind.
        if (!this._closed) console.debug(`[Lumora] Could not load another tab's changes: ${String(error)}`);
      });
    });
  }

  /** Resolves once the stored documents are loaded; rejects when they cannot be. */
  ready(): Promise<void> {
    return this._enqueue(() => undefined);
  }

  /** Ends every live subscription and lets go of the persistence. */
  close(): void {
    this._closed = true;
    for (const watches of this._queryWatches.values()) for (const watch of watches) watch.active = false;
    for (const watches of this._docWatches.values()) for (const watch of watches) watch.active = false;
    this._queryWatches.clear();
    this._docWatches.clear();
    void this._queue.finally(() => this._persistence.close());
  }

  getDocument(collection: string, id: string): Promise<StoreDocument> {
    return this._enqueue(() => {
      const ref = checkRef(collection, id);
      const fields = this._cached(ref);
      return snapshot(ref.id, fields);
    });
  }

  getDocuments(query: Query): Promise<ExistingDocument[]> {
    return this._enqueue(() => {
      const checked = checkQuery(query);
      return runQuery(checked, this._collections.get(checked.collection) ?? EMPTY);
    });
  }

  watchQuery(query: Query, listener: Listener<ExistingDocument[]>): Unsubscribe {
    let checked: CheckedQuery;
    try {
      checked = checkQuery(query);
    } catch (error) {
      return this._failLater(listener, error);
    }
    const watch: QueryWatch = { query: checked, listener, active: true, result: null, last: undefined };
    let watches = this._queryWatches.get(checked.collection);
    if (!watches) this._queryWatches.set(checked.collection, (watches = new Set()));
    watches.add(watch);
    this._enqueue(() => this._deliverQuery(watch)).catch((error: unknown) => this._fail(watch, error));
    return () => {
      watch.active = false;
      this._queryWatches.get(checked.collection)?.delete(watch);
      this._dirtyQueries.delete(watch);
    };
  }

  watchDocument(collection: string, id: string, listener: Listener<StoreDocument>): Unsubscribe {
    let ref: DocRef;
    try {
      ref = checkRef(collection, id);
    } catch (error) {
      return this._failLater(listener, error);
    }
    const key = keyOf(ref);
    const watch: DocWatch = { ref, listener, active: true, last: undefined };
    let watches = this._docWatches.get(key);
    if (!watches) this._docWatches.set(key, (watches = new Set()));
    watches.add(watch);
    this._enqueue(() => this._deliverDocument(watch)).catch((error: unknown) => this._fail(watch, error));
    return () => {
      watch.active = false;
      this._docWatches.get(key)?.delete(watch);
      this._dirtyDocs.delete(watch);
    };
  }

  async add(collection: string, data: WriteData): Promise<string> {
    const ref = checkRef(collection, autoId());
    await this._commitWrites([{ type: 'set', ref, parsed: parseSetData(data) }]);
    return ref.id;
  }

  async create(collection: string, id: string, data: WriteData): Promise<void> {
    const parsed = parseSetData(data);
    await this.runTransaction(async (tx) => {
      const existing = await tx.get(collection, id);
      if (existing.data === null) {
        tx.set(collection, id, data);
        return;
      }
      if (parsed.transforms.length > 0 || !mapsEqual(existing.data, parsed.fields))
        throw new StoreError('already-exists', `Document ${collection}/${id} already exists`);
    });
  }

  newId(collection: string): string {
    return checkRef(collection, autoId()).id;
  }

  async set(collection: string, id: string, data: WriteData): Promise<void> {
    await this._commitWrites([{ type: 'set', ref: checkRef(collection, id), parsed: parseSetData(data) }]);
  }

  async update(collection: string, id: string, data: WriteData): Promise<void> {
    await this._commitWrites([
      { type: 'update', ref: checkRef(collection, id), parsed: parseUpdateData(data) },
    ]);
  }

  async delete(collection: string, id: string): Promise<void> {
    await this._commitWrites([{ type: 'delete', ref: checkRef(collection, id) }]);
  }

  batch(): WriteBatch {
    const ops: WriteOp[] = [];
    let committed = false;
    const usable = (): void => {
      if (committed)
        throw new StoreError('failed-precondition', 'A write batch can no longer be used after commit()');
    };
    const batch: WriteBatch = {
      set: (collection, id, data) => {
        usable();
        ops.push({ type: 'set', ref: checkRef(collection, id), parsed: parseSetData(data) });
        return batch;
      },
      update: (collection, id, data) => {
        usable();
        ops.push({ type: 'update', ref: checkRef(collection, id), parsed: parseUpdateData(data) });
        return batch;
      },
      delete: (collection, id) => {
        usable();
        ops.push({ type: 'delete', ref: checkRef(collection, id) });
        return batch;
      },
      commit: () => {
        usable();
        committed = true;
        return this._commitWrites(ops);
      },
      // The device is the store here: stored is confirmed.
      commitLocally: async () => {
        await batch.commit();
        return { confirmed: Promise.resolve() };
      },
    };
    return batch;
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    // One transaction at a time in this tab; other tabs and plain writes are caught by the conflict check.
    const run = this._transactions.then(() => this._runTransaction(fn));
    this._transactions = run.catch(() => undefined);
    return run;
  }

  private async _runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const reads = new Map<string, { ref: DocRef; fields: Fields | null }>();
      const ops: WriteOp[] = [];
      const tx: Transaction = {
        get: async (collection, id) => {
          if (ops.length > 0) {
            throw new StoreError(
              'invalid-argument',
              'Transactions require all reads to be executed before all writes',
            );
          }
          const ref = checkRef(collection, id);
          const fields = await this._enqueue(() => this._cached(ref));
          reads.set(keyOf(ref), { ref, fields });
          return snapshot(ref.id, fields);
        },
        set: (collection, id, data) => {
          ops.push({ type: 'set', ref: checkRef(collection, id), parsed: parseSetData(data) });
          return tx;
        },
        update: (collection, id, data) => {
          const ref = checkRef(collection, id);
          const read = reads.get(keyOf(ref));
          if (read && !read.fields)
            throw new StoreError('invalid-argument', "Can't update a document that doesn't exist");
          ops.push({ type: 'update', ref, parsed: parseUpdateData(data) });
          return tx;
        },
        delete: (collection, id) => {
          ops.push({ type: 'delete', ref: checkRef(collection, id) });
          return tx;
        },
      };
      const result = await fn(tx);
      try {
        const readList = [...reads.values()];
        await this._commit([...readList.map((read) => read.ref), ...ops.map((op) => op.ref)], (current) => {
          for (const read of readList) {
            const now = current(read.ref);
            const same =
              now === read.fields || (now !== null && read.fields !== null && mapsEqual(now, read.fields));
            if (!same) throw new TransactionConflict(read.ref);
          }
          return decideWrites(ops, current);
        });
        return result;
      } catch (error) {
        if (!(error instanceof TransactionConflict) || attempt >= MAX_TRANSACTION_ATTEMPTS) throw error;
      }
    }
  }

  private _commitWrites(ops: readonly WriteOp[]): Promise<void> {
    if (ops.length === 0) return this._enqueue(() => undefined);
    return this._commit(
      ops.map((op) => op.ref),
      (current) => decideWrites(ops, current),
    );
  }

  private _commit(
    refs: readonly DocRef[],
    decide: (current: (ref: DocRef) => Fields | null) => DocState[],
  ): Promise<void> {
    return this._enqueue(async () => {
      const states = await this._persistence.commit(
        uniqueRefs(refs),
        (current) => enforce(this._check, decide(current), current),
        (ref) => this._cached(ref),
      );
      this._apply(states);
      // Live queries hear of the write before the caller does, as with Firestore's local writes.
      this._flush();
    });
  }

  private _enqueue<T>(task: () => T | Promise<T>): Promise<T> {
    const run = this._queue.then(async () => {
      await this._loaded;
      if (this._closed) throw new StoreError('failed-precondition', 'The store has been closed');
      return task();
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  private _documents(collection: string): StoredCollection {
    let documents = this._collections.get(collection);
    if (!documents) this._collections.set(collection, (documents = new StoredCollection()));
    return documents;
  }

  private _cached(ref: DocRef): Fields | null {
    return this._collections.get(ref.collection)?.get(ref.id) ?? null;
  }

  /** Takes new states into memory and marks the live subscriptions they may touch. */
  private _apply(states: readonly DocState[]): void {
    for (const state of states) {
      const before = this._cached(state);
      const after = state.fields;
      if (before === after || (before && after && mapsEqual(before, after))) continue;
      if (after) this._documents(state.collection).set(state.id, freezeFields(after));
      else this._collections.get(state.collection)?.delete(state.id);
      for (const watch of this._queryWatches.get(state.collection) ?? []) {
        if (watch.result?.change(state.id, after)) this._dirtyQueries.add(watch);
      }
      for (const watch of this._docWatches.get(keyOf(state)) ?? []) this._dirtyDocs.add(watch);
    }
  }

  private _flush(): void {
    const queries = [...this._dirtyQueries];
    const docs = [...this._dirtyDocs];
    this._dirtyQueries.clear();
    this._dirtyDocs.clear();
    for (const watch of queries) this._deliverQuery(watch);
    for (const watch of docs) this._deliverDocument(watch);
  }

  private _deliverQuery(watch: QueryWatch): void {
    if (!watch.active) return;
    watch.result ??= new QueryResult(watch.query, this._collections.get(watch.query.collection) ?? EMPTY);
    const rows = watch.result.rows();
    // Like Firestore, a live query stays quiet when a write left its result as it was.
    if (watch.last && sameRows(watch.last, rows)) return;
    watch.last = rows;
    try {
      // A list of its own for the listener, which may sort or splice it.
      watch.listener.next(rows.slice());
    } catch (error) {
      reportListenerError(error);
    }
  }

  private _deliverDocument(watch: DocWatch): void {
    if (!watch.active) return;
    const fields = this._cached(watch.ref);
    if (watch.last !== undefined && watch.last === fields) return;
    watch.last = fields;
    try {
      watch.listener.next(snapshot(watch.ref.id, fields));
    } catch (error) {
      reportListenerError(error);
    }
  }

  private _fail(watch: QueryWatch | DocWatch, error: unknown): void {
    if (!watch.active) return;
    watch.active = false;
    deliverError(watch.listener, error);
  }

  private _failLater(listener: Listener<never>, error: unknown): Unsubscribe {
    let active = true;
    queueMicrotask(() => {
      if (active) deliverError(listener, error);
    });
    return () => {
      active = false;
    };
  }
}

function deliverError(listener: Listener<never>, error: unknown): void {
  try {
    if (listener.error) listener.error(toError(error));
    else reportListenerError(error);
  } catch (thrown) {
    reportListenerError(thrown);
  }
}

/** A document as handed out: frozen, like the stored fields it shares. */
function snapshot(id: string, fields: Fields | null): StoreDocument {
  return Object.freeze({ id, data: fields });
}

/** An embedded store that lives in memory only: for tests and tools. */
export function createMemoryStore(): LocalDocumentStore {
  return new LocalDocumentStore(memoryPersistence);
}

export type { DocRef, DocState, LocalPersistence } from './LocalPersistence';
