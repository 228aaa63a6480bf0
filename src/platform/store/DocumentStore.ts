import type { Timestamp } from '../../models/Timestamp';

/**
 * The document store the services work against. Two adapters implement it: the embedded
 * one (IndexedDB on the device, or memory in tests) and Firestore. Both must behave alike;
 * where they differ, Firestore is right.
 *
 * Values: text, numbers, booleans, null, `Timestamp`, lists and nested maps of those.
 * Anything else in a write fails with "invalid-argument", as Firestore refuses it: undefined
 * (also inside lists), functions, Dates and other class instances, a list inside a list, field
 * names that are empty or begin and end with "__". Timestamps keep microseconds; finer digits
 * are dropped. Collection names and document ids are single path segments: one holding "/",
 * "." or "..", or of the form "__…__", fails with "invalid-argument".
 *
 * The store keeps its own copy of what is written. Documents it hands out are read-only
 * snapshots: they keep the state they were read in, and changing one never changes what is
 * stored or what anyone else is handed. The embedded store shares one deep-frozen snapshot per
 * document version among all its readers (a change throws a TypeError); Firestore hands out
 * fresh copies. Decode or copy before changing anything. A list of documents is the caller's
 * own, to sort or splice.
 */
export type StoreValue =
  | string
  | number
  | boolean
  | null
  | Timestamp
  | readonly StoreValue[]
  | { readonly [key: string]: StoreValue };

/** A document's field map as the store hands it out: read-only, maybe frozen (see StoreValue). */
export type StoreFields = Readonly<Record<string, StoreValue>>;

/** A field value in a write: a plain value or a transform applied by the store. */
export type WriteValue = StoreValue | FieldTransform;
export type WriteData = Readonly<Record<string, unknown>>;

export type FieldTransform =
  | { readonly kind: 'arrayUnion'; readonly elements: readonly StoreValue[] }
  | { readonly kind: 'arrayRemove'; readonly elements: readonly StoreValue[] }
  | { readonly kind: 'increment'; readonly by: number };

const TRANSFORM = Symbol.for('lumora.fieldTransform');

function transform(value: FieldTransform): FieldTransform {
  return Object.freeze({ ...value, [TRANSFORM]: true });
}

/** Adds each element not yet present, keeping the list's order; a missing field starts empty. */
export const arrayUnion = (...elements: StoreValue[]): FieldTransform =>
  transform({ kind: 'arrayUnion', elements });
/** Removes every occurrence of each element; a missing field becomes an empty list. */
export const arrayRemove = (...elements: StoreValue[]): FieldTransform =>
  transform({ kind: 'arrayRemove', elements });
/** Adds `by` to a number; a missing or non-numeric field counts as 0. */
export const increment = (by: number): FieldTransform => transform({ kind: 'increment', by });

export function isFieldTransform(value: unknown): value is FieldTransform {
  return (
    typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[TRANSFORM] === true
  );
}

export type StoreErrorCode =
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'aborted'
  | 'unavailable'
  | 'internal';

/** Every failure of a store operation carries one of Firestore's codes. */
export class StoreError extends Error {
  readonly code: StoreErrorCode;
  constructor(code: StoreErrorCode, message: string) {
    super(message);
    this.name = 'StoreError';
    this.code = code;
  }
}

export interface StoreDocument {
  readonly id: string;
  /** The field map; `null` when the document does not exist. */
  readonly data: StoreFields | null;
}

export interface ExistingDocument extends StoreDocument {
  readonly data: StoreFields;
}

/**
 * "startsWith" holds for texts that begin with the value, as Firestore's range from the value up to
 * the value followed by U+F8FF finds them; a query with it has no order of its own and comes sorted
 * by that field, ascending, then by id.
 */
export type Filter =
  | { readonly field: string; readonly op: '=='; readonly value: StoreValue }
  | { readonly field: string; readonly op: 'array-contains'; readonly value: StoreValue }
  | { readonly field: string; readonly op: 'startsWith'; readonly value: string };

/** A place in an ordered result: the order field's value and the id of the document there. */
export interface Cursor {
  readonly value: StoreValue;
  readonly id: string;
}

/** The most ids one query may name, as Firestore's "in" allows. */
export const MAX_IDS_PER_QUERY = 30;

