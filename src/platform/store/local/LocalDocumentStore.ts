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
  type Horizon,
  type LocalPersistence,
  type StoredDoc,
} from './LocalPersistence';
import { boundedReadFor, EarlyCoverage, type BoundedRead } from './boundedReads';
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
  /** Its result can no longer be told from what memory holds: it is delivered once all is read. */
  waiting?: boolean;
}

interface DocWatch {
  readonly ref: DocRef;
  readonly listener: Listener<StoreDocument>;
  active: boolean;
  last: Fields | null | undefined;
}

/** A document's fields stay the same map until it changes, so comparing them is cheap. */
function sameRows(a: readonly ExistingDocument[], b: readonly ExistingDocument[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as ExistingDocument;
    const y = b[i] as ExistingDocument;
    if (x !== y && (x.id !== y.id || x.data !== y.data)) return false;
  }
  return true;
}

/** What a queued operation reads: nothing from memory, some documents, a query's answer, or all. */
type Needs = 'nothing' | 'all' | { readonly refs: readonly DocRef[] } | { readonly query: CheckedQuery };

interface EarlyRead {
  readonly states: readonly DocState[];
  readonly horizon: Horizon | null;
}

function nameOf(read: BoundedRead): string {
  return read.kind === 'equal'
    ? `${read.collection}\u0000${read.field}=${read.value}`
    : read.kind === 'first'
      ? `${read.collection}\u0000${read.field}<${read.count}`
      : '';
}

const EMPTY = new StoredCollection();

