import type { ExistingDocument } from '../DocumentStore';
import type { CheckedQuery } from '../validation';
import {
  compareOrderKeys,
  isEqualityIndex,
  isOrderIndex,
  orderKey,
  type EqualityIndex,
  type OrderIndex,
} from './indexKeys';
import { keyOf, type DocRef, type Horizon } from './LocalPersistence';

/**
 * A read of a few stored documents that can answer a query before the store has read them all:
 * the documents named by id, every document whose owner field equals a text, or the first
 * documents of one of the indexed orders.
 */
export type BoundedRead =
  | { readonly kind: 'ids'; readonly collection: string; readonly ids: readonly string[] }
  | {
      readonly kind: 'equal';
      readonly collection: string;
      readonly field: EqualityIndex;
      readonly value: string;
    }
  | {
      readonly kind: 'first';
      readonly collection: string;
      readonly field: OrderIndex;
      readonly count: number;
    };

/**
 * The bounded read that can answer the query, or null when only every stored document can. The
 * query's answer is then worked out over what the store holds in memory, and counts only when
 * `EarlyCoverage.proves` says it is the whole answer.
 */
export function boundedReadFor(query: CheckedQuery): BoundedRead | null {
  const { collection } = query;
  if (query.ids) return { kind: 'ids', collection, ids: [...query.ids] };
  // Every document that can match is among those with the filter's value: the other filters,
  // the order and the limit are worked out over them.
  for (const { op, path, value } of query.filters) {
    const field = path.length === 1 ? (path[0] as string) : '';
    if (op === '==' && isEqualityIndex(field) && typeof value === 'string')
      return { kind: 'equal', collection, field, value };
  }
  const order = query.orderByDesc;
  const field = order?.length === 1 ? (order[0] as string) : '';
  // A filter the index cannot serve, a cursor (a later page) or no limit needs every document.
  if (query.filters.length > 0 || !isOrderIndex(field) || query.limit === null || query.startAfter)
    return null;
  return { kind: 'first', collection, field, count: query.limit };
}

function orderName(collection: string, field: string): string {
  return `${collection}\u0000${field}`;
}

/**
 * What the store's memory is known to hold while not every stored document has been read. It only
 * grows: a document the store writes, reads or hears of from another tab is held as it now is, so
 * a document that moves into a read range is in memory, and one that leaves it was never missed.
 */
export class EarlyCoverage {
  /** Documents whose state in memory (held, or missing) is the current one. */
  private readonly _known = new Set<string>();
  private readonly _equal = new Set<string>();
  private readonly _horizons = new Map<string, Horizon>();

  know(ref: DocRef): void {
    this._known.add(keyOf(ref));
  }

  knows(ref: DocRef): boolean {
    return this._known.has(keyOf(ref));
  }

  /** Every document of the collection whose field equals `value` is now held. */
  holdEqual(collection: string, field: string, value: string): void {
    this._equal.add(`${orderName(collection, field)}\u0000${value}`);
  }

  /** Every document of the collection that sorts at or before `horizon` in the field's order is now held. */
  holdFirst(collection: string, field: string, horizon: Horizon): void {
    const name = orderName(collection, field);
    const held = this._horizons.get(name);
    if (held === 'all') return;
    if (horizon === 'all' || held === undefined || compareOrderKeys(horizon, held) > 0)
      this._horizons.set(name, horizon);
  }

  /**
   * Whether `rows`, the query's answer worked out over the documents in memory, is its whole answer:
   * every document it could return is held, or every document not held sorts after its last row.
   */
  proves(query: CheckedQuery, rows: readonly ExistingDocument[]): boolean {
    const read = boundedReadFor(query);
    if (!read) return false;
    const { collection } = read;
    switch (read.kind) {
      case 'ids':
        return read.ids.every((id) => this.knows({ collection, id }));
      case 'equal':
        return this._equal.has(`${orderName(collection, read.field)}\u0000${read.value}`);
      case 'first': {
        const horizon = this._horizons.get(orderName(collection, read.field));
        if (horizon === undefined) return false;
        if (horizon === 'all') return true;
        const last = rows[read.count - 1];
        if (!last) return false;
        const value = last.data[read.field];
        return value !== undefined && compareOrderKeys(orderKey(value, last.id), horizon) <= 0;
      }
    }
  }
}
