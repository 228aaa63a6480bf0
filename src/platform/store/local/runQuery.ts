import { Timestamp } from '../../../models/Timestamp';
import type { ExistingDocument, StoreValue } from '../DocumentStore';
import type { CheckedQuery, FieldPath } from '../validation';
import { StoredCollection } from './StoredCollection';
import { compareTexts, compareValues, getPath, isList, valuesEqual, type Fields } from './values';

/** The documents a query reads: a plain map, or a stored collection that decodes on demand. */
export type QueryDocuments = StoredCollection | ReadonlyMap<string, Fields>;

interface Entry {
  readonly id: string;
  /** The order field's value; undefined for a query without an order. */
  readonly key: StoreValue | undefined;
  /**
   * The document's current fields: a write that keeps the row's place changes them here. Null
   * while the order came from the stored index and the document is not yet decoded.
   */
  fields: Fields | null;
  /**
   * The document as handed out, made when first read and frozen like its fields: every delivery
   * shares it until the document changes, so a result costs no copies.
   */
  doc: ExistingDocument | null;
}

/** The key of a document that does not belong to the result. */
const OUTSIDE = Symbol('outside');

/** Firestore finds a prefix as the range from it up to it followed by the highest private-use character. */
const PREFIX_END = '\uf8ff';

/** Reads a field of the document being tested. */
type ReadField = (path: FieldPath) => StoreValue | undefined;

/** The document's order key (undefined without an order), or OUTSIDE when it does not belong. */
function orderKeyOf(
  query: CheckedQuery,
  id: string,
  read: ReadField,
): StoreValue | undefined | typeof OUTSIDE {
  if (!passes(query, id, read)) return OUTSIDE;
  const rangePath = query.filters.find((filter) => filter.op === 'startsWith')?.path;
  if (rangePath) return read(rangePath);
  const order = query.orderByDesc;
  if (!order) return undefined;
  // Documents without the order field are left out of an ordered query.
  const key = read(order);
  return key === undefined ? OUTSIDE : key;
}

function orderKey(query: CheckedQuery, id: string, fields: Fields): StoreValue | undefined | typeof OUTSIDE {
  return orderKeyOf(query, id, (path) => getPath(fields, path));
}

/**
 * Every document that belongs to the query, with its order key. Over a stored collection the
 * fields filtered and ordered by are read from the stored records, and a document not decoded
 * yet comes with null fields: only the rows handed out are decoded.
 */
function* members(query: CheckedQuery, documents: QueryDocuments): Generator<Entry> {
  if (documents instanceof StoredCollection) {
    for (const id of query.ids ? [...query.ids] : documents.ids()) {
      if (!documents.holds(id)) continue;
      const key = orderKeyOf(query, id, (path) => documents.valueAt(id, path));
      if (key !== OUTSIDE) yield { id, key, fields: documents.decoded(id), doc: null };
    }
    return;
  }
  // A look-up by ids reads only those documents, however large the collection.
  const candidates: Iterable<[string, Fields]> = query.ids
    ? [...query.ids].flatMap((id): Array<[string, Fields]> => {
        const fields = documents.get(id);
        return fields ? [[id, fields]] : [];
      })
    : documents;
  for (const [id, fields] of candidates) {
    const key = orderKey(query, id, fields);
    if (key !== OUTSIDE) yield { id, key, fields, doc: null };
  }
}

/** Whether the document passes every filter of the query (order and limit aside). */
export function matchesFilters(query: CheckedQuery, fields: Fields, id?: string): boolean {
  return passes(query, id, (path) => getPath(fields, path));
}

function passes(query: CheckedQuery, id: string | undefined, read: ReadField): boolean {
  if (query.ids && id !== undefined && !query.ids.has(id)) return false;
  for (const filter of query.filters) {
    const value = read(filter.path);
    if (value === undefined) return false;
    if (filter.op === '==') {
      if (!valuesEqual(value, filter.value)) return false;
    } else if (filter.op === 'startsWith') {
      const prefix = filter.value as string;
      if (typeof value !== 'string') return false;
      if (compareTexts(value, prefix) < 0 || compareTexts(value, prefix + PREFIX_END) >= 0) return false;
    } else if (!isList(value) || !value.some((element) => valuesEqual(element, filter.value))) {
      return false;
    }
  }
  return true;
}

function descending(a: Entry, b: Entry): number {
  const x = a.key as StoreValue;
  const y = b.key as StoreValue;
  // The two kinds the app orders by get a direct comparison; the rest take Firestore's full order.
  let order: number;
  if (x instanceof Timestamp && y instanceof Timestamp)
    order = x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
  else if (typeof x === 'number' && typeof y === 'number' && x === x && y === y) order = x - y;
  else order = compareValues(x, y);
  // Equal keys fall back to the id, in the same direction as the order.
  return order === 0 ? compareTexts(b.id, a.id) : -order;
}

function byId(a: Entry, b: Entry): number {
  return compareTexts(a.id, b.id);
}

/** A prefix query comes in its field's ascending order, then by id, as Firestore serves a range. */
function ascending(a: Entry, b: Entry): number {
  return compareValues(a.key as StoreValue, b.key as StoreValue) || compareTexts(a.id, b.id);
}

/**
 * Every document matching a query, kept in the query's order as documents change, so a live query
 * after one write costs a look-up by id (and a binary search when the document moves) instead of a
 * new filter and sort of the whole collection. The limit is applied only when rows are read: a
 * document past it may move up later.
 */
