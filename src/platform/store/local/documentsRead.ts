import type { DBSchema, IDBPDatabase } from 'idb';
import { openLocalDatabase } from '../../localDatabase';

export const DOCUMENTS = 'documents';
/** Upgrades still to be made to the stored records, by name. */
export const UPGRADES = 'upgrades';
/** Stands in the upgrades store until every record has its keys in the order indexes. */
export const ORDER_KEYS_PENDING = 'orderKeys';

/**
 * Version 2 added the indexes by order (on each record's `order` keys) and by owner field; the
 * records of version 1 get their order keys from the store's own code, on its first read by order.
 */
export const DOCUMENTS_VERSION = 2;

/**
 * The fields the store keeps indexes on in every collection, as the hosted store keeps composite
 * indexes: the two orders Home's first lists read (newest, most liked), and the owner fields the
 * first queries filter on (the catalogue's seed quotes, a person's collections).
 */
export const ORDER_INDEXES = ['createdAt', 'likes'] as const;
export const EQUALITY_INDEXES = ['createdBy', 'userId'] as const;

export interface DocumentsDb extends DBSchema {
  // What comes back is checked record by record, so it is taken as unknown.
  documents: {
    key: string;
    value: unknown;
    indexes: { [field in (typeof ORDER_INDEXES)[number] | (typeof EQUALITY_INDEXES)[number]]: IDBValidKey[] };
  };
  upgrades: { key: string; value: true };
}

export function openDocumentsDatabase(dbName: string): Promise<IDBPDatabase<DocumentsDb>> {
  return openLocalDatabase<DocumentsDb>(dbName, DOCUMENTS_VERSION, (db, oldVersion, transaction) => {
    const store = oldVersion < 1 ? db.createObjectStore(DOCUMENTS) : transaction.objectStore(DOCUMENTS);
    if (oldVersion >= 2) return;
    for (const field of ORDER_INDEXES) store.createIndex(field, ['collection', `order.${field}`]);
    for (const field of EQUALITY_INDEXES) store.createIndex(field, ['collection', `fields.${field}`]);
    const upgrades = db.createObjectStore(UPGRADES);
    if (oldVersion >= 1) void upgrades.put(true, ORDER_KEYS_PENDING);
  });
}

/**
 * The embedded store's database opened, and its tab channel, started before the store's own code
 * is in, so the opening and the download overlap. The channel keeps what other tabs announce until
 * the store takes it over, so no change made meanwhile goes unheard.
 */
export interface DocumentsRead {
  readonly db: Promise<IDBPDatabase<DocumentsDb>>;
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

/** Starts opening the database now; the store picks it up when it is made. */
export function startDocumentsRead(dbName: string): DocumentsRead {
  const db = openDocumentsDatabase(dbName);
  // Failures show when the store loads.
  db.catch(() => undefined);
  const channel = documentsChannel(dbName);
  const heard: unknown[] = [];
  if (channel) channel.onmessage = (event: MessageEvent<unknown>) => void heard.push(event.data);
  return { db, channel, heard };
}
