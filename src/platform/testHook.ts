import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DBSchema } from 'idb';
import { Timestamp } from '../models/Timestamp';
import { openLocalDatabase } from './localDatabase';
import { LOCAL_DATABASES } from './localDatabases';
import { DOCUMENTS_VERSION } from './store/local/documentsDatabase';
import { storedRecord, type StoredRecord } from './store/local/storedRecord';
import type { StoreValue } from './store/DocumentStore';

/** A document as the embedded store keeps it: its fields in their stored (tagged) form. */
export type StoredDocument = StoredRecord;

interface DocumentsSchema extends DBSchema {
  documents: { key: string; value: StoredDocument };
}

interface AccountsSchema extends DBSchema {
  session: { key: string; value: { uid: string; signedInAt: number } };
  passwordResets: { key: number; value: unknown };
}

/** Opens an existing database of the embedded back end; it is never created here. */
function existing<S extends DBSchema>(name: string, version = 1) {
  return openLocalDatabase<S>(name, version, () => {
    throw new Error(`${name} has not been created by the app yet`);
  });
}

/**
 * What journeys may read and change of the device's stored state, in the embedded back end's
 * own terms. Builds made for the journeys expose it on the page; no other build contains it.
 */
export const testHook = {
  async documents(collection: string): Promise<StoredDocument[]> {
    const db = await existing<DocumentsSchema>(LOCAL_DATABASES.documents, DOCUMENTS_VERSION);
    try {
      return (await db.getAll('documents')).filter((row) => row.collection === collection);
    } finally {
      db.close();
    }
  },

  /** Writes a document behind the app's back (it reads it back after a reload); times as millis. */
  async putDocument(
    collection: string,
    id: string,
    fields: Record<string, StoreValue>,
    times: Record<string, number> = {},
  ): Promise<void> {
    const withTimes: Record<string, StoreValue> = { ...fields };
    for (const [key, millis] of Object.entries(times)) withTimes[key] = Timestamp.fromMillis(millis);
    const db = await existing<DocumentsSchema>(LOCAL_DATABASES.documents, DOCUMENTS_VERSION);
    try {
      await db.put('documents', storedRecord(collection, id, withTimes), `${collection}/${id}`);
    } finally {
      db.close();
    }
  },

  /** Forgets the signed-in session, as a sign-out in another tab would. */
  async forgetSession(): Promise<void> {
    const db = await existing<AccountsSchema>(LOCAL_DATABASES.accounts);
    try {
      await db.clear('session');
    } finally {
      db.close();
    }
  },

  /** Moves the time of the current sign-in, to make it read as old. */
  async setSignedInAt(millis: number): Promise<void> {
    const db = await existing<AccountsSchema>(LOCAL_DATABASES.accounts);
    try {
      const tx = db.transaction('session', 'readwrite');
      for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue())
        await cursor.update({ ...cursor.value, signedInAt: millis });
      await tx.done;
    } finally {
      db.close();
    }
  },

  /** The names of the files in the app's temporary directory, as the file system lists them. */
  async temporaryFileNames(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    return files.map((file) => file.name).sort();
  },

  /** A file of the temporary directory as written, or null when there is none of that name. */
  async temporaryFile(name: string): Promise<Blob | null> {
    const names = await testHook.temporaryFileNames();
    if (!names.includes(name)) return null;
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Cache });
    return data instanceof Blob ? data : new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]);
  },

  /** The bytes of a file of the temporary directory, for a journey to hold beside a download. */
  async temporaryFileBytes(name: string): Promise<number[] | null> {
    const blob = await testHook.temporaryFile(name);
    return blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;
  },

  /** How many password-reset requests the device has on record. */
  async passwordResetCount(): Promise<number> {
    // The accounts database is made with the first account.
    const made = await indexedDB.databases();
    if (!made.some((db) => db.name === LOCAL_DATABASES.accounts)) return 0;
    const db = await existing<AccountsSchema>(LOCAL_DATABASES.accounts);
    try {
      return await db.count('passwordResets');
    } finally {
      db.close();
    }
  },
};

export type TestHook = typeof testHook;
