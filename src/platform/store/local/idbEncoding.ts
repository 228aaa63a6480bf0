import { Timestamp } from '../../../models/Timestamp';
import type { StoreValue } from '../DocumentStore';
import { isList, type Fields } from './values';

// IndexedDB keeps plain data only, so a Timestamp is written as a tagged map. Field names that
// begin and end with "__" are refused by the store, so no stored map can be mistaken for one.
const TAG = '__lumora__';

export type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

export function encodeValue(value: StoreValue): Encoded {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Timestamp)
    return { [TAG]: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (isList(value)) return value.map(encodeValue);
  return encodeFields(value);
}

export function encodeFields(fields: Fields): { [key: string]: Encoded } {
  const encoded: { [key: string]: Encoded } = {};
  for (const key in fields) encoded[key] = encodeValue(fields[key] as StoreValue);
  return encoded;
}

export function decodeValue(value: Encoded): StoreValue {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value[TAG] === 'timestamp')
    return Object.freeze(new Timestamp(Number(value.seconds), Number(value.nanoseconds)));
  return decodeFields(value);
}

export function decodeFields(encoded: { readonly [key: string]: Encoded }): Record<string, StoreValue> {
  const fields: Record<string, StoreValue> = {};
  for (const key in encoded) fields[key] = decodeValue(encoded[key] as Encoded);
  return fields;
}
