import { QUOTE_SCHEMA, QuoteModel } from '../models/QuoteModel';
import { fieldDefaults } from '../models/schema';
import type { DocumentStore, ExistingDocument } from '../platform/store/DocumentStore';
import { SEED_CATALOGUE, type SeedRow } from './seedCatalogue';
import { QUOTES, SEED_CREATOR, SEED_CREATOR_NAME, seedDocumentId } from './seedQuotes';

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
 * Writes the catalogue rows whose text none of the `existing` seed quotes has, in one
 * transaction that creates only documents that do not exist yet. Null when none is missing;
 * else how many were planned and how many this device created.
 */
export async function addMissingSeedQuotes(
  store: DocumentStore,
  existing: readonly ExistingDocument[],
  log: (line: string) => void,
): Promise<{ planned: number; created: number } | null> {
  const found = existing.length;
  const texts = new Set<unknown>(existing.map((doc) => doc.data.text));
  const taken = new Set(existing.map((doc) => doc.id));
  const missing = SEED_CATALOGUE.map((row, position) => ({ row, position })).filter(
    ({ row }) => !texts.has(row.text),
  );
  if (missing.length === 0) {
    log('[Lumora] No new quotes to add.');
    return null;
  }

  log(`[Lumora] Adding ${missing.length} new quotes...`);
  const planned = missing.map(({ row, position }, i) => ({
    row,
    id: freeSeedId(position, taken),
    gradientIndex: (found + i) % 12,
  }));
  const created = await store.runTransaction(async (tx) => {
    const current = await Promise.all(planned.map((plan) => tx.get(QUOTES, plan.id)));
    let count = 0;
    planned.forEach((plan, k) => {
      // Already there: another device has just seeded it.
      if (current[k]?.data !== null) return;
      tx.set(QUOTES, plan.id, seedQuoteMap(plan.row, plan.gradientIndex));
      count++;
    });
    return count;
  });
  return { planned: planned.length, created };
}
