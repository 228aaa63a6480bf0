import type { IDBPDatabase } from 'idb';
import type { StoreValue } from '../DocumentStore';
import { ORDER_KEYS_PENDING, UPGRADES, type DocumentsDb } from './documentsDatabase';
import { DOCUMENTS } from './documentsRead';
import { decodeValue, encodeFields, type Encoded } from './idbEncoding';
import { ORDER_INDEXES, orderKeysOf, type OrderIndex, type OrderKey } from './indexKeys';
import type { Fields } from './values';

/** A document as the store keeps it: its fields in their stored (tagged) form, and its order keys. */
export interface StoredRecord {
  readonly collection: string;
  readonly id: string;
  readonly fields: { readonly [key: string]: Encoded };
  readonly order: Partial<Record<OrderIndex, OrderKey>>;
}

/** The record of a document, as every writer of the store's database must write it. */
export function storedRecord(collection: string, id: string, fields: Fields): StoredRecord {
  return { collection, id, fields: encodeFields(fields), order: orderKeysOf(fields, id) };
}

/** A record of an older version with its order keys; null when it is not one the store can read. */
function withOrderKeys(key: string, record: unknown): object | null {
  if (typeof record !== 'object' || record === null) return null;
  const fields = (record as { fields?: unknown }).fields;
  const slash = key.indexOf('/');
  if (typeof fields !== 'object' || fields === null || slash <= 0) return null;
  const values: Record<string, StoreValue> = {};
  for (const field of ORDER_INDEXES) {
    if (!Object.prototype.hasOwnProperty.call(fields, field)) continue;
    try {
      values[field] = decodeValue((fields as Record<string, unknown>)[field]);
    } catch {
      // Left out of the index: the record is set aside when it is read, as without the index.
    }
  }
  return { ...record, order: orderKeysOf(values, key.slice(slash + 1)) };
}

/**
 * Gives every record stored before the order indexes its keys in them, once, in one transaction
 * with the mark that they were missing: a second tab doing the same finds the mark gone.
 */
export async function addMissingOrderKeys(db: IDBPDatabase<DocumentsDb>): Promise<void> {
  if (!db.objectStoreNames.contains(UPGRADES)) return;
  if ((await db.count(UPGRADES, ORDER_KEYS_PENDING)) === 0) return;
  const tx = db.transaction([DOCUMENTS, UPGRADES], 'readwrite');
  const done = tx.done;
  done.catch(() => undefined);
  try {
    if ((await tx.objectStore(UPGRADES).count(ORDER_KEYS_PENDING)) > 0) {
      const documents = tx.objectStore(DOCUMENTS);
      for (let cursor = await documents.openCursor(); cursor; cursor = await cursor.continue()) {
        const record = withOrderKeys(cursor.key, cursor.value);
        if (record) await cursor.update(record);
      }
      await tx.objectStore(UPGRADES).delete(ORDER_KEYS_PENDING);
    }
    await done;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // already finished
    }
    throw error;
  }
}
