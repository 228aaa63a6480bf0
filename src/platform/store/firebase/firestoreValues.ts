import {
  FirestoreError,
  Timestamp as FirestoreTimestamp,
  arrayRemove,
  arrayUnion,
  increment,
  type DocumentData,
} from 'firebase/firestore';
import { Timestamp } from '../../../models/Timestamp';
import { StoreError, isFieldTransform, type StoreErrorCode, type StoreValue } from '../DocumentStore';
import { isPlainMap } from '../validation';

/** Our values (already checked) in the SDK's terms: timestamps and transforms, however deep. */
export function toFirestore(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (isFieldTransform(value)) {
    switch (value.kind) {
      case 'arrayUnion':
        return arrayUnion(...value.elements.map(toFirestore));
      case 'arrayRemove':
        return arrayRemove(...value.elements.map(toFirestore));
      case 'increment':
        return increment(value.by);
    }
  }
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isPlainMap(value)) return toFirestoreData(value);
  return value;
}

export function toFirestoreData(data: Readonly<Record<string, unknown>>): DocumentData {
  const converted: DocumentData = {};
  for (const [key, entry] of Object.entries(data)) converted[key] = toFirestore(entry);
  return converted;
}

/**
 * A stored value in our terms. A kind the app never writes (a reference, a point, bytes) is
 * handed on as the map {"unsupportedValue": its kind}, which no record reads as its field's
 * type: that document alone is set aside, not the whole list it arrived in.
 */
export function fromFirestore(value: unknown): StoreValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (isPlainMap(value)) return fromFirestoreData(value);
  const kind = value?.constructor?.name ?? typeof value;
  return { unsupportedValue: kind };
}

export function fromFirestoreData(data: DocumentData): Record<string, StoreValue> {
  const converted: Record<string, StoreValue> = {};
  for (const [key, entry] of Object.entries(data)) converted[key] = fromFirestore(entry);
  return converted;
}

// Firestore has more codes than the app tells apart; each maps to the nearest one it knows.
const CODES: Readonly<Record<string, StoreErrorCode>> = {
  'not-found': 'not-found',
  'already-exists': 'already-exists',
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  'failed-precondition': 'failed-precondition',
  aborted: 'aborted',
  cancelled: 'aborted',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'unavailable',
};

const FIRESTORE_CODES = new Set([...Object.keys(CODES), 'unknown', 'unimplemented', 'internal', 'data-loss']);

// Errors raised from the server's answers are FirebaseErrors, not instances of the exported
// FirestoreError class, so they are recognised by name and code.
function isFirestoreError(error: unknown): error is { code: string; message: string } {
  if (error instanceof FirestoreError) return true;
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && FIRESTORE_CODES.has(code);
}

/** Firestore's errors become StoreErrors with the matching code; anything else passes unchanged. */
export function toStoreError(error: unknown): unknown {
  if (!isFirestoreError(error)) return error;
  const mapped = new StoreError(CODES[error.code] ?? 'internal', error.message);
  mapped.cause = error;
  return mapped;
}