/**
 * A query over one collection: all filters must hold; then an optional descending order by
 * one field (documents lacking that field are left out, as Firestore does) and a limit.
 * Equal values are ordered by id, descending too. Without an order, documents come in
 * ascending id order. Values of different kinds order as in Firestore: null, booleans, numbers,
 * timestamps, texts, lists, maps. Field names may be dotted paths ("a.b"). A limit must be a
 * positive whole number; two array-contains filters fail with "failed-precondition".
 *
 * Paging: `startAfter` (only with `orderByDesc`) starts the result after the cursor's place, so
 * the next page follows the last document of the one before, even when that document has since
 * been deleted; documents with equal order values are told apart by id. `ids` keeps only the
 * documents with those ids (1 to 30 of them; missing ones are simply absent).
 */
export interface Query {
  readonly collection: string;
  readonly where?: readonly Filter[];
  readonly orderByDesc?: string;
  readonly limit?: number;
  readonly startAfter?: Cursor;
  readonly ids?: readonly string[];
}

export interface Unsubscribe {
  (): void;
}

export interface Listener<T> {
  next(value: T): void;
  error?(error: Error): void;
}

/** Writes applied on this device, with the server's answer still to come. */
export interface LocalCommit {
  /**
   * Resolves when the server has taken the writes; rejects with the StoreError it refused them
   * with, after the device has dropped them again. On the embedded store it is resolved at once.
   */
  readonly confirmed: Promise<void>;
}

/** Writes applied together or not at all. */
export interface WriteBatch {
  set(collection: string, id: string, data: WriteData): WriteBatch;
  /** Fails the whole commit with "not-found" when the document is missing. */
  update(collection: string, id: string, data: WriteData): WriteBatch;
  delete(collection: string, id: string): WriteBatch;
  /** Resolves once the server has taken the writes (offline: not before the network is back). */
  commit(): Promise<void>;
  /**
   * Resolves once the writes are on this device, where reads and live queries see them at once,
   * also offline; the server's answer comes later in `confirmed`. A write refused before it
   * reaches the device (an invalid value) rejects here. The embedded store is the device.
   */
  commitLocally(): Promise<LocalCommit>;
}

/**
 * Reads come first, then writes (a read after a write fails with "invalid-argument", and so does
 * an update of a document read as missing). The store runs the function again when a document it
 * read changed before the commit, at most five attempts in all; an error thrown by the function
 * fails the transaction as it is, without a retry.
 */
export interface Transaction {
  get(collection: string, id: string): Promise<StoreDocument>;
  set(collection: string, id: string, data: WriteData): Transaction;
  update(collection: string, id: string, data: WriteData): Transaction;
  delete(collection: string, id: string): Transaction;
}

export interface DocumentStore {
  /**
   * True when every document is held on the device, so reading a whole collection costs no
   * network reads (the embedded store); Firestore leaves it out.
   */
  readonly holdsAllOnDevice?: boolean;
  /**
   * True when the documents live on a server that this device syncs with, so a write made
   * offline reaches others only later; false for the embedded store, where the device is the store.
   */
  readonly syncsWithServer: boolean;
  /** One-time read of a document; `data` is null when it does not exist. */
  getDocument(collection: string, id: string): Promise<StoreDocument>;
  /** One-time read of a query's result. */
  getDocuments(query: Query): Promise<ExistingDocument[]>;
  /**
   * Live query: delivers the complete result at once (asynchronously) and again after every
   * change to it, also changes made by another tab or device; like Firestore, a write that
   * leaves the result as it was delivers nothing. Never delivers after the returned function
   * has been called. An invalid query is reported on `listener.error`.
   */
  watchQuery(query: Query, listener: Listener<ExistingDocument[]>): Unsubscribe;
  /** Live document: delivers its current state at once and after every change. */
  watchDocument(collection: string, id: string, listener: Listener<StoreDocument>): Unsubscribe;
  /** Stores a new document under a generated 20-character id and returns the id. */
  add(collection: string, data: WriteData): Promise<string>;
  /**
   * Stores a new document under this id. One already there with exactly these fields counts as
   * done: it is this same create, sent again after its first answer was lost. With other fields,
   * or data holding a transform, it fails with "already-exists".
   */
  create(collection: string, id: string, data: WriteData): Promise<void>;
  /** A new 20-character id, as `add` makes, known at once: for a document written in a batch. */
  newId(collection: string): string;
  /** Replaces the document, creating it if needed. */
  set(collection: string, id: string, data: WriteData): Promise<void>;
  /**
   * Changes the given fields only; fails with "not-found" on a missing document. Keys are field
   * paths: "a.b" sets b inside map a and keeps a's other fields.
   */
  update(collection: string, id: string, data: WriteData): Promise<void>;
  /** Deletes the document; deleting a missing document succeeds. */
  delete(collection: string, id: string): Promise<void>;
  batch(): WriteBatch;
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}
