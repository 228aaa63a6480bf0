import { Timestamp } from './Timestamp';

/** A stored document's field map, as the store hands it over. */
export type FieldMap = Readonly<Record<string, unknown>>;

function wrongType(field: string, expected: string, value: unknown): TypeError {
  const got = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  return new TypeError(`Field "${field}" must be ${expected}, got ${got}`);
}

export function readText(map: FieldMap, field: string, fallback: string): string {
  const value = map[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongType(field, 'text', value);
  return value;
}

export function readOptionalText(map: FieldMap, field: string): string | null {
  const value = map[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(field, 'text', value);
  return value;
}

export function readInteger(map: FieldMap, field: string, fallback: number): number {
  const value = map[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(field, 'an integer', value);
  return value;
}

/** A fresh copy of a stored list whose every element must be text. */
export function readTextList(map: FieldMap, field: string): string[] {
  const value = map[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(field, 'a list of text', value);
  return value.map((element: unknown, index) => {
    if (typeof element !== 'string') throw wrongType(`${field}[${index}]`, 'text', element);
    return element;
  });
}

/** A missing time reads as now: a fresh write whose timestamp has not come back yet. */
export function readTimestamp(map: FieldMap, field: string): Timestamp {
  const value = map[field];
  if (value === undefined || value === null) return Timestamp.now();
  if (!(value instanceof Timestamp)) throw wrongType(field, 'a timestamp', value);
  return value;
}
