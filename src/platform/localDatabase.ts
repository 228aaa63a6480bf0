import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';

/** Makes a database's stores on first use, or brings an older version up to date. */
export type LocalDatabaseUpgrade<S extends DBSchema> = (
  db: IDBPDatabase<S>,
  oldVersion: number,
  transaction: IDBPTransaction<S, StoreNames<S>[], 'versionchange'>,
) => void;

/**
 * Opens one of the embedded back end's databases (at its current version when none is given).
 * Each steps aside when another tab waits to upgrade or delete it, so a newer version of the app
 * in one tab never hangs on an older one.
 */
export function openLocalDatabase<S extends DBSchema>(
  name: string,
  version: number | undefined,
  upgrade: LocalDatabaseUpgrade<S>,
): Promise<IDBPDatabase<S>> {
  return openDB<S>(name, version, {
    upgrade: (db, oldVersion, _newVersion, transaction) => upgrade(db, oldVersion, transaction),
    blocking(_current, _blocked, event) {
      (event.target as IDBDatabase).close();
    },
  });
}
