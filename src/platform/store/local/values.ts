import { Timestamp } from '../../../models/Timestamp';
import type { StoreValue } from '../DocumentStore';
import type { FieldPath } from '../validation';

/**
 * A stored field map. The embedded store never changes one in place: every write builds new maps,
 * and a map taken into memory is frozen all the way down (see freezeFields).
 */
export type Fields = Readonly<Record<string, StoreValue>>;

type StoreMap = { readonly [key: string]: StoreValue };

/** Array.isArray, told that the lists here are read-only ones. */
export function isList(value: StoreValue | undefined): value is readonly StoreValue[] {
  return Array.isArray(value);
}

function isMap(value: StoreValue | undefined): value is StoreMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp)
  );
}

/** Firestore's equality: numbers by value (NaN equals NaN), lists in order, maps by their entries. */
export function valuesEqual(a: StoreValue, b: StoreValue): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i] as StoreValue, b[i] as StoreValue)) return false;
    return true;
  }
  if (isMap(a) && isMap(b)) return mapsEqual(a, b);
  return false;
}

export function mapsEqual(a: StoreMap, b: StoreMap): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const other = b[key];
    if (other === undefined || !valuesEqual(a[key] as StoreValue, other)) return false;
  }
  return true;
}

/** Texts in UTF-8 byte order (that is, code point order), as Firestore sorts them. */
export function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) {
      const surrogateA = ca >= 0xd800 && ca <= 0xdfff;
      const surrogateB = cb >= 0xd800 && cb <= 0xdfff;
      // A surrogate starts a code point above U+FFFF, so it sorts after every other unit.
      if (surrogateA === surrogateB) return ca - cb;
      return surrogateA ? 1 : -1;
    }
  }
  return a.length - b.length;
}

/** The rank of a value's kind in the store's order: null, booleans, numbers, timestamps, texts, lists, maps. */
export function typeRank(value: StoreValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
      if (value instanceof Timestamp) return 3;
      return Array.isArray(value) ? 5 : 6;
  }
}

/** Firestore's order across all values: null, booleans, numbers, timestamps, texts, lists, maps. */
export function compareValues(a: StoreValue, b: StoreValue): number {
  if (typeof a === 'number' && typeof b === 'number') {
    if (a < b) return -1;
    if (a > b) return 1;
    if (a === b) return 0;
    return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
  }
  if (a instanceof Timestamp && b instanceof Timestamp) return a.compareTo(b);
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 4:
      return compareTexts(a as string, b as string);
    case 5:
      return compareLists(a as StoreValue[], b as StoreValue[]);
    default:
      return compareMaps(a as StoreMap, b as StoreMap);
  }
}

function compareLists(a: StoreValue[], b: StoreValue[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const order = compareValues(a[i] as StoreValue, b[i] as StoreValue);
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

function compareMaps(a: StoreMap, b: StoreMap): number {
  const keysA = Object.keys(a).sort(compareTexts);
  const keysB = Object.keys(b).sort(compareTexts);
  const length = Math.min(keysA.length, keysB.length);
  for (let i = 0; i < length; i++) {
    const keyA = keysA[i] as string;
    const keyB = keysB[i] as string;
    const keyOrder = compareTexts(keyA, keyB);
    if (keyOrder !== 0) return keyOrder;
    const order = compareValues(a[keyA] as StoreValue, b[keyB] as StoreValue);
    if (order !== 0) return order;
  }
  return keysA.length - keysB.length;
}

/**
 * Freezes a new document version all the way down, so the store can hand that very map to every
 * reader. A part that is frozen already is shared with an earlier version (or is a stored
 * timestamp) and was frozen all the way down then: nothing else in the store freezes anything.
 */
export function freezeFields(fields: Fields): Fields {
  freezeValue(fields);
  return fields;
}

function freezeValue(value: StoreValue): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  if (isList(value)) {
    for (let i = 0; i < value.length; i++) freezeValue(value[i] as StoreValue);
  } else if (!(value instanceof Timestamp)) {
    for (const key in value) freezeValue(value[key] as StoreValue);
  }
}

/** The value at a field path, or undefined where the path leads nowhere. */
export function getPath(fields: Fields, path: FieldPath): StoreValue | undefined {
  let current: StoreValue | undefined = fields[path[0] as string];
  for (let i = 1; i < path.length && current !== undefined; i++) {
    current = isMap(current) ? current[path[i] as string] : undefined;
  }
  return current;
}

/** A new map with `value` at `path`; maps along the way are copied, and made where missing. */
export function setPath(fields: Fields, path: FieldPath, value: StoreValue): Record<string, StoreValue> {
  const [head, ...rest] = path as [string, ...string[]];
  // Copied key by key, as written maps are built, so documents with the same keys share one shape.
  const copy: Record<string, StoreValue> = {};
  for (const key in fields) copy[key] = fields[key] as StoreValue;
  if (rest.length === 0) {
    copy[head] = value;
  } else {
    const inner = fields[head];
    copy[head] = setPath(isMap(inner) ? inner : {}, rest, value);
  }
  return copy;
}
