import { Timestamp } from '../../../models/Timestamp';
import type { StoreValue } from '../DocumentStore';
import type { CheckedQuery } from '../validation';
import { compareTexts, compareValues, getPath, valuesEqual, type Fields } from './values';

export interface Row {
  readonly id: string;
  readonly fields: Fields;
}

interface Entry extends Row {
  /** The order field's value; undefined for a query without an order. */
  readonly key: StoreValue | undefined;
}

/** Whether the document passes every filter of the query (order and limit aside). */
export function matchesFilters(query: CheckedQuery, fields: Fields): boolean {
  for (const filter of query.filters) {
    const value = getPath(fields, filter.path);
    if (value === undefined) return false;
    if (filter.op === '==') {
      if (!valuesEqual(value, filter.value)) return false;
    } else if (!Array.isArray(value) || !value.some((element) => valuesEqual(element, filter.value))) {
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

/**
 * Every document matching a query, kept in the query's order as documents change, so a live query
 * after one write costs a binary search instead of a new filter and sort of the whole collection.
 * The limit is applied only when rows are read: a document past it may move up later.
 */
export class QueryResult {
  private readonly _query: CheckedQuery;
  private readonly _compare: (a: Entry, b: Entry) => number;
  private readonly _entries: Entry[] = [];

  constructor(query: CheckedQuery, documents: ReadonlyMap<string, Fields>) {
    this._query = query;
    this._compare = query.orderByDesc ? descending : byId;
    for (const [id, fields] of documents) {
      const entry = this._entry(id, fields);
      if (entry) this._entries.push(entry);
    }
    this._entries.sort(this._compare);
  }

  /** Takes one document's change into account; false when the document is in the result neither before nor after. */
  change(id: string, before: Fields | null, after: Fields | null): boolean {
    const old = before ? this._entry(id, before) : null;
    const next = after ? this._entry(id, after) : null;
    if (old) {
      const index = this._find(old);
      if (index >= 0) this._entries.splice(index, 1);
    }
    if (next) this._entries.splice(this._insertionPoint(next), 0, next);
    return old !== null || next !== null;
  }

  /** The query's result: the first rows up to the limit. */
  rows(): Row[] {
    const limit = this._query.limit;
    return limit === null || limit >= this._entries.length
      ? [...this._entries]
      : this._entries.slice(0, limit);
  }

  /** The entry the document makes, or null when it does not belong to the result. */
  private _entry(id: string, fields: Fields): Entry | null {
    if (!matchesFilters(this._query, fields)) return null;
    const order = this._query.orderByDesc;
    if (!order) return { id, fields, key: undefined };
    // Documents without the order field are left out of an ordered query.
    const key = getPath(fields, order);
    return key === undefined ? null : { id, fields, key };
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

  /** The index of the entry with the same id and key (ids are unique, so the order pins it down). */
  private _find(entry: Entry): number {
    let low = 0;
    let high = this._entries.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this._compare(this._entries[mid] as Entry, entry) < 0) low = mid + 1;
      else high = mid;
    }
    // Found by its order unless its stored value compares oddly (NaN keys): then by its id.
    return this._entries[low]?.id === entry.id ? low : this._entries.findIndex((e) => e.id === entry.id);
  }
}

/** The query's result over one collection's documents, in Firestore's order. */
export function runQuery(query: CheckedQuery, documents: ReadonlyMap<string, Fields>): Row[] {
  return new QueryResult(query, documents).rows();
}
