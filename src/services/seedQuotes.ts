import type { DocumentStore } from '../platform/store/DocumentStore';

export const SEED_CREATOR = 'system';
/** How many rows the built-in catalogue has; a store with that many seed quotes needs none of them. */
export const SEED_ROW_COUNT = 62;
export const SEED_CREATOR_NAME = 'Lumora';
export const QUOTES = 'quotes';

/**
 * Each catalogue row has its own document id, "seed-01" to "seed-62" by position, so two
 * devices seeding at once aim at the same documents instead of adding two copies. A row
 * whose document holds an edited text gets its next copy under "seed-05-2", "seed-05-3", ...
 */
export function seedDocumentId(position: number, copy = 1): string {
  const base = `seed-${String(position + 1).padStart(2, '0')}`;
  return copy > 1 ? `${base}-${copy}` : base;
}

/**
 * Adds every catalogue row whose text no seed quote in the store has. The rows go in with
 * one transaction that creates only documents that do not exist yet, so a second device
 * seeding at the same moment adds nothing twice and never resets a quote's likes.
 */
export async function seedQuotesIfEmpty(store: DocumentStore, log: (line: string) => void): Promise<void> {
  try {
    const existing = await store.getDocuments({
      collection: QUOTES,
      where: [{ field: 'createdBy', op: '==', value: SEED_CREATOR }],
    });
    const found = existing.length;
    log(`[Lumora] Found ${found} system quotes`);
    if (found >= SEED_ROW_COUNT) {
      log('[Lumora] Seed data is up to date.');
      return;
    }

    // The rows themselves, and the code that writes them, are fetched only when some are
    // missing, not with every start.
    const { addMissingSeedQuotes } = await import('./seedWrites');
    const added = await addMissingSeedQuotes(store, existing, log);
    if (added === null) return;
    // Rows another device created meanwhile are in the store too, so they count in the total.
    log(`[Lumora] Added ${added.created} new quotes! Total: ${found + added.planned}`);
  } catch (error) {
    log(`[Lumora] Seed FAILED: ${String(error)}`);
    throw error;
  }
}
