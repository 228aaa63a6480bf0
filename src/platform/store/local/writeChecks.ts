import { StoreError, type StoreValue } from '../DocumentStore';
import type { DocState } from './LocalPersistence';
import { valuesEqual, type Fields } from './values';

/**
 * Refuses a write before it is stored, with the reason; null lets it through. It sees the
 * document as stored at that moment, whatever tab wrote it last.
 */
export type WriteCheck = (after: DocState, before: Fields | null) => string | null;

/**
 * The embedded back end's counterpart of the hosted rule on likes. A new quote's "likes" is the
 * length of its "likedBy"; after that a write may only put one uid at the end of the list with
 * "likes" one up, or take one uid out (every copy of it) with "likes" one down. Two tabs of one
 * account that like the same quote at the same moment both decide from a list without them;
 * the second write would count twice, so it is refused, as the hosted store refuses it, and that
 * tab's live list puts the heart back. The change is compared, not the totals, so a count that
 * has drifted from its list still moves.
 */
export const likeCountRule: WriteCheck = (after, before) => {
  if (after.collection !== 'quotes' || after.fields === null) return null;
  const { likes, likedBy } = after.fields;
  const refused = `"likes" must move by one with one uid in "likedBy" (quotes/${after.id})`;
  if (before === null) {
    return Array.isArray(likedBy) && likes === likedBy.length
      ? null
      : `"likes" must equal the number of entries in "likedBy" (quotes/${after.id})`;
  }
  const was = before.likes ?? 0;
  const list = before.likedBy ?? [];
  if (valuesEqual(was, likes ?? null) && valuesEqual(list, likedBy ?? null)) return null;
  if (typeof was !== 'number' || typeof likes !== 'number' || !Array.isArray(list) || !Array.isArray(likedBy))
    return refused;
  return isOneAdded(list, likedBy) && likes === was + 1
    ? null
    : isOneRemoved(list, likedBy) && likes === was - 1
      ? null
      : refused;
};

function isOneAdded(before: readonly StoreValue[], after: readonly StoreValue[]): boolean {
  const added = after.at(-1);
  return (
    added !== undefined &&
    after.length === before.length + 1 &&
    !before.some((value) => valuesEqual(value, added)) &&
    valuesEqual(after.slice(0, -1), before)
  );
}

function isOneRemoved(before: readonly StoreValue[], after: readonly StoreValue[]): boolean {
  const gone = before.find((value) => !after.some((kept) => valuesEqual(kept, value)));
  return (
    gone !== undefined &&
    valuesEqual(
      after,
      before.filter((value) => !valuesEqual(value, gone)),
    )
  );
}

/** Applies `check` to every state a write would store; the first refusal fails the whole write. */
export function enforce(
  check: WriteCheck | null,
  states: DocState[],
  current: (ref: DocState) => Fields | null,
): DocState[] {
  if (!check) return states;
  for (const state of states) {
    const reason = check(state, current(state));
    if (reason !== null) throw new StoreError('permission-denied', reason);
  }
  return states;
}
