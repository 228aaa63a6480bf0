import { Timestamp } from '../../../models/Timestamp';
import type { StoreValue } from '../DocumentStore';
import type { CheckedQuery } from '../validation';
import { compareTexts, compareValues, getPath, valuesEqual, type Fields } from './values';

export interface Row {
  readonly id: string;
  readonly fields: Fields;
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

interface Keyed {
  readonly row: Row;
  readonly key: StoreValue;
}

function descending(a: Keyed, b: Keyed): number {
  const x = a.key;
  const y = b.key;
  // The two kinds the app orders by get a direct comparison; the rest take Firestore's full order.
  let order: number;
  if (x instanceof Timestamp && y instanceof Timestamp)
    order = x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
  else if (typeof x === 'number' && typeof y === 'number' && x === x && y === y) order = x - y;
  else order = compareValues(x, y);
  // Equal keys fall back to the id, in the same direction as the order.
  return order === 0 ? compareTexts(b.row.id, a.row.id) : -order;
}

function byId(a: Row, b: Row): number {
  return compareTexts(a.id, b.id);
}

/** The query's result over one collection's documents, in Firestore's order. */
export function runQuery(query: CheckedQuery, documents: ReadonlyMap<string, Fields>): Row[] {
  const order = query.orderByDesc;
  let rows: Row[];
  if (order) {
    const keyed: Keyed[] = [];
    for (const [id, fields] of documents) {
      if (!matchesFilters(query, fields)) continue;
      // Documents without the order field are left out of an ordered query.
      const key = getPath(fields, order);
      if (key !== undefined) keyed.push({ row: { id, fields }, key });
    }
    keyed.sort(descending);
    const end = query.limit === null ? keyed.length : Math.min(query.limit, keyed.length);
    rows = new Array<Row>(end);
    for (let i = 0; i < end; i++) rows[i] = (keyed[i] as Keyed).row;
  } else {
    rows = [];
    for (const [id, fields] of documents) if (matchesFilters(query, fields)) rows.push({ id, fields });
    rows.sort(byId);
    if (query.limit !== null && rows.length > query.limit) rows.length = query.limit;
  }
  return rows;
}
