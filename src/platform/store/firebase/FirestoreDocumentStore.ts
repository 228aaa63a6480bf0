import type { FirebaseApp } from 'firebase/app';
import {
  CACHE_SIZE_UNLIMITED,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocFromCache,
  getDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query as makeQuery,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot,
  type Query as FirestoreQuery,
} from 'firebase/firestore';
import {
  StoreError,
  type DocumentStore,
  type ExistingDocument,
  type Listener,
  type Query,
  type StoreDocument,
  type StoreValue,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../DocumentStore';
import { mapsEqual } from '../local/values';
import {
  checkCollectionName,
  checkDocumentId,
  checkQuery,
  parseSetData,
  parseUpdateData,
  type ParsedSet,
} from '../validation';
import { fromFirestoreData, toFirestore, toFirestoreData, toStoreError } from './firestoreValues';

export interface FirestoreStoreOptions {
  /** "persistent" keeps an IndexedDB cache shared by the tabs; the default in browsers, "memory" elsewhere. */
  readonly cache?: 'persistent' | 'memory';
  /** "host:port" of a Firestore emulator; by default FIRESTORE_EMULATOR_HOST in Node, none in browsers. */
  readonly emulatorHost?: string | null;
}

const clients = new WeakMap<FirebaseApp, Firestore>();

function defaultEmulatorHost(): string | null {
  const fromNode = typeof process !== 'undefined' ? process.env.FIRESTORE_EMULATOR_HOST : undefined;
  return fromNode || null;
}

function isBrowser(): boolean {
  return typeof window !== 'undefined' && typeof indexedDB !== 'undefined';
}

/**
 * The app's one Firestore client. Its settings (offline persistence, unlimited cache) can be given only
 * once per app, so every store built on the same app shares the client made by the first.
 */
export function firestoreFor(app: FirebaseApp, options: FirestoreStoreOptions = {}): Firestore {
  const existing = clients.get(app);
  if (existing) return existing;
  const cache = options.cache ?? (isBrowser() ? 'persistent' : 'memory');
  const db = initializeFirestore(app, {
    localCache:
      cache === 'persistent'
        ? persistentLocalCache({
            tabManager: persistentMultipleTabManager(),
            cacheSizeBytes: CACHE_SIZE_UNLIMITED,
          })
        : memoryLocalCache(),
  });
  const emulator = options.emulatorHost === undefined ? defaultEmulatorHost() : options.emulatorHost;
  if (emulator) {
    const colon = emulator.lastIndexOf(':');
    connectFirestoreEmulator(db, emulator.slice(0, colon), Number(emulator.slice(colon + 1)));
  }
  clients.set(app, db);
  return db;
}

/** Runs `fn`, turning Firestore's errors into StoreErrors. */
function mapped<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    throw toStoreError(error);
  }
}

async function mappedAsync<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    throw toStoreError(error);
  }
}

const PREFIX_END = '\uf8ff';

let serverReads = 0;

/**
 * Documents this run has read from the server, as Firestore bills them: each document of a
 * query's first answer from the server, each one changed after it, and each document read.
 * Answers from the local cache cost nothing.
 */
export function firestoreServerReads(): number {
  return serverReads;
}

function countQueryReads(snapshot: QuerySnapshot): void {
  if (!snapshot.metadata.fromCache) serverReads += snapshot.docChanges().length;
}

function countDocumentRead(snapshot: DocumentSnapshot): void {
  if (!snapshot.metadata.fromCache) serverReads += 1;
}

function toDocument(snapshot: DocumentSnapshot): StoreDocument {
  const data = snapshot.data();
  return { id: snapshot.id, data: data ? fromFirestoreData(data) : null };
}

function toDocuments(snapshot: QuerySnapshot): ExistingDocument[] {
  return snapshot.docs.map((d) => ({ id: d.id, data: fromFirestoreData(d.data()) }));
}

function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

function deliverError(listener: Listener<never>, error: unknown): void {
  const storeError = toStoreError(error);
  if (listener.error)
    listener.error(storeError instanceof Error ? storeError : new Error(String(storeError)));
  else reportLater(storeError);
}

/** The document store on Cloud Firestore through the modular SDK. */
class FirestoreDocumentStore implements DocumentStore {
  private readonly _db: Firestore;
  readonly syncsWithServer = true;

