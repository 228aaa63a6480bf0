import type { Timestamp } from '../../../models/Timestamp';
import type { StoreValue } from '../DocumentStore';
import { EQUALITY_INDEXES, ORDER_INDEXES } from './documentsDatabase';
import { typeRank, type Fields } from './values';

export { EQUALITY_INDEXES, ORDER_INDEXES };

export type OrderIndex = (typeof ORDER_INDEXES)[number];
export type EqualityIndex = (typeof EQUALITY_INDEXES)[number];

export function isOrderIndex(field: string): field is OrderIndex {
  return (ORDER_INDEXES as readonly string[]).includes(field);
}

export function isEqualityIndex(field: string): field is EqualityIndex {
  return (EQUALITY_INDEXES as readonly string[]).includes(field);
}

/**
 * A document's place in a descending order on one field, as an IndexedDB key whose ascending
 * order is the store's descending one (by the value, then by id), so the first entries of an
 * index are the newest or the most liked in one read. Texts, lists and maps keep only their kind
 * and so tie with every other value of that kind: such a group is read whole.
 */
export type OrderKey = readonly (number | OrderKey)[];

/** Kinds whose values the key orders (null, booleans, numbers, timestamps); others only by kind. */
const ORDERED_KINDS = 4;

/** An id in descending code point order (the store's order of texts), a prefix after its longer texts. */
function descendingId(id: string): OrderKey {
  const key: number[] = [];
  for (const char of id) key.push(-(char.codePointAt(0) as number));
  key.push(1);
  return key;
}

/** The key of a document whose field holds `value`. */
export function orderKey(value: StoreValue, id: string): OrderKey {
  const rank = typeRank(value);
  if (rank >= ORDERED_KINDS) return [-rank];
  const tie = descendingId(id);
  if (value === null) return [-rank, tie];
  if (typeof value === 'boolean') return [-rank, value ? -1 : 0, tie];
  // NaN comes before every other number in the store, so after them here.
  if (typeof value === 'number') return Number.isNaN(value) ? [-rank, 1, tie] : [-rank, 0, -value || 0, tie];
  const time = value as Timestamp;
  return [-rank, -time.seconds || 0, -time.nanoseconds || 0, tie];
}

/** Whether the key stands for a whole kind of values, which all tie. */
export function isKindOnly(key: OrderKey): boolean {
  return key.length === 1;
}

/** The keys of a document's record, one per indexed order field it has. */
export function orderKeysOf(fields: Fields, id: string): Partial<Record<OrderIndex, OrderKey>> {
  const keys: Partial<Record<OrderIndex, OrderKey>> = {};
  for (const field of ORDER_INDEXES) {
    const value = fields[field];
    if (value !== undefined) keys[field] = orderKey(value, id);
  }
  return keys;
}

/** IndexedDB's order of two order keys: numbers before lists, a list's prefix before it. */
export function compareOrderKeys(a: OrderKey, b: OrderKey): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i] as number | OrderKey;
    const y = b[i] as number | OrderKey;
    if (typeof x === 'number' && typeof y === 'number') {
      if (x !== y) return x < y ? -1 : 1;
    } else if (typeof x === 'number') {
      return -1;
    } else if (typeof y === 'number') {
      return 1;
    } else {
      const order = compareOrderKeys(x, y);
      if (order !== 0) return order;
    }
  }
  return a.length - b.length;
}