export class QueryResult {
  private readonly _query: CheckedQuery;
  private readonly _documents: QueryDocuments;
  private readonly _compare: (a: Entry, b: Entry) => number;
  private readonly _entries: Entry[] = [];
  private readonly _byId = new Map<string, Entry>();

  constructor(query: CheckedQuery, documents: QueryDocuments) {
    this._query = query;
    this._documents = documents;
    const ranged = query.filters.some((filter) => filter.op === 'startsWith');
    this._compare = query.orderByDesc ? descending : ranged ? ascending : byId;
    for (const entry of members(query, documents)) {
      this._entries.push(entry);
      this._byId.set(entry.id, entry);
    }
    this._entries.sort(this._compare);
  }

  /**
   * Takes a document's new state (null: deleted) into account; false when the document is in the
   * result neither before nor after.
   */
  change(id: string, fields: Fields | null): boolean {
    const old = this._byId.get(id);
    const key = fields ? orderKey(this._query, id, fields) : OUTSIDE;
    if (fields && key !== OUTSIDE) {
      if (old && (old.key === key || compareValues(old.key as StoreValue, key as StoreValue) === 0)) {
        // Most writes leave the order key as it was (a like, say): the row keeps its place.
        old.fields = fields;
        old.doc = null;
        return true;
      }
      if (old) this._remove(old);
      const entry: Entry = { id, key, fields, doc: null };
      this._entries.splice(this._insertionPoint(entry), 0, entry);
      this._byId.set(id, entry);
      return true;
    }
    if (!old) return false;
    this._remove(old);
    return true;
  }

  /** The query's result: the first documents after the cursor, up to the limit, in a new list. */
  rows(): ExistingDocument[] {
    const entries = this._entries;
    const cursor = this._query.startAfter;
    // The cursor's document may be gone: its place in the order is enough.
    const start = cursor
      ? this._insertionPoint({ id: cursor.id, key: cursor.value, fields: {}, doc: null })
      : 0;
    const limit = this._query.limit ?? Infinity;
    const rows: ExistingDocument[] = [];
    for (let i = start; i < entries.length && rows.length < limit;) {
      const entry = entries[i] as Entry;
      if (entry.fields === null) {
        const fields = this._documents.get(entry.id);
        // A record that turns out unreadable has been set aside: the next one takes its place.
        if (fields === undefined) {
          entries.splice(i, 1);
          this._byId.delete(entry.id);
          continue;
        }
        entry.fields = fields;
      }
      rows.push((entry.doc ??= Object.freeze({ id: entry.id, data: entry.fields })));
      i++;
    }
    return rows;
  }

  private _remove(entry: Entry): void {
    const index = this._find(entry);
    if (index >= 0) this._entries.splice(index, 1);
    this._byId.delete(entry.id);
  }

  /** The first index whose entry sorts after `entry`. */
  private _insertionPoint(entry: Entry): number {
    let low = 0;
    let high = this._entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this._compare(this._entries[mid] as Entry, entry) <= 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** The index of an entry held here (ids are unique, so the order pins it down). */
  private _find(entry: Entry): number {
    let low = 0;
    let high = this._entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this._compare(this._entries[mid] as Entry, entry) < 0) low = mid + 1;
      else high = mid;
    }
    if (this._entries[low] === entry) return low;
    // Keys that compare oddly (NaN) can defeat the search: then by identity.
    return this._entries.indexOf(entry);
  }
}

/** The query's result over one collection's documents, in Firestore's order. */
export function runQuery(query: CheckedQuery, documents: QueryDocuments): ExistingDocument[] {
  if (query.limit === null || !query.orderByDesc || query.ids)
    return new QueryResult(query, documents).rows();
  for (;;) {
    const rows = readRows(topEntries(query, query.limit, documents), documents);
    // Null when a record turned out unreadable: it is gone from the collection, so read again.
    if (rows) return rows;
  }
}

/**
 * A page read once: only the first `limit` documents after the cursor are kept in order as the
 * collection is read, so a page of a large catalogue costs one pass, not a sort of all of it.
 */
function topEntries(query: CheckedQuery, limit: number, documents: QueryDocuments): Entry[] {
  const cursor = query.startAfter;
  const after: Entry | null = cursor ? { id: cursor.id, key: cursor.value, fields: {}, doc: null } : null;
  const kept: Entry[] = [];
  for (const entry of members(query, documents)) {
    if (after && descending(entry, after) <= 0) continue;
    if (kept.length === limit && descending(entry, kept[limit - 1] as Entry) >= 0) continue;
    let low = 0;
    let high = kept.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (descending(kept[mid] as Entry, entry) <= 0) low = mid + 1;
      else high = mid;
    }
    kept.splice(low, 0, entry);
    if (kept.length > limit) kept.pop();
  }
  return kept;
}

/** The entries as handed out, decoding those not yet decoded; null when one is unreadable. */
function readRows(entries: readonly Entry[], documents: QueryDocuments): ExistingDocument[] | null {
  const rows = new Array<ExistingDocument>(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as Entry;
    const fields = entry.fields ?? documents.get(entry.id);
    if (fields === undefined) return null;
    rows[i] = Object.freeze({ id: entry.id, data: fields });
  }
  return rows;
}
