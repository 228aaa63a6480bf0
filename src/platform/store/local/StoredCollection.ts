import type { StoreValue } from '../DocumentStore';
import type { FieldPath } from '../validation';
import { StoredDoc, UNKNOWN } from './LocalPersistence';
import { freezeFields, getPath, type Fields } from './values';

/**
 * One collection's documents. Those read from storage at start-up stay undecoded until first read,
 * and a query reads the top-level fields it filters and orders by from the stored records, so a
 * large collection costs its decoding only for the documents a query hands out.
 */
export class StoredCollection {
  private readonly _docs = new Map<string, Fields | StoredDoc>();

  /** Takes a stored document in undecoded. */
  addStored(doc: StoredDoc): void {
    this._docs.set(doc.id, doc);
  }

  /** Whether the document is held, readable or not yet known to be, without decoding it. */
  holds(id: string): boolean {
    return this._docs.has(id);
  }

  get size(): number {
    return this._docs.size;
  }

  /** The document's fields, decoded now if they were not; undefined when absent or unreadable. */
  get(id: string): Fields | undefined {
    const doc = this._docs.get(id);
    if (!(doc instanceof StoredDoc)) return doc;
    const fields = doc.decode();
    // An unreadable record has been set aside by the persistence: the store takes it as missing.
    if (fields === null) {
      this._docs.delete(id);
      return undefined;
    }
    const frozen = freezeFields(fields);
    this._docs.set(id, frozen);
    return frozen;
  }

  /** The document's fields when they are decoded already; null when not (or absent). */
  decoded(id: string): Fields | null {
    const doc = this._docs.get(id);
    return doc === undefined || doc instanceof StoredDoc ? null : doc;
  }

  set(id: string, fields: Fields): void {
    this._docs.set(id, fields);
  }

  delete(id: string): void {
    this._docs.delete(id);
  }

  /** Every document's id, without decoding any. */
  ids(): string[] {
    return [...this._docs.keys()];
  }

  /** The value at a path of a document, decoding the document only when its record cannot tell. */
  valueAt(id: string, path: FieldPath): StoreValue | undefined {
    const doc = this._docs.get(id);
    if (doc === undefined) return undefined;
    if (doc instanceof StoredDoc && path.length === 1) {
      const value = doc.field(path[0] as string);
      if (value !== UNKNOWN) return value;
    }
    const fields = this.get(id);
    return fields === undefined ? undefined : getPath(fields, path);
  }

  /** Every readable document, decoding those not yet decoded. */
  *entries(): IterableIterator<[string, Fields]> {
    for (const id of this.ids()) {
      const fields = this.get(id);
      if (fields !== undefined) yield [id, fields];
    }
  }

  [Symbol.iterator](): IterableIterator<[string, Fields]> {
    return this.entries();
  }
}
