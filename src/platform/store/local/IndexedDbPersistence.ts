import type { IDBPDatabase } from 'idb';
import { LOCAL_DATABASES } from '../../localDatabases';
import { StoreError, type StoreValue } from '../DocumentStore';
import { openDocumentsDatabase, upToDate, type DocumentsDb } from './documentsDatabase';
import {
  documentsChannel,
  DOCUMENTS,
  readAllRecords,
  type DocumentsRead,
  type StoredRecords,
} from './documentsRead';
import { decodeFields, decodeValue, UndecodableValue } from './idbEncoding';
import { isKindOnly, type EqualityIndex, type OrderIndex, type OrderKey } from './indexKeys';
import { LocalDocumentStore } from './LocalDocumentStore';
import { addMissingOrderKeys, storedRecord } from './storedRecord';
import type { WriteCheck } from './writeChecks';
import {
  keyOf,
  StoredDoc,
  UNKNOWN,
  type BoundedReads,
  type DocRef,
  type DocState,
  type Horizon,
  type LocalPersistence,
} from './LocalPersistence';
import type { Fields } from './values';

interface ChangeMessage {
  readonly keys: readonly string[];
}

// Neither a collection name nor a document id may contain "/", so a key splits back unambiguously.
function refOf(key: string): DocRef | null {
  const slash = key.indexOf('/');
  return slash > 0 ? { collection: key.slice(0, slash), id: key.slice(slash + 1) } : null;
}

/** A stored record the store could not take back, kept where it is and left out of every read. */
export interface SetAsideRecord {
  /** "collection/id", or the raw key where it names no document. */
  readonly path: string;
  readonly reason: string;
}

/** A record's fields, as the store's own; throws when the record is not one this store wrote. */
function fieldsOf(record: unknown): Fields {
  if (typeof record !== 'object' || record === null)
    throw new UndecodableValue('', `the record is ${record === null ? 'null' : typeof record}`);
  return decodeFields((record as { fields?: unknown }).fields);
}

/**
 * One top-level field of a record, read without decoding the rest: undefined when the record has
 * none, UNKNOWN when it is not one the store can read (decoding the whole record then tells why).
 */
function fieldOf(record: unknown, name: string): StoreValue | undefined | typeof UNKNOWN {
  if (typeof record !== 'object' || record === null) return UNKNOWN;
  const fields = (record as { fields?: unknown }).fields;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return UNKNOWN;
  if (!Object.prototype.hasOwnProperty.call(fields, name)) return undefined;
  try {
    return decodeValue((fields as Record<string, unknown>)[name]);
  } catch {
    return UNKNOWN;
  }
}

function unavailable(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const storeError = new StoreError('unavailable', `The on-device store failed: ${message}`);
  storeError.cause = error;
  return storeError;
}

/**
 * Keeps the embedded store's documents in one IndexedDB object store, so they survive reloads, and tells
 * the other tabs of the same browser which documents a write changed (they read them back from IndexedDB).
 */
export class IndexedDbPersistence implements LocalPersistence, BoundedReads {
  readonly bounded: BoundedReads = this;
  private readonly _db: Promise<IDBPDatabase<DocumentsDb>>;
  /** The database once every record has its keys in the order indexes. */
  private _indexed: Promise<IDBPDatabase<DocumentsDb>> | null = null;
  private readonly _channel: BroadcastChannel | null;
  private _onChanged: ((refs: DocRef[]) => void) | null = null;
  private readonly _setAside = new Map<string, SetAsideRecord>();

  private readonly _heard: unknown[];
  /** The records read whole as start-up began, until the first full read takes them. */
  private _whole: Promise<StoredRecords | null> | null;

  /** `started` takes over an opening begun before the store's code was in (see `startDocumentsRead`). */
  constructor(dbName: string, started?: DocumentsRead) {
    this._db = started ? upToDate(dbName, started.db) : openDocumentsDatabase(dbName);
    this._channel = started ? started.channel : documentsChannel(dbName);
    this._heard = started ? [...started.heard] : [];
    // A failed early read only means reading again, by index or whole.
    this._whole = started ? started.whole.catch(() => null) : null;
    // Checked now for records still without order keys, before the first query asks.
    this._indexedDb().catch(() => undefined);
    if (this._channel) {
      this._channel.onmessage = (event: MessageEvent<unknown>) => this._hear(event.data);
    }
  }

