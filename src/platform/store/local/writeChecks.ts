import { StoreError } from '../DocumentStore';
import type { DocState } from './LocalPersistence';
import { valuesEqual, type Fields } from './values';

/**
 * Refuses a write before it is stored, with the reason; null lets it through. It sees the
 * document as stored at that moment, whatever tab wrote it last.
 */
export type WriteCheck = (after: DocState, before: Fields | null) => string | null;

/**
 * The embedded back end's counterpart of the hosted rule that keeps a quote's "likes" equal to
 * the length of its "likedBy". Two tabs of one account that like the same quote at the same
 * moment both decide from a list without them; the second write would count twice, so it is
 * refused, as the hosted store refuses it, and that tab's live list puts the heart back.
 */
export const likeCountRule: WriteCheck = (after, before) => {
  if (after.collection !== 'quotes' || after.fields === null) return null;
  const { likes, likedBy } = after.fields;
  const untouched =
    before !== null &&
    valuesEqual(before.likes ?? null, likes ?? null) &&
    valuesEqual(before.likedBy ?? null, likedBy ?? null);
  if (untouched) return null;
  return Array.isArray(likedBy) && likes === likedBy.length
    ? null
    : `"likes" must equal the number of entries in "likedBy" (quotes/${after.id})`;
};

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
