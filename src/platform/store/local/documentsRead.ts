import type { DBSchema, IDBPDatabase } from 'idb';
import { openLocalDatabase } from '../../localDatabase';

export const DOCUMENTS = 'documents';

export interface DocumentsDb extends DBSchema {
  // What comes back is checked record by record, so it is taken as unknown.
  documents: { key: string; value: unknown };
}

/** Every stored record, each beside its key. */
export interface StoredRecords {
  readonly keys: readonly IDBValidKey[];
  readonly records: readonly unknown[];
}

/**
 * The embedded store's database opened and read whole, started before the store's own code is in,
 * so the reading and the download overlap. The tab channel is opened with it, and keeps what other
 * tabs announce until the store takes it over, so no change made meanwhile goes unheard.
 */
export interface DocumentsRead {
  readonly db: Promise<IDBPDatabase<DocumentsDb>>;
  readonly records: Promise<StoredRecords>;
  readonly channel: BroadcastChannel | null;
  /** What the channel heard before the store took it over, oldest first. */
  readonly heard: readonly unknown[];
}

export function openDocumentsDatabase(dbName: string): Promise<IDBPDatabase<DocumentsDb>> {
  return openLocalDatabase<DocumentsDb>(dbName, 1, (db) => void db.createObjectStore(DOCUMENTS));
}

export function documentsChannel(dbName: string): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(`lumora-store:${dbName}`) : null;
}

export async function readAllRecords(db: IDBPDatabase<DocumentsDb>): Promise<StoredRecords> {
  const tx = db.transaction(DOCUMENTS, 'readonly');
  const [keys, records] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  return { keys, records };
}

/** Starts opening and reading the database now; the store picks the answer up when it is made. */
export function startDocumentsRead(dbName: string): DocumentsRead {
  const db = openDocumentsDatabase(dbName);
  const records = db.then(readAllRecords);
  // Failures show when the store loads.
  db.catch(() => undefined);
  records.catch(() => undefined);
  const channel = documentsChannel(dbName);
  const heard: unknown[] = [];
  if (channel) channel.onmessage = (event: MessageEvent<unknown>) => void heard.push(event.data);
  return { db, records, channel, heard };
}
