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

// A map cloned in another realm has another Object.prototype: those are told by their tag.
function isPlainMap(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return (
    prototype === Object.prototype ||
    prototype === null ||
    Object.prototype.toString.call(value) === '[object Object]'
  );
}

/** Thrown for a stored value the store cannot take back; `path` says where in the document. */
export class UndecodableValue extends TypeError {
  readonly path: string;
  readonly reason: string;

  constructor(path: string, reason: string) {
    super(path ? `${path}: ${reason}` : reason);
    this.name = 'UndecodableValue';
    this.path = path;
    this.reason = reason;
  }
}

function inside(step: string, error: unknown): UndecodableValue {
  if (error instanceof UndecodableValue)
    return new UndecodableValue(
      error.path ? `${step}${error.path.startsWith('[') ? '' : '.'}${error.path}` : step,
      error.reason,
    );
  return new UndecodableValue(step, error instanceof Error ? error.message : String(error));
}

/**
 * A stored value back as the store's own. What IndexedDB hands back is whatever was put there,
 * by this version of the app or another, so every part is checked: anything that is not one of
 * the store's value kinds, or a timestamp out of range, throws an UndecodableValue.
 */
export function decodeValue(value: unknown): StoreValue {
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object': {
      if (value === null) return null;
      if (Array.isArray(value)) {
        const list = new Array<StoreValue>(value.length);
        for (let i = 0; i < value.length; i++) {
          try {
            list[i] = decodeValue(value[i]);
          } catch (error) {
            throw inside(`[${i}]`, error);
          }
        }
        return list;
      }
      if (!isPlainMap(value)) break;
      const map = value as Record<string, unknown>;
      if (map[TAG] === 'timestamp') {
        const { seconds, nanoseconds } = map;
        if (typeof seconds !== 'number' || typeof nanoseconds !== 'number')
          throw new UndecodableValue('', `a timestamp of ${String(seconds)}s ${String(nanoseconds)}ns`);
        try {
          return Object.freeze(new Timestamp(seconds, nanoseconds));
        } catch (error) {
          throw inside('', error);
        }
      }
      return decodeFields(map);
    }
    default:
      break;
  }
  throw new UndecodableValue('', `not a stored value (${Object.prototype.toString.call(value)})`);
}

/** A stored field map back as the store's own; throws as decodeValue does. */
export function decodeFields(encoded: unknown): Record<string, StoreValue> {
  if (!isPlainMap(encoded))
    throw new UndecodableValue('', `not a map (${Object.prototype.toString.call(encoded)})`);
  const fields: Record<string, StoreValue> = {};
  // A cloned map has only its own plain keys, so for-in sees exactly those.
  for (const key in encoded) {
    try {
      fields[key] = decodeValue((encoded as Record<string, unknown>)[key]);
    } catch (error) {
      throw inside(key, error);
    }
  }
  return fields;
}