  private _hear(message: unknown): void {
    const refs = parseMessage(message);
    if (refs.length > 0) this._onChanged?.(refs);
  }

  /** The records the last reads could not take back, each once, in the order they were met. */
  get setAside(): readonly SetAsideRecord[] {
    return [...this._setAside.values()];
  }

  /** Whether every record was read as start-up began, so reading them all now costs nothing. */
  async readWhole(): Promise<boolean> {
    return (await this._whole) != null;
  }

  async load(): Promise<StoredDoc[]> {
    let keys: readonly IDBValidKey[];
    let records: readonly unknown[];
    const early = this._whole;
    this._whole = null;
    try {
      ({ keys, records } = (await early) ?? (await readAllRecords(await this._db)));
    } catch (error) {
      throw unavailable(error);
    }
    // Each record on its own, when first read: one that cannot be read is set aside then, and
    // the rest still load.
    const docs: StoredDoc[] = [];
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const ref = typeof key === 'string' ? refOf(key) : null;
      if (!ref) {
        this._putAside(typeof key === 'string' ? key : JSON.stringify(key), 'its key names no document');
        continue;
      }
      const record = records[i];
      docs.push(
        new StoredDoc(
          ref.collection,
          ref.id,
          () => this._decode(ref, record),
          (name) => fieldOf(record, name),
        ),
      );
    }
    return docs;
  }

  async readEqual(collection: string, field: EqualityIndex, value: string): Promise<DocState[]> {
    try {
      const tx = (await this._indexedDb()).transaction(DOCUMENTS, 'readonly');
      const index = tx.store.index(field);
      const range = IDBKeyRange.only([collection, value]);
      const [keys, records] = await Promise.all([index.getAllKeys(range), index.getAll(range), tx.done]);
      return this._states(keys, records, new Set());
    } catch (error) {
      throw unavailable(error);
    }
  }

  async readFirst(
    collection: string,
    field: OrderIndex,
    count: number,
  ): Promise<{ states: DocState[]; horizon: Horizon | null }> {
    try {
      const tx = (await this._indexedDb()).transaction(DOCUMENTS, 'readonly');
      const index = tx.store.index(field);
      const end = [collection, [Infinity]];
      const seen = new Set<string>();
      const states: DocState[] = [];
      const take = async (range: IDBKeyRange, want?: number): Promise<OrderKey | null | 'end'> => {
        const [keys, records] = await Promise.all([index.getAllKeys(range, want), index.getAll(range, want)]);
        states.push(...this._states(keys, records, seen));
        if (want !== undefined && keys.length < want) return 'end';
        return orderKeyIn(records.at(-1), field);
      };
      let range = IDBKeyRange.bound([collection], end);
      let horizon: Horizon | null = null;
      for (;;) {
        const readable = states.filter((state) => state.fields !== null).length;
        const last = await take(range, Math.max(1, count - readable));
        if (last === 'end') {
          horizon = 'all';
          break;
        }
        if (last === null) break;
        // Values that tie in the index tie in no order the store knows: all of them are read.
        if (isKindOnly(last)) await take(IDBKeyRange.only([collection, last]));
        if (states.filter((state) => state.fields !== null).length >= count) {
          horizon = last;
          break;
        }
        range = IDBKeyRange.bound([collection, last], end, true);
      }
      await tx.done;
      return { states, horizon };
    } catch (error) {
      throw unavailable(error);
    }
  }

  /** The database, once records stored before the order indexes have their keys in them. */
  private _indexedDb(): Promise<IDBPDatabase<DocumentsDb>> {
    this._indexed ??= this._db.then(async (db) => {
      await addMissingOrderKeys(db);
      return db;
    });
    const indexed = this._indexed;
    // A failed upgrade is tried again by the next read.
    indexed.catch(() => {
      if (this._indexed === indexed) this._indexed = null;
    });
    return indexed;
  }

  /** Records read from an index as documents' states, each once. */
  private _states(keys: readonly IDBValidKey[], records: readonly unknown[], seen: Set<string>): DocState[] {
    const states: DocState[] = [];
    keys.forEach((key, i) => {
      const ref = typeof key === 'string' ? refOf(key) : null;
      if (!ref || seen.has(key as string)) return;
      seen.add(key as string);
      states.push(this._state(ref, records[i]));
    });
    return states;
  }

  async read(refs: readonly DocRef[]): Promise<DocState[]> {
    let records: unknown[];
    try {
      const tx = (await this._db).transaction(DOCUMENTS, 'readonly');
      records = await Promise.all(refs.map((ref) => tx.store.get(keyOf(ref))));
      await tx.done;
    } catch (error) {
      throw unavailable(error);
    }
    return refs.map((ref, i) => this._state(ref, records[i]));
  }

  async commit(
    refs: readonly DocRef[],
    decide: (current: (ref: DocRef) => Fields | null) => DocState[],
  ): Promise<DocState[]> {
    let db: IDBPDatabase<DocumentsDb>;
    try {
      db = await this._db;
    } catch (error) {
      throw unavailable(error);
    }
    // Reading and writing in one readwrite transaction: IndexedDB runs these one at a time across
    // every tab, so a write always starts from what is stored, not from a tab's possibly stale memory.
    const tx = db.transaction(DOCUMENTS, 'readwrite');
    const done = tx.done;
    done.catch(() => undefined);
    let states: DocState[];
    try {
      const records = await Promise.all(refs.map((ref) => tx.store.get(keyOf(ref))));
      const current = new Map(refs.map((ref, i) => [keyOf(ref), this._state(ref, records[i]).fields]));
      states = decide((ref) => current.get(keyOf(ref)) ?? null);
      const writes = states.map((state) => {
        const key = keyOf(state);
        if (!state.fields) return tx.store.delete(key);
        return tx.store.put(storedRecord(state.collection, state.id, state.fields), key);
      });
      await Promise.all([...writes, done]);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      throw unavailable(error);
    }
    // A document written afresh over a record that was set aside is readable again.
    for (const state of states) this._setAside.delete(keyOf(state));
    this._channel?.postMessage({ keys: states.map(keyOf) } satisfies ChangeMessage);
    return states;
  }

  /** A record read back as a document's state; one that cannot be read counts as missing. */
  private _state(ref: DocRef, record: unknown): DocState {
    return {
      collection: ref.collection,
      id: ref.id,
      fields: record === undefined ? null : this._decode(ref, record),
    };
  }

  private _decode(ref: DocRef, record: unknown): Fields | null {
    try {
      return fieldsOf(record);
    } catch (error) {
      this._putAside(keyOf(ref), error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  private _putAside(path: string, reason: string): void {
    if (this._setAside.has(path)) return;
    this._setAside.set(path, { path, reason });
    console.debug(`[Lumora] Set aside a stored document that cannot be read: ${path} (${reason})`);
  }

  listen(onChanged: (refs: DocRef[]) => void): void {
    this._onChanged = onChanged;
    // What other tabs changed while the store's code was on its way.
    for (const message of this._heard.splice(0)) this._hear(message);
  }

  close(): void {
    this._onChanged = null;
    this._channel?.close();
    void this._db.then(
      (db) => db.close(),
      () => undefined,
    );
  }
}

/** The record's key in an order index, as the store wrote it; null when it holds none. */
function orderKeyIn(record: unknown, field: OrderIndex): OrderKey | null {
  const order = (record as { order?: Partial<Record<OrderIndex, unknown>> } | undefined)?.order;
  const key = order?.[field];
  return Array.isArray(key) ? (key as OrderKey) : null;
}

function parseMessage(data: unknown): DocRef[] {
  if (typeof data !== 'object' || data === null) return [];
  const keys = (data as { keys?: unknown }).keys;
  if (!Array.isArray(keys)) return [];
  const refs: DocRef[] = [];
  for (const key of keys) {
    const ref = typeof key === 'string' ? refOf(key) : null;
    if (ref) refs.push(ref);
  }
  return refs;
}

/** The app's embedded store: documents in memory for speed, kept in IndexedDB across reloads and tabs. */
export function createIndexedDbStore(
  dbName: string = LOCAL_DATABASES.documents,
  check: WriteCheck | null = null,
  started?: DocumentsRead,
): LocalDocumentStore {
  return new LocalDocumentStore(new IndexedDbPersistence(dbName, started), check);
}
