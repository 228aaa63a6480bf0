import type { IDBPDatabase } from 'idb';
import { openLocalDatabase } from '../../localDatabase';
import type { DocumentsDb } from './documentsDatabase';

export const DOCUMENTS = 'documents';

/**
 * Opens the store's database at whatever version it has, so the opening needs no upgrade code
 * here; the store's own code brings it up to date when older (see documentsDatabase.ts).
 */
export function openStoredDatabase(dbName: string): Promise<IDBPDatabase<DocumentsDb>> {
  return openLocalDatabase<DocumentsDb>(dbName, undefined, () => undefined);
}

/**
 * The embedded store's database opened, and its tab channel, started before the store's own code
 * is in, so the opening and the download overlap. The channel keeps what other tabs announce until
 * the store takes it over, so no change made meanwhile goes unheard.
 */
export interface DocumentsRead {
  readonly db: Promise<IDBPDatabase<DocumentsDb>>;
  /** Every record, when few enough to read in one go as start-up begins; null for a larger store. */
  readonly whole: Promise<StoredRecords | null>;
  readonly channel: BroadcastChannel | null;
  /** What the channel heard before the store took it over, oldest first. */
  readonly heard: readonly unknown[];
}

export function documentsChannel(dbName: string): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(`lumora-store:${dbName}`) : null;
}

/** Every stored record, each beside its key. */
export interface StoredRecords {
  readonly keys: readonly IDBValidKey[];
  readonly records: readonly unknown[];
}

export async function readAllRecords(db: IDBPDatabase<DocumentsDb>): Promise<StoredRecords> {
  const tx = db.transaction(DOCUMENTS, 'readonly');
  const [keys, records] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  return { keys, records };
}

/**
 * A store this small is read whole while the store's code downloads, which beats its indexed reads
 * one after another once the code is in; a larger one is read by index, a page at a time.
 */
const READ_WHOLE_UP_TO = 500;

/** Starts opening the database now; the store picks it up when it is made. */
export function startDocumentsRead(dbName: string): DocumentsRead {
  const db = openStoredDatabase(dbName);
  const whole = db.then(async (opened) =>
    (await opened.count(DOCUMENTS)) <= READ_WHOLE_UP_TO ? readAllRecords(opened) : null,
  );
  // Failures show when the store loads.
  whole.catch(() => undefined);
  const channel = documentsChannel(dbName);
  const heard: unknown[] = [];
  if (channel) channel.onmessage = (event: MessageEvent<unknown>) => void heard.push(event.data);
  return { db, whole, channel, heard };
}
