import type { StoreValue } from '../DocumentStore';
import type { EqualityIndex, OrderIndex, OrderKey } from './indexKeys';
import type { Fields } from './values';

export interface DocRef {
  readonly collection: string;
  readonly id: string;
}

/** A document's state: its fields, or null when it does not exist. */
export interface DocState extends DocRef {
  readonly fields: Fields | null;
}

/** What a stored document's field reads as when only decoding the whole record can tell. */
export const UNKNOWN = Symbol('unknown');

/**
 * A document as read from storage at start-up, decoded only when first read. A top-level field
 * can be read on its own before that, so queries need not decode the documents they leave out.
 */
export class StoredDoc implements DocRef {
  constructor(
    readonly collection: string,
    readonly id: string,
    private readonly _decode: () => Fields | null,
    private readonly _field: (name: string) => StoreValue | undefined | typeof UNKNOWN,
  ) {}

  /** The fields; null when the record cannot be read (the persistence sets it aside then). */
  decode(): Fields | null {
    return this._decode();
  }

  /** Fields read so far: every live query over the collection reads the same few. */
  private _read: Map<string, StoreValue | undefined | typeof UNKNOWN> | undefined;

  /** One top-level field: undefined when the record has none, UNKNOWN when only decoding can tell. */
  field(name: string): StoreValue | undefined | typeof UNKNOWN {
    const read = (this._read ??= new Map<string, StoreValue | undefined | typeof UNKNOWN>());
    if (read.has(name)) return read.get(name);
    const value = this._field(name);
    read.set(name, value);
    return value;
  }
}

/** Reads past every document that sorts at or before this key in an order; 'all' past the end. */
export type Horizon = OrderKey | 'all';

/** Reads of a few stored documents, which answer some queries before every document is read. */
export interface BoundedReads {
  /** Every stored document of the collection whose field holds the text `value`. */
  readEqual(collection: string, field: EqualityIndex, value: string): Promise<DocState[]>;
  /**
   * The first documents of the collection in the field's descending order: at least `count` that
   * can be read (fewer only at the end), and the key they were read up to, which every document
   * not among them sorts after; null when it cannot be told.
   */
  readFirst(
    collection: string,
    field: OrderIndex,
    count: number,
  ): Promise<{ states: DocState[]; horizon: Horizon | null }>;
}

/** Where the embedded store keeps its documents beyond memory (IndexedDB), and how it hears of other tabs. */
export interface LocalPersistence {
  /** Every stored document, read once, when the store first needs them all; each is decoded when first read. */
  load(): Promise<StoredDoc[]>;
  /** Absent where reading everything costs nothing (memory). */
  readonly bounded?: BoundedReads;
  /** Whether everything was already read as start-up began, so `load` costs nothing now. */
  readWhole?(): Promise<boolean>;
  /** The stored state of these documents, read afresh. */
  read(refs: readonly DocRef[]): Promise<DocState[]>;
  /**
   * In one atomic step: reads the current state of `refs`, lets `decide` work out their new states and
   * stores those. When `decide` throws, nothing is stored and the error comes back. `cached` is the
   * in-memory state, which a persistence without other writers can take as the current one.
   */
  commit(
    refs: readonly DocRef[],
    decide: (current: (ref: DocRef) => Fields | null) => DocState[],
    cached: (ref: DocRef) => Fields | null,
  ): Promise<DocState[]>;
  /** Calls back with the documents another tab has changed. */
  listen(onChanged: (refs: DocRef[]) => void): void;
  close(): void;
}

export function keyOf(ref: DocRef): string {
  return `${ref.collection}/${ref.id}`;
}

/** For a store that lives in memory only: nothing to load, and no other writers. */
export const memoryPersistence: LocalPersistence = {
  load: () => Promise.resolve([]),
  read: () => Promise.resolve([]),
  commit: (_refs, decide, cached) => {
    try {
      return Promise.resolve(decide(cached));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
  listen: () => undefined,
  close: () => undefined,
};
