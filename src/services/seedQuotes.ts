import { QUOTE_SCHEMA, QuoteModel } from '../models/QuoteModel';
import { fieldDefaults } from '../models/schema';
import type { DocumentStore } from '../platform/store/DocumentStore';
import type { SeedRow } from './seedCatalogue';

export const SEED_CREATOR = 'system';
/** How many rows the built-in catalogue has; a store with that many seed quotes needs none of them. */
export const SEED_ROW_COUNT = 62;
export const SEED_CREATOR_NAME = 'Lumora';
const QUOTES = 'quotes';

/**
 * Each catalogue row has its own document id, "seed-01" to "seed-62" by position, so two
 * devices seeding at once aim at the same documents instead of adding two copies. A row
 * whose document holds an edited text gets its next copy under "seed-05-2", "seed-05-3", ...
 */
export function seedDocumentId(position: number, copy = 1): string {
  const base = `seed-${String(position + 1).padStart(2, '0')}`;
  return copy > 1 ? `${base}-${copy}` : base;
}

function freeSeedId(position: number, taken: ReadonlySet<string>): string {
  let copy = 1;
  while (taken.has(seedDocumentId(position, copy))) copy++;
  return seedDocumentId(position, copy);
}

/** The document written for one seed row. */
export function seedQuoteMap(row: SeedRow, gradientIndex: number): Record<string, unknown> {
  return new QuoteModel({
    ...fieldDefaults(QUOTE_SCHEMA),
    id: '',
    text: row.text,
    author: row.author,
    category: row.category,
    backgroundGradientIndex: gradientIndex,
    createdBy: SEED_CREATOR,
    createdByName: SEED_CREATOR_NAME,
    authorBio: row.bio,
  }).toMap();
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

    // The rows themselves are fetched only when some are missing, not with every start.
    const { SEED_CATALOGUE } = await import('./seedCatalogue');
    const texts = new Set<unknown>(existing.map((doc) => doc.data.text));
    const taken = new Set(existing.map((doc) => doc.id));
    const missing = SEED_CATALOGUE.map((row, position) => ({ row, position })).filter(
      ({ row }) => !texts.has(row.text),
    );
    if (missing.length === 0) {
      log('[Lumora] No new quotes to add.');
      return;
    }

    log(`[Lumora] Adding ${missing.length} new quotes...`);
    const planned = missing.map(({ row, position }, i) => ({
      row,
      id: freeSeedId(position, taken),
      gradientIndex: (found + i) % 12,
    }));
    const added = await store.runTransaction(async (tx) => {
      const current = await Promise.all(planned.map((plan) => tx.get(QUOTES, plan.id)));
      let created = 0;
      planned.forEach((plan, k) => {
        // Already there: another device has just seeded it.
        if (current[k]?.data !== null) return;
        tx.set(QUOTES, plan.id, seedQuoteMap(plan.row, plan.gradientIndex));
        created++;
      });
      return created;
    });
    // Rows another device created meanwhile are in the store too, so they count in the total.
    log(`[Lumora] Added ${added} new quotes! Total: ${found + planned.length}`);
  } catch (error) {
    log(`[Lumora] Seed FAILED: ${String(error)}`);
    throw error;
  }
}
