import type { Fields } from './values';

export interface DocRef {
  readonly collection: string;
  readonly id: string;
}

/** A document's state: its fields, or null when it does not exist. */
export interface DocState extends DocRef {
  readonly fields: Fields | null;
}

/** Where the embedded store keeps its documents beyond memory (IndexedDB), and how it hears of other tabs. */
export interface LocalPersistence {
  /** Every stored document, read once when the store opens. */
  load(): Promise<DocState[]>;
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
