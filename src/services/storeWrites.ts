import type { CollectionModel } from '../models/CollectionModel';
import { QuoteModel } from '../models/QuoteModel';
import {
  arrayRemove,
  arrayUnion,
  increment,
  type DocumentStore,
  type LocalCommit,
  type WriteBatch,
} from '../platform/store/DocumentStore';
import {
  COLLECTIONS,
  QUOTES,
  USERS,
  type DebugLog,
  type ProfileChanges,
  type WriteAction,
  type WriteRefusal,
} from './FirestoreService';
import {
  checkCollectionLimits,
  checkFollowedAuthor,
  checkPersonName,
  checkProfileBio,
  checkQuoteLimits,
} from './fieldLimits';
import { toggleInLane } from './membershipLanes';
import { mendCollectionText, mendQuoteText, mendTypedText } from './typedText';

/** What the writes work with: the store, the debug log, and whom to tell of a refused write. */
export interface WriteContext {
  readonly store: DocumentStore;
  readonly log: DebugLog;
  readonly refused: (refusal: WriteRefusal) => void;
}

/**
 * Likes the quote, or takes the like back when the stored quote already has it. The uid
 * and the count change in one write, so they never part; the profile's write follows it.
 * A missing quote is left alone.
 */
export async function toggleLike({ store }: WriteContext, quoteId: string, uid: string): Promise<void> {
  await toggleQuoteMember(store, quoteId, 'likedBy', uid, (add) =>
    bothSides(
      store.update(QUOTES, quoteId, {
        likedBy: add ? arrayUnion(uid) : arrayRemove(uid),
        likes: increment(add ? 1 : -1),
      }),
      () => store.update(USERS, uid, { likedQuotes: add ? arrayUnion(quoteId) : arrayRemove(quoteId) }),
    ),
  );
}

/** Saves the quote, or unsaves it when the stored quote is already saved by the user. */
export async function toggleSave({ store }: WriteContext, quoteId: string, uid: string): Promise<void> {
  await toggleQuoteMember(store, quoteId, 'savedBy', uid, (add) =>
    bothSides(store.update(QUOTES, quoteId, { savedBy: add ? arrayUnion(uid) : arrayRemove(uid) }), () =>
      store.update(USERS, uid, { savedQuotes: add ? arrayUnion(quoteId) : arrayRemove(quoteId) }),
    ),
  );
}

/**
 * Publishes the quote and lists it in its creator's profile, in one batch. Resolves with the
 * new id as soon as the device has both, so the quote shows at once, also offline.
 */
export async function createQuote(context: WriteContext, quote: QuoteModel): Promise<string> {
  const { store } = context;
  const id = store.newId(QUOTES);
  const local = await store
    .batch()
    .set(QUOTES, id, checkQuoteLimits(mendQuoteText(quote)).toMap())
    .update(USERS, quote.createdBy, { createdQuotes: arrayUnion(id) })
    .commitLocally();
  // A batch sent again after its first answer was lost meets its own quote, and the rules
  // refuse that as a change: the quote being there is the success it stands for.
  confirm(context, 'publish', local, async () => (await store.getDocument(QUOTES, id)).data !== null);
  return id;
}

export async function deleteQuote(context: WriteContext, quoteId: string, uid: string): Promise<void> {
  const local = await context.store
    .batch()
    .delete(QUOTES, quoteId)
    .update(USERS, uid, { createdQuotes: arrayRemove(quoteId) })
    .commitLocally();
  confirm(context, 'deleteQuote', local);
}

/** One quote read once; null when it is not (or no longer) stored. */
export async function getQuote({ store }: WriteContext, quoteId: string): Promise<QuoteModel | null> {
  const doc = await store.getDocument(QUOTES, quoteId);
  return doc.data ? checkQuoteLimits(QuoteModel.fromMap(doc.data, doc.id)) : null;
}

/** Follows the author, or unfollows when the profile already follows them. No profile: nothing. */
export async function toggleFollowAuthor(context: WriteContext, author: string, uid: string): Promise<void> {
  const { store } = context;
  await toggleInLane(store, `${USERS}/${uid}/followedAuthors/${author}`, {
    read: async () => {
      const doc = await store.getDocument(USERS, uid);
      return doc.data ? storedList(doc.data.followedAuthors).includes(author) : null;
    },
    // A quote put in by other means may name an author longer than a follow list keeps.
    write: (add) =>
      writeLocally(context, 'follow', (batch) =>
        batch.update(USERS, uid, {
          followedAuthors: add ? arrayUnion(checkFollowedAuthor(author)) : arrayRemove(author),
        }),
      ),
  });
}