  constructor(db: Firestore) {
    this._db = db;
  }

  private _ref(collectionName: string, id: string): DocumentReference {
    // Checked here, not left to the SDK: an id holding "/" would otherwise reach another path.
    return doc(this._db, checkCollectionName(collectionName), checkDocumentId(id));
  }

  private _query(query: Query): FirestoreQuery {
    checkQuery(query);
    const constraints: QueryConstraint[] = (query.where ?? []).flatMap((f) =>
      f.op === 'startsWith'
        ? [where(f.field, '>=', f.value), where(f.field, '<', f.value + PREFIX_END)]
        : [where(f.field, f.op, toFirestore(f.value))],
    );
    if (query.ids !== undefined) constraints.push(where(documentId(), 'in', [...query.ids]));
    if (query.orderByDesc !== undefined) {
      constraints.push(orderBy(query.orderByDesc, 'desc'));
      if (query.startAfter !== undefined) {
        // The id is the implicit last order already; a cursor on it must name it.
        constraints.push(
          orderBy(documentId(), 'desc'),
          startAfter(toFirestore(query.startAfter.value), query.startAfter.id),
        );
      }
    }
    if (query.limit !== undefined) constraints.push(limit(query.limit));
    return makeQuery(collection(this._db, query.collection), ...constraints);
  }

  getDocument(collectionName: string, id: string): Promise<StoreDocument> {
    return mappedAsync(async () => {
      const snapshot = await getDoc(this._ref(collectionName, id));
      countDocumentRead(snapshot);
      return toDocument(snapshot);
    });
  }

  getDocuments(query: Query): Promise<ExistingDocument[]> {
    return mappedAsync(async () => {
      const snapshot = await getDocs(this._query(query));
      if (!snapshot.metadata.fromCache) serverReads += snapshot.size;
      return toDocuments(snapshot);
    });
  }

  watchQuery(query: Query, listener: Listener<ExistingDocument[]>): Unsubscribe {
    let target: FirestoreQuery;
    try {
      target = mapped(() => this._query(query));
    } catch (error) {
      return failLater(listener, error);
    }
    return onSnapshot(target, {
      next: (snapshot) => {
        countQueryReads(snapshot);
        deliver(listener, () => toDocuments(snapshot));
      },
      error: (error) => deliverError(listener, error),
    });
  }

  watchDocument(collectionName: string, id: string, listener: Listener<StoreDocument>): Unsubscribe {
    let target: DocumentReference;
    try {
      target = this._ref(collectionName, id);
    } catch (error) {
      return failLater(listener, error);
    }
    return onSnapshot(target, {
      next: (snapshot) => {
        countDocumentRead(snapshot);
        deliver(listener, () => toDocument(snapshot));
      },
      error: (error) => deliverError(listener, error),
    });
  }

  /**
   * The id is made here, so a write the client sends again after its first answer was lost can
   * be recognised: it meets the document it stored itself (refused as a change, or as already
   * there), which counts as done. Nothing is read first, since the rules let nobody read a
   * document that is not there.
   */
  add(collectionName: string, data: WriteData): Promise<string> {
    return mappedAsync(async () => {
      const parsed = parseSetData(data);
      const ref = doc(collection(this._db, checkCollectionName(collectionName)));
      try {
        await setDoc(ref, toFirestoreData(data));
      } catch (error) {
        if (!(await holdsOwnWrite(ref, parsed))) throw error;
      }
      return ref.id;
    });
  }

  /** Reads the document first, so it needs read access to a document that is not there. */
  create(collectionName: string, id: string, data: WriteData): Promise<void> {
    return mappedAsync(async () => {
      const parsed = parseSetData(data);
      const ref = this._ref(collectionName, id);
      const fields = toFirestoreData(data);
      // Read as missing, the write carries "must not exist" to the server, as addDoc's does.
      await runTransaction(this._db, async (tx) => {
        const existing = await tx.get(ref);
        const stored = existing.data();
        if (stored === undefined) {
          tx.set(ref, fields);
          return;
        }
        if (parsed.transforms.length > 0 || !mapsEqual(fromFirestoreData(stored), parsed.fields))
          throw new StoreError('already-exists', `Document ${collectionName}/${id} already exists`);
      });
    });
  }

