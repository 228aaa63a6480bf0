import type { DBSchema, IDBPDatabase } from 'idb';
import { openLocalDatabase } from '../../localDatabase';
import { DOCUMENTS } from './documentsRead';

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
    // A database opened at no version before the store's code was in has no stores yet.
    const existed = db.objectStoreNames.contains(DOCUMENTS);
    const store = existed ? transaction.objectStore(DOCUMENTS) : db.createObjectStore(DOCUMENTS);
    if (oldVersion >= 2) return;
    for (const field of ORDER_INDEXES) store.createIndex(field, ['collection', `order.${field}`]);
    for (const field of EQUALITY_INDEXES) store.createIndex(field, ['collection', `fields.${field}`]);
    const upgrades = db.createObjectStore(UPGRADES);
    if (existed) void upgrades.put(true, ORDER_KEYS_PENDING);
  });
}

/** The database opened at start-up, or, when it is of an older version, opened again brought up to date. */
export async function upToDate(
  dbName: string,
  opened: Promise<IDBPDatabase<DocumentsDb>>,
): Promise<IDBPDatabase<DocumentsDb>> {
  const db = await opened;
  if (db.version >= DOCUMENTS_VERSION && db.objectStoreNames.contains(DOCUMENTS)) return db;
  db.close();
  return openDocumentsDatabase(dbName);
}
