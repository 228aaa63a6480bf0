import { Timestamp } from '../../../models/Timestamp';
import type { ExistingDocument, StoreValue } from '../DocumentStore';
import type { CheckedQuery } from '../validation';
import { compareTexts, compareValues, getPath, isList, valuesEqual, type Fields } from './values';

interface Entry {
  readonly id: string;
  /** The order field's value; undefined for a query without an order. */
  readonly key: StoreValue | undefined;
  /** The document's current fields: a write that keeps the row's place changes them here. */
  fields: Fields;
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

/** Whether the document passes every filter of the query (order and limit aside). */
export function matchesFilters(query: CheckedQuery, fields: Fields, id?: string): boolean {
  if (query.ids && id !== undefined && !query.ids.has(id)) return false;
  for (const filter of query.filters) {
    const value = getPath(fields, filter.path);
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
  private readonly _compare: (a: Entry, b: Entry) => number;
  private readonly _entries: Entry[] = [];
  private readonly _byId = new Map<string, Entry>();
  /** The field of a startsWith filter, which then orders the result. */
  private readonly _rangePath: readonly string[] | null;

  constructor(query: CheckedQuery, documents: ReadonlyMap<string, Fields>) {
    this._query = query;
    this._rangePath = query.filters.find((filter) => filter.op === 'startsWith')?.path ?? null;
    this._compare = query.orderByDesc ? descending : this._rangePath ? ascending : byId;
    // A look-up by ids reads only those documents, however large the collection.
    const candidates: Iterable<[string, Fields]> = query.ids
      ? [...query.ids].flatMap((id): Array<[string, Fields]> => {
          const fields = documents.get(id);
          return fields ? [[id, fields]] : [];
        })
      : documents;
    for (const [id, fields] of candidates) {
      const key = this._keyOf(id, fields);
      if (key === OUTSIDE) continue;
      const entry: Entry = { id, key, fields, doc: null };
      this._entries.push(entry);
      this._byId.set(id, entry);
    }
    this._entries.sort(this._compare);
  }

  /**
   * Takes a document's new state (null: deleted) into account; false when the document is in the
   * result neither before nor after.
   */
  change(id: string, fields: Fields | null): boolean {
    const old = this._byId.get(id);
    const key = fields ? this._keyOf(id, fields) : OUTSIDE;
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
    const limit = this._query.limit;
    const available = entries.length - start;
    const length = limit === null ? available : Math.min(limit, available);
    const rows = new Array<ExistingDocument>(length);
    for (let i = 0; i < length; i++) {
      const entry = entries[start + i] as Entry;
      rows[i] = entry.doc ??= Object.freeze({ id: entry.id, data: entry.fields });
    }
    return rows;
  }

  /** The document's order key (undefined without an order), or OUTSIDE when it does not belong. */
  private _keyOf(id: string, fields: Fields): StoreValue | undefined | typeof OUTSIDE {
    if (!matchesFilters(this._query, fields, id)) return OUTSIDE;
    if (this._rangePath) return getPath(fields, this._rangePath);
    const order = this._query.orderByDesc;
    if (!order) return undefined;
    // Documents without the order field are left out of an ordered query.
    const key = getPath(fields, order);
    return key === undefined ? OUTSIDE : key;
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
export function runQuery(query: CheckedQuery, documents: ReadonlyMap<string, Fields>): ExistingDocument[] {
  if (query.limit === null || !query.orderByDesc || query.ids)
    return new QueryResult(query, documents).rows();
  return topRows(query, query.limit, documents);
}

/**
 * A page read once: only the first `limit` documents after the cursor are kept in order as the
 * collection is read, so a page of a large catalogue costs one pass, not a sort of all of it.
 */
function topRows(
  query: CheckedQuery,
  limit: number,
  documents: ReadonlyMap<string, Fields>,
): ExistingDocument[] {
  const order = query.orderByDesc as readonly string[];
  const cursor = query.startAfter;
  const after: Entry | null = cursor ? { id: cursor.id, key: cursor.value, fields: {}, doc: null } : null;
  const kept: Entry[] = [];
  for (const [id, fields] of documents) {
    if (!matchesFilters(query, fields, id)) continue;
    const key = getPath(fields, order);
    if (key === undefined) continue;
    const entry: Entry = { id, key, fields, doc: null };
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
  return kept.map((entry) => Object.freeze({ id: entry.id, data: entry.fields }));
}
