/*
 * Collects the person's quotes and collections from the providers, builds the export object and
 * passes it on as a JSON file to share. The quotes that collections list only by id are looked up
 * first, since buildDataExport needs them in a map.
 */
import { writeTemporaryFile } from '../../platform/files';
import { shareFile, type FileShareOutcome } from '../../platform/share';
import type { AuthProvider } from '../../providers/AuthProvider';
import type { CollectionProvider } from '../../providers/CollectionProvider';
import type { QuoteProvider } from '../../providers/QuoteProvider';
import { buildDataExport, dataExportFileName } from './dataExport';

export interface ExportSources {
  readonly auth: AuthProvider;
  readonly quotes: QuoteProvider;
  readonly collections: CollectionProvider;
  readonly now?: Date;
}

/** Writes the person's data as a JSON file and hands it to the share sheet (a download on the web). */
export async function exportMyQuotes({
  auth,
  quotes,
  collections,
  now = new Date(),
}: ExportSources): Promise<FileShareOutcome> {
  // A quote listed by several collections is looked up once: [a, b] and [b, c] give a, b, c.
  const listed = [...new Set(collections.collections.flatMap((collection) => collection.quoteIds))];
  const found = await quotes.findQuotes(listed);
  // The profile comes first, then the signed-in account, then fixed text, so a missing profile
  // does not stop the export.
  const data = buildDataExport({
    name: auth.userModel?.name ?? auth.user?.displayName ?? 'User',
    email: auth.userModel?.email ?? auth.user?.email ?? '',
    createdQuotes: quotes.userQuotes,
    savedQuotes: quotes.savedQuotes,
    collections: collections.collections,
    collectionQuotes: new Map(found.map((quote) => [quote.id, quote])),
    now,
  });
  const blob = new Blob([JSON.stringify(data, null, 2)], { type: 'application/json' });
  const file = await writeTemporaryFile(dataExportFileName(now), blob);
  return shareFile(file, { text: 'My quotes from Lumora' }, 'application/json');
}
