import { Timestamp } from '../../models/Timestamp';
import { isWellFormedText } from '../../utils/wellFormedText';
import {
  StoreError,
  isFieldTransform,
  MAX_IDS_PER_QUERY,
  type Cursor,
  type FieldTransform,
  type Filter,
  type Query,
  type StoreValue,
  type WriteData,
} from './DocumentStore';

// Both adapters check what they are given before anything is written, so a value Firestore
// would refuse is refused by the embedded store too, with the same code.

export type FieldPath = readonly string[];

export interface TransformAt {
  readonly path: FieldPath;
  readonly transform: FieldTransform;
}

/** A replacing write: the new field map (transforms taken out) and the transforms to apply on it. */
export interface ParsedSet {
  readonly fields: Record<string, StoreValue>;
  readonly transforms: readonly TransformAt[];
}

/** A partial write: values placed at field paths, then transforms. */
export interface ParsedUpdate {
  readonly fields: ReadonlyArray<{ readonly path: FieldPath; readonly value: StoreValue }>;
  readonly transforms: readonly TransformAt[];
}

export interface CheckedFilter {
  readonly path: FieldPath;
  readonly op: Filter['op'];
  readonly value: StoreValue;
}

export interface CheckedQuery {
  readonly collection: string;
  readonly filters: readonly CheckedFilter[];
  readonly orderByDesc: FieldPath | null;
  readonly limit: number | null;
  readonly startAfter: Cursor | null;
  readonly ids: ReadonlySet<string> | null;
}

// Firestore's Timestamp range: 0001-01-01T00:00:00Z up to 9999-12-31T23:59:59.999999Z.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;
const RESERVED = /^__.*__$/;
const FIELD_PATH_FORBIDDEN = /[~*/[\]]/;

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) {
    const name = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor
      ?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return `a ${typeof value}`;
}

function found(path: FieldPath): string {
  return path.length > 0 ? ` (found in field ${path.join('.')})` : '';
}