/**
 * The embedded document store: documents are held in memory, so queries are answered there. On
 * IndexedDB, start-up does not grow with the stored documents: until a query needs them all, each
 * is answered from a bounded read by id, by owner or along an index (see boundedReads.ts), and only
 * when its answer is provably whole; the rest are read later, and decoded only when first read.
 * Every write also goes to the persistence (IndexedDB in the app). All operations run one after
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
  /** What memory is known to hold until every stored document has been read; null after. */
  private _early: EarlyCoverage | null;
  private _allRead: Promise<void> | null = null;
  /** Bounded reads started as their queries were asked, taken up when each query's turn comes. */
  private readonly _started = new Map<string, Promise<EarlyRead>>();
  private _queue: Promise<unknown> = Promise.resolve();
  private _transactions: Promise<unknown> = Promise.resolve();
  private _closed = false;
  private readonly _check: WriteCheck | null;

  /** `check` plays the part of the hosted store's rules: a write it refuses is not stored. */
  constructor(persistence: LocalPersistence, check: WriteCheck | null = null) {
    this._persistence = persistence;
    this._check = check;
    this._early = persistence.bounded ? new EarlyCoverage() : null;
    // Without bounded reads, reading everything costs nothing: it is done at once.
    if (!this._early) this._readAll().catch(() => undefined);
    persistence.listen((refs) => {
      if (this._closed) return;
      this._enqueue(async () => {
        this._apply(await this._persistence.read(refs));
        this._flush();
      }, 'nothing').catch((error: unknown) => {
        // This tab's next write reads afresh from storage anyway; only its live views lag behind.
        if (!this._closed) console.debug(`[Lumora] Could not load another tab's changes: ${String(error)}`);
      });
    });
  }

  /** Resolves once every stored document is loaded; rejects when they cannot be. */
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
    let ref: DocRef;
    try {
      ref = checkRef(collection, id);
    } catch (error) {
      return Promise.reject(toError(error));
    }
    return this._enqueue(() => snapshot(ref.id, this._cached(ref)), { refs: [ref] });
  }

  getDocuments(query: Query): Promise<ExistingDocument[]> {
    let checked: CheckedQuery;
    try {
      checked = checkQuery(query);
    } catch (error) {
      return Promise.reject(toError(error));
    }
    const answer = this._enqueue(
      () => runQuery(checked, this._collections.get(checked.collection) ?? EMPTY),
      { query: checked },
    );
    this._startRead(checked);
    return answer;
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
    this._enqueue(() => this._deliverQuery(watch), { query: checked }).catch((error: unknown) =>
      this._fail(watch, error),
    );
    this._startRead(checked);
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
    this._enqueue(() => this._deliverDocument(watch), { refs: [ref] }).catch((error: unknown) =>
      this._fail(watch, error),
    );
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
          const fields = await this._enqueue(() => this._cached(ref), { refs: [ref] });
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
    if (ops.length === 0) return this._enqueue(() => undefined, 'nothing');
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
    }, 'nothing');
  }

  private _enqueue<T>(task: () => T | Promise<T>, needs: Needs = 'all'): Promise<T> {
    const run = this._queue.then(async () => {
      this._checkOpen();
      await this._prepare(needs);
      this._checkOpen();
      return task();
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  private _checkOpen(): void {
    if (this._closed) throw new StoreError('failed-precondition', 'The store has been closed');
  }

  /** Makes memory hold what a task reads: by a bounded read where that proves enough, else everything. */
  private async _prepare(needs: Needs): Promise<void> {
    const early = this._early;
    if (!early) return this._readAll();
    if (needs === 'nothing') return;
    if (needs === 'all' || (await this._persistence.readWhole?.())) return this._readAll();
    if ('refs' in needs) return this._readUnknown(needs.refs);
    if (!(await this._cover(needs.query, early))) await this._readAll();
  }

  /** Reads the documents memory does not know yet. */
  private async _readUnknown(refs: readonly DocRef[]): Promise<void> {
    const unknown = refs.filter((ref) => !this._early?.knows(ref));
    if (unknown.length === 0) return;
    this._apply(await this._persistence.read(unknown));
    this._flush();
  }

  /**
   * Whether the query can be answered from memory, after the bounded read that serves it if memory
   * cannot tell yet; false when only every stored document can tell (a failed read included).
   */
  private async _cover(query: CheckedQuery, early: EarlyCoverage): Promise<boolean> {
    const read = boundedReadFor(query);
    const bounded = this._persistence.bounded;
    if (!read || !bounded) return false;
    const proven = (): boolean =>
      early.proves(query, runQuery(query, this._collections.get(query.collection) ?? EMPTY));
    const started = this._started.get(nameOf(read));
    this._started.delete(nameOf(read));
    if (proven()) return true;
    try {
      if (read.kind === 'ids') {
        await this._readUnknown(read.ids.map((id) => ({ collection: read.collection, id })));
        return proven();
      }
      // One started when the query was asked may be older than writes made since: then once more.
      for (const pending of started ? [started, null] : [null]) {
        const { states, horizon } = await (pending ?? this._boundedRead(read));
        // What memory knows is as new as what was read, or newer (written or heard of since).
        this._apply(states.filter((state) => !early.knows(state)));
        if (read.kind === 'equal') early.holdEqual(read.collection, read.field, read.value);
        else if (horizon) early.holdFirst(read.collection, read.field, horizon);
        this._flush();
        if (proven()) return true;
      }
    } catch {
      return false;
    }
    return false;
  }

  private async _boundedRead(read: BoundedRead): Promise<EarlyRead> {
    const bounded = this._persistence.bounded;
    if (!bounded || read.kind === 'ids') return { states: [], horizon: null };
    if (read.kind === 'equal')
      return { states: await bounded.readEqual(read.collection, read.field, read.value), horizon: null };
    return bounded.readFirst(read.collection, read.field, read.count);
  }

  /**
   * Starts the bounded read of a query as it is asked, so the queries asked together (Home's
   * first lists) read at once rather than one after another.
   */
  private _startRead(query: CheckedQuery): void {
    if (!this._early) return;
    const read = boundedReadFor(query);
    if (!read || read.kind === 'ids' || this._started.has(nameOf(read))) return;
    // Not worth reading by index when everything was read as start-up began.
    const pending = (this._persistence.readWhole?.() ?? Promise.resolve(false)).then((whole) =>
      whole ? { states: [], horizon: null } : this._boundedRead(read),
    );
    pending.catch(() => undefined);
    this._started.set(nameOf(read), pending);
  }

  /** Reads every stored document once, and from then on answers every query from memory. */
  private _readAll(): Promise<void> {
    this._allRead ??= this._persistence.load().then((docs) => this._takeAll(docs));
    return this._allRead;
  }

  private _takeAll(docs: readonly StoredDoc[]): void {
    const early = this._early;
    // What memory knows is as new as the stored records or newer: it was read or written since.
    for (const doc of docs) if (!early?.knows(doc)) this._documents(doc.collection).addStored(doc);
    this._early = null;
    this._started.clear();
    if (!early) return;
    // Live queries answered so far read from everything now; they stay quiet where nothing changed.
    for (const watches of this._queryWatches.values()) {
      for (const watch of watches) {
        if (!watch.active || (!watch.result && !watch.waiting)) continue;
        watch.result = null;
        watch.waiting = false;
        this._deliverQuery(watch);
      }
    }
  }

  /** Reads everything for live queries memory can no longer answer; they hear of a failure. */
  private _waitForAll(): void {
    this._enqueue(() => undefined, 'all').catch((error: unknown) => {
      for (const watches of this._queryWatches.values())
        for (const watch of watches) if (watch.waiting) this._fail(watch, error);
    });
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
      this._early?.know(state);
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
    if (this._early && !this._early.proves(watch.query, rows)) {
      if (!watch.waiting) {
        watch.waiting = true;
        this._waitForAll();
      }
      return;
    }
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
