/*
 * Works out the document states that a list of parsed writes leaves, storing nothing itself.
 * decideWrites keeps its results in a map by document key and asks the caller's `current` only for
 * documents the list has not yet touched.
 */
import { StoreError } from '../DocumentStore';
import { checkCollectionName, checkDocumentId, type ParsedSet, type ParsedUpdate } from '../validation';
import { applySet, applyUpdate } from './applyWrite';
import { keyOf, type DocRef, type DocState } from './LocalPersistence';
import type { Fields } from './values';

/** One write of a plain write, a batch or a transaction, checked and parsed when it was made. */
export type WriteOp =
  | { readonly type: 'set'; readonly ref: DocRef; readonly parsed: ParsedSet }
  | { readonly type: 'update'; readonly ref: DocRef; readonly parsed: ParsedUpdate }
  | { readonly type: 'delete'; readonly ref: DocRef };

export function checkRef(collection: string, id: string): DocRef {
  return { collection: checkCollectionName(collection), id: checkDocumentId(id) };
}

function notFound(ref: DocRef): StoreError {
  return new StoreError('not-found', `No document to update: ${ref.collection}/${ref.id}`);
}

/** The new states a list of writes leaves, applied in order over `current`. */
export function decideWrites(ops: readonly WriteOp[], current: (ref: DocRef) => Fields | null): DocState[] {
  const working = new Map<string, DocState>();
  const read = (ref: DocRef): Fields | null => {
    // The map entry is tested, not its fields: a document deleted earlier in the list has an entry
    // with null fields, so a later update fails with not-found instead of falling back to
    // `current`.
    const state = working.get(keyOf(ref));
    return state ? state.fields : current(ref);
  };
  for (const op of ops) {
    let fields: Fields | null;
    if (op.type === 'set') {
      fields = applySet(op.parsed);
    } else if (op.type === 'update') {
      const existing = read(op.ref);
      if (!existing) throw notFound(op.ref);
      fields = applyUpdate(existing, op.parsed);
    } else {
      fields = null;
    }
    // A repeated key keeps its first place in the map and takes the last state: set a, set b,
    // delete a gives a with null fields, then b.
    working.set(keyOf(op.ref), { ...op.ref, fields });
  }
  return [...working.values()];
}

export function uniqueRefs(refs: readonly DocRef[]): DocRef[] {
  const seen = new Map<string, DocRef>();
  for (const ref of refs) seen.set(keyOf(ref), ref);
  return [...seen.values()];
}