// Firestore's server cannot read text with a lone surrogate, and the SDK would retry such a
// write for ever with every later write of the device waiting behind it.
function checkWellFormed(text: string, what: string): string {
  if (!isWellFormedText(text)) throw invalid(`${what} is not well-formed text: it holds a lone surrogate`);
  return text;
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A document id or collection name: one path segment, never a way to reach another path. */
function checkSegment(kind: string, segment: unknown): string {
  if (typeof segment !== 'string' || segment.length === 0) throw invalid(`${kind} must be a non-empty text`);
  if (segment.includes('/')) throw invalid(`${kind} "${segment}" must not contain "/"`);
  if (segment === '.' || segment === '..') throw invalid(`${kind} "${segment}" is not allowed`);
  if (RESERVED.test(segment)) throw invalid(`${kind} "${segment}" is reserved`);
  checkWellFormed(segment, kind);
  // A UTF-16 unit takes at most 3 bytes in UTF-8, so only long texts need encoding to be measured.
  if (segment.length > 500 && new TextEncoder().encode(segment).length > 1500)
    throw invalid(`${kind} is longer than 1500 bytes`);
  return segment;
}

export function checkCollectionName(collection: unknown): string {
  return checkSegment('Collection name', collection);
}

export function checkDocumentId(id: unknown): string {
  return checkSegment('Document id', id);
}

function checkFieldName(name: string, path: FieldPath): void {
  if (name.length === 0) throw invalid(`Document fields must not be empty${found(path)}`);
  checkWellFormed(name, `A field name${found(path)}`);
  if (RESERVED.test(name))
    throw invalid(`Document fields cannot begin and end with "__"${found([...path, name])}`);
}

/** A dotted field path as used in updates, filters and orders ("a.b" is field b inside map a). */
export function parseFieldPath(text: unknown): FieldPath {
  if (typeof text !== 'string' || text.length === 0) throw invalid('A field path must be a non-empty text');
  checkWellFormed(text, 'A field path');
  if (FIELD_PATH_FORBIDDEN.test(text))
    throw invalid(`Invalid field path (${text}): it must not contain "~", "*", "/", "[" or "]"`);
  const segments = text.split('.');
  if (segments.some((s) => s.length === 0)) {
    throw invalid(
      `Invalid field path (${text}): it must not be empty, begin or end with "." or contain ".."`,
    );
  }
  for (const segment of segments)
    if (RESERVED.test(segment))
      throw invalid(`Document fields cannot begin and end with "__" (found in field ${text})`);
  return segments;
}

function checkTimestamp(value: Timestamp, path: FieldPath): Timestamp {
  if (value.seconds < MIN_SECONDS || value.seconds > MAX_SECONDS)
    throw invalid(`Timestamp out of range${found(path)}`);
  // The store keeps microseconds; finer digits are dropped, as Firestore does. The copy is frozen,
  // so the embedded store can hand the same instance to every reader.
  return Object.freeze(new Timestamp(value.seconds, value.nanoseconds - (value.nanoseconds % 1000)));
}

const OMIT = Symbol('omit');

interface ParseContext {
  /** The value is an element of a list: it may not be a list itself. */
  readonly inArray: boolean;
  /** The value is somewhere inside a list, maybe within a map there: no transforms. */
  readonly underArray: boolean;
  /** Collects transforms found in maps; null where transforms are not allowed. */
  readonly transforms: TransformAt[] | null;
}

/** A checked deep copy of `value`, with transforms moved out into the context. */
function parseValue(value: unknown, path: FieldPath, ctx: ParseContext): StoreValue | typeof OMIT {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'string') return checkWellFormed(value, `A text${found(path)}`);
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp) return checkTimestamp(value, path);
  if (isFieldTransform(value)) {
    if (ctx.underArray) throw invalid(`${value.kind}() is not supported inside arrays${found(path)}`);
    if (!ctx.transforms) throw invalid(`${value.kind}() can only be used in set and update${found(path)}`);
    ctx.transforms.push({ path, transform: checkTransform(value, path) });
    return OMIT;
  }
  if (Array.isArray(value)) {
    if (ctx.inArray) throw invalid(`Nested arrays are not supported${found(path)}`);
    const inner: ParseContext = { inArray: true, underArray: true, transforms: ctx.transforms };
    const list: StoreValue[] = [];
    for (let i = 0; i < value.length; i++) {
      // Holes read as undefined, which Firestore refuses as well.
      const element = parseValue(value[i], path, inner);
      if (element !== OMIT) list.push(element);
    }
    return list;
  }
  if (isPlainMap(value)) {
    // A map inside a list may hold lists again, as Firestore allows.
    const inner: ParseContext = { ...ctx, inArray: false };
    const map: Record<string, StoreValue> = {};
    for (const [key, entry] of Object.entries(value)) {
      checkFieldName(key, path);
      const parsed = parseValue(entry, [...path, key], inner);
      if (parsed !== OMIT) map[key] = parsed;
    }
    return map;
  }
  throw invalid(`Unsupported field value: ${describe(value)}${found(path)}`);
}

function checkTransform(value: FieldTransform, path: FieldPath): FieldTransform {
  switch (value.kind) {
    case 'arrayUnion':
    case 'arrayRemove': {
      const elements = value.elements.map((element) => {
        const parsed = parseValue(element, path, { inArray: true, underArray: true, transforms: null });
        if (parsed === OMIT) throw invalid(`Unsupported field value${found(path)}`);
        return parsed;
      });
      return { kind: value.kind, elements };
    }
    case 'increment':
      if (typeof value.by !== 'number') throw invalid(`increment() needs a number${found(path)}`);
      return { kind: 'increment', by: value.by };
    default:
      throw invalid(`Unsupported field transform${found(path)}`);
  }
}

