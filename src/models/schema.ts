import {
  readInteger,
  readOptionalText,
  readText,
  readTextList,
  readTimestamp,
  type FieldMap,
} from './fields';
import type { Timestamp } from './Timestamp';

/**
 * How one stored field is read, written and bounded. A record's schema is the one description
 * of its keys: decoding, the write limits and the security rules' key lists and type checks
 * all come from it.
 */
export type FieldSpec =
  | {
      readonly kind: 'text';
      /** What a missing or null value reads as. */
      readonly fallback: string;
      /** The most characters a write may hold; unbounded when absent. */
      readonly maxLength?: number;
    }
  | {
      readonly kind: 'optionalText';
      readonly maxLength?: number;
      /**
       * The rules bound it, but the app does not check its own writes against the bound: on
       * the embedded back end a picture is a data: address, far longer than a download address.
       */
      readonly boundOnServerOnly?: boolean;
    }
  | { readonly kind: 'integer'; readonly fallback: number }
  | {
      readonly kind: 'textList';
      /** The most entries; unbounded when absent. */
      readonly maxEntries?: number;
      /** The most characters of one entry, checked by the app on its own writes. */
      readonly maxEntryLength?: number;
    }
  | { readonly kind: 'timestamp' };

export type RecordSchema = Readonly<Record<string, FieldSpec>>;

type ValueOf<F extends FieldSpec> = F extends { readonly kind: 'text' }
  ? string
  : F extends { readonly kind: 'optionalText' }
    ? string | null
    : F extends { readonly kind: 'integer' }
      ? number
      : F extends { readonly kind: 'textList' }
        ? readonly string[]
        : Timestamp;

/** The fields a schema describes, as a record holds them. */
export type FieldsOf<S extends RecordSchema> = { readonly [K in keyof S]: ValueOf<S[K]> };

export function text(fallback: string): { readonly kind: 'text'; readonly fallback: string };
export function text(
  fallback: string,
  maxLength: number,
): { readonly kind: 'text'; readonly fallback: string; readonly maxLength: number };
export function text(fallback: string, maxLength?: number): FieldSpec {
  return { kind: 'text', fallback, ...(maxLength === undefined ? {} : { maxLength }) };
}

export function optionalText<const O extends { readonly boundOnServerOnly?: boolean }>(
  maxLength: number,
  options: O = {} as O,
): { readonly kind: 'optionalText'; readonly maxLength: number } & O {
  return { kind: 'optionalText', maxLength, ...options };
}

export const integer = (fallback: number) => ({ kind: 'integer', fallback }) as const;

export function textList<const L extends { readonly maxEntries?: number; readonly maxEntryLength?: number }>(
  limits: L = {} as L,
): { readonly kind: 'textList' } & L {
  return { kind: 'textList', ...limits };
}

export const timestamp = () => ({ kind: 'timestamp' }) as const;

/** Reads every field of a stored map, failing with a TypeError naming the first wrong one. */
export function readFields<S extends RecordSchema>(schema: S, map: FieldMap): FieldsOf<S> {
  const fields: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(schema)) {
    switch (spec.kind) {
      case 'text':
        fields[key] = readText(map, key, spec.fallback);
        break;
      case 'optionalText':
        fields[key] = readOptionalText(map, key);
        break;
      case 'integer':
        fields[key] = readInteger(map, key, spec.fallback);
        break;
      case 'textList':
        fields[key] = readTextList(map, key);
        break;
      case 'timestamp':
        fields[key] = readTimestamp(map, key);
        break;
    }
  }
  return fields as FieldsOf<S>;
}

/** What each field reads as when it is not stored: the starting values of a new record. */
export function fieldDefaults<S extends RecordSchema>(schema: S): FieldsOf<S> {
  return readFields(schema, {});
}

/** Every key the schema names, lists copied, ready to be stored. */
export function writeFields<S extends RecordSchema>(schema: S, record: FieldsOf<S>): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [key, spec] of Object.entries(schema)) {
    const value = (record as Record<string, unknown>)[key];
    map[key] = spec.kind === 'textList' ? [...(value as readonly string[])] : value;
  }
  return map;
}

/** The bound of one text field, for the checks that apply it to a single value. */
export function maxLengthOf(schema: RecordSchema, key: string): number {
  const spec = schema[key];
  if (spec?.kind === 'textList' && spec.maxEntryLength !== undefined) return spec.maxEntryLength;
  if ((spec?.kind === 'text' || spec?.kind === 'optionalText') && spec.maxLength !== undefined)
    return spec.maxLength;
  throw new Error(`Field "${key}" has no length bound`);
}

/**
 * The base of a record class whose fields come from its schema: the constructor takes them
 * all, `toMap` writes them, and the class adds only its own behaviour (decoding, copies).
 */
export function recordClass<S extends RecordSchema, Fields extends FieldsOf<S>>(schema: S) {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }

    toMap(): Record<string, unknown> {
      return writeFields(schema, this as unknown as FieldsOf<S>);
    }
  } as unknown as new (fields: Fields) => Readonly<Fields> & { toMap(): Record<string, unknown> };
}