export async function updateUserProfile(
  context: WriteContext,
  uid: string,
  changes: ProfileChanges,
): Promise<void> {
  const fields = { ...changes };
  if (fields.name !== undefined) fields.name = checkPersonName(mendTypedText(fields.name));
  if (fields.bio !== undefined) fields.bio = checkProfileBio(mendTypedText(fields.bio));
  await writeLocally(context, 'profile', (batch) => batch.update(USERS, uid, fields));
}

/**
 * Deletes the user's quotes, then their collections, then their profile, one at a time.
 * A failure stops there; what was deleted stays deleted.
 */
export async function deleteUserAccount({ store }: WriteContext, uid: string): Promise<void> {
  const quotes = await store.getDocuments({
    collection: QUOTES,
    where: [{ field: 'createdBy', op: '==', value: uid }],
  });
  for (const quote of quotes) await store.delete(QUOTES, quote.id);
  const collections = await store.getDocuments({
    collection: COLLECTIONS,
    where: [{ field: 'userId', op: '==', value: uid }],
  });
  for (const collection of collections) await store.delete(COLLECTIONS, collection.id);
  await store.delete(USERS, uid);
}

export async function createCollection(context: WriteContext, collection: CollectionModel): Promise<string> {
  const id = context.store.newId(COLLECTIONS);
  await writeLocally(context, 'collection', (batch) =>
    batch.set(COLLECTIONS, id, checkCollectionLimits(mendCollectionText(collection)).toMap()),
  );
  return id;
}

export function deleteCollection(context: WriteContext, collectionId: string): Promise<void> {
  return writeLocally(context, 'collection', (batch) => batch.delete(COLLECTIONS, collectionId));
}

export function addQuoteToCollection(
  context: WriteContext,
  collectionId: string,
  quoteId: string,
): Promise<void> {
  return writeLocally(context, 'collection', (batch) =>
    batch.update(COLLECTIONS, collectionId, { quoteIds: arrayUnion(quoteId) }),
  );
}

export function removeQuoteFromCollection(
  context: WriteContext,
  collectionId: string,
  quoteId: string,
): Promise<void> {
  return writeLocally(context, 'collection', (batch) =>
    batch.update(COLLECTIONS, collectionId, { quoteIds: arrayRemove(quoteId) }),
  );
}

async function writeLocally(
  context: WriteContext,
  action: WriteAction,
  build: (batch: WriteBatch) => WriteBatch,
): Promise<void> {
  confirm(context, action, await build(context.store.batch()).commitLocally());
}

/**
 * Waits for the server's answer in the background and tells of a refusal; `stillSucceeded`
 * may find that the write holds after all.
 */
function confirm(
  { log, refused }: WriteContext,
  action: WriteAction,
  local: LocalCommit,
  stillSucceeded?: () => Promise<boolean>,
): void {
  local.confirmed
    .catch(async (error: unknown) => {
      if (stillSucceeded && (await stillSucceeded().catch(() => false))) return;
      log(`[Lumora] The server refused a write (${action}): ${String(error)}`);
      refused({ action, error: error instanceof Error ? error : new Error(String(error)) });
    })
    .catch((error: unknown) => log(`[Lumora] Failed to report a refused write: ${String(error)}`));
}

/**
 * The quote's write, then the profile's, issued one after the other without waiting for the
 * first to reach the server: offline, the store keeps both until the network is back, even
 * across a restart, where waiting would lose the profile's half.
 */
async function bothSides(quoteWrite: Promise<void>, profileWrite: () => Promise<void>): Promise<void> {
  await Promise.all([quoteWrite, profileWrite()]);
}

function toggleQuoteMember(
  store: DocumentStore,
  quoteId: string,
  list: 'likedBy' | 'savedBy',
  uid: string,
  write: (add: boolean) => Promise<void>,
): Promise<boolean | null> {
  return toggleInLane(store, `${QUOTES}/${quoteId}/${list}/${uid}`, {
    read: async () => {
      const doc = await store.getDocument(QUOTES, quoteId);
      return doc.data ? storedList(doc.data[list]).includes(uid) : null;
    },
    write,
  });
}

/** A stored list as the toggles see it: missing counts as empty. */
function storedList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