/** A plain value for a filter or a transform element: no transforms, no undefined. */
export function parsePlainValue(value: unknown, what: string): StoreValue {
  try {
    const parsed = parseValue(value, [], { inArray: false, underArray: false, transforms: null });
    if (parsed === OMIT) throw invalid(`Unsupported field value: a transform`);
    return parsed;
  } catch (error) {
    if (error instanceof StoreError) throw invalid(`${what}: ${error.message}`);
    throw error;
  }
}

function checkWriteData(data: unknown): Record<string, unknown> {
  if (!isPlainMap(data)) throw invalid(`Data must be an object, but it was: ${describe(data)}`);
  return data;
}

export function parseSetData(data: WriteData): ParsedSet {
  const transforms: TransformAt[] = [];
  const fields: Record<string, StoreValue> = {};
  for (const [key, value] of Object.entries(checkWriteData(data))) {
    checkFieldName(key, []);
    const parsed = parseValue(value, [key], { inArray: false, underArray: false, transforms });
    if (parsed !== OMIT) fields[key] = parsed;
  }
  return { fields, transforms };
}

/** Keys of an update are field paths: "a.b" changes b inside a and leaves a's other fields. */
export function parseUpdateData(data: WriteData): ParsedUpdate {
  const transforms: TransformAt[] = [];
  const fields: Array<{ path: FieldPath; value: StoreValue }> = [];
  for (const [key, value] of Object.entries(checkWriteData(data))) {
    const path = parseFieldPath(key);
    const parsed = parseValue(value, path, { inArray: false, underArray: false, transforms });
    if (parsed !== OMIT) fields.push({ path, value: parsed });
  }
  return { fields, transforms };
}

export function checkQuery(query: Query): CheckedQuery {
  const collection = checkCollectionName(query.collection);
  const filters = (query.where ?? []).map((filter): CheckedFilter => {
    if (filter.op !== '==' && filter.op !== 'array-contains' && filter.op !== 'startsWith')
      throw invalid(`Unsupported filter operator "${String((filter as { op: unknown }).op)}"`);
    if (filter.op === 'startsWith' && (typeof filter.value !== 'string' || filter.value === ''))
      throw invalid(`startsWith on ${filter.field} needs a non-empty text`);
    return {
      path: parseFieldPath(filter.field),
      op: filter.op,
      value: parsePlainValue(filter.value, `where() on ${filter.field}`),
    };
  });
  if (filters.filter((f) => f.op === 'array-contains').length > 1) {
    // Firestore's own answer for this query.
    throw new StoreError('failed-precondition', 'Only a single array-contains clause is allowed in a query');
  }
  const orderByDesc = query.orderByDesc === undefined ? null : parseFieldPath(query.orderByDesc);
  let limit: number | null = null;
  if (query.limit !== undefined) {
    if (!Number.isInteger(query.limit) || query.limit <= 0) {
      throw invalid(`limit() requires a positive whole number, but it was: ${query.limit}`);
    }
    limit = query.limit;
  }
  const prefixes = filters.filter((f) => f.op === 'startsWith').length;
  if (prefixes > 1) throw invalid('Only one startsWith filter is allowed in a query');
  if (prefixes > 0 && (orderByDesc || query.ids))
    throw invalid('A startsWith query takes neither an order of its own nor ids');
  let startAfter: Cursor | null = null;
  if (query.startAfter !== undefined) {
    if (!orderByDesc) throw invalid('startAfter() needs an order');
    startAfter = {
      value: parsePlainValue(query.startAfter.value, 'startAfter()'),
      id: checkDocumentId(query.startAfter.id),
    };
  }
  let ids: ReadonlySet<string> | null = null;
  if (query.ids !== undefined) {
    if (query.ids.length === 0 || query.ids.length > MAX_IDS_PER_QUERY)
      throw invalid(`A query names 1 to ${MAX_IDS_PER_QUERY} ids, not ${query.ids.length}`);
    ids = new Set(query.ids.map(checkDocumentId));
  }
  return { collection, filters, orderByDesc, limit, startAfter, ids };
}