  set(collectionName: string, id: string, data: WriteData): Promise<void> {
    return mappedAsync(async () => {
      parseSetData(data);
      await setDoc(this._ref(collectionName, id), toFirestoreData(data));
    });
  }

  update(collectionName: string, id: string, data: WriteData): Promise<void> {
    return mappedAsync(async () => {
      parseUpdateData(data);
      await updateDoc(this._ref(collectionName, id), toFirestoreData(data));
    });
  }

  delete(collectionName: string, id: string): Promise<void> {
    return mappedAsync(() => deleteDoc(this._ref(collectionName, id)));
  }

  newId(collectionName: string): string {
    return doc(collection(this._db, checkCollectionName(collectionName))).id;
  }

  batch(): WriteBatch {
    const inner = writeBatch(this._db);
    let written: DocumentReference | null = null;
    const ref = (collectionName: string, id: string): DocumentReference =>
      (written = this._ref(collectionName, id));
    const batch: WriteBatch = {
      set: (collectionName, id, data) => {
        mapped(() => {
          parseSetData(data);
          inner.set(ref(collectionName, id), toFirestoreData(data));
        });
        return batch;
      },
      update: (collectionName, id, data) => {
        mapped(() => {
          parseUpdateData(data);
          inner.update(ref(collectionName, id), toFirestoreData(data));
        });
        return batch;
      },
      delete: (collectionName, id) => {
        mapped(() => inner.delete(ref(collectionName, id)));
        return batch;
      },
      commit: () => mappedAsync(() => inner.commit()),
      commitLocally: async () => {
        const confirmed = mappedAsync(() => inner.commit());
        // The client applies writes and reads in the order they were asked for, so once a read
        // of the cache made after the commit answers, the writes are on the device. Its answer
        // (a document the cache does not hold, say) does not matter.
        if (written) await getDocFromCache(written).catch(() => undefined);
        // A refusal is the caller's to report; until then it must not count as unhandled.
        confirmed.catch(() => undefined);
        return { confirmed };
      },
    };
    return batch;
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return mappedAsync(() =>
      runTransaction(this._db, (inner) => {
        const tx: Transaction = {
          // Read errors stay as the SDK raised them inside the attempt, so it can tell which ones to retry.
          get: async (collectionName, id) => toDocument(await inner.get(this._ref(collectionName, id))),
          set: (collectionName, id, data) => {
            mapped(() => {
              parseSetData(data);
              inner.set(this._ref(collectionName, id), toFirestoreData(data));
            });
            return tx;
          },
          update: (collectionName, id, data) => {
            mapped(() => {
              parseUpdateData(data);
              inner.update(this._ref(collectionName, id), toFirestoreData(data));
            });
            return tx;
          },
          delete: (collectionName, id) => {
            mapped(() => inner.delete(this._ref(collectionName, id)));
            return tx;
          },
        };
        return fn(tx);
      }),
    );
  }
}

/** Whether the document holds these fields, leaving out those a transform sets on the server. */
async function holdsOwnWrite(ref: DocumentReference, parsed: ParsedSet): Promise<boolean> {
  const stored = (await getDoc(ref).catch(() => null))?.data();
  if (stored === undefined) return false;
  const transformed = new Set(parsed.transforms.map((at) => at.path[0]));
  const kept = (fields: Readonly<Record<string, StoreValue>>) =>
    Object.fromEntries(Object.entries(fields).filter(([key]) => !transformed.has(key)));
  return mapsEqual(kept(fromFirestoreData(stored)), kept(parsed.fields));
}

function deliver<T>(listener: Listener<T>, read: () => T): void {
  let value: T;
  try {
    value = read();
  } catch (error) {
    deliverError(listener, error);
    return;
  }
  listener.next(value);
}

function failLater(listener: Listener<never>, error: unknown): Unsubscribe {
  let active = true;
  queueMicrotask(() => {
    if (active) deliverError(listener, error);
  });
  return () => {
    active = false;
  };
}

/** A document store on the app's Firestore client (made with the app's settings on first use). */
export function createFirestoreStore(app: FirebaseApp, options?: FirestoreStoreOptions): DocumentStore {
  return new FirestoreDocumentStore(firestoreFor(app, options));
}
