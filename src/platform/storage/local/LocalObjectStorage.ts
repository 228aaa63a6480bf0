import type { DBSchema, IDBPDatabase } from 'idb';
import { openLocalDatabase } from '../../localDatabase';
import { LOCAL_DATABASES } from '../../localDatabases';
import { ObjectStorageError, type ObjectStorage } from '../ObjectStorage';

interface StoredObject {
  // Bytes rather than a Blob: not every IndexedDB keeps Blobs reliably.
  bytes: ArrayBuffer;
  contentType: string;
  updatedAt: number;
}

interface ObjectSchema extends DBSchema {
  objects: { key: string; value: StoredObject };
}

export interface LocalObjectStorageOptions {
  readonly databaseName?: string;
}

/**
 * Pictures kept on the device in IndexedDB. The address handed out is a data: URL, so it
 * loads anywhere and stays valid after a reload with no server behind it.
 */
export class LocalObjectStorage implements ObjectStorage {
  private readonly _name: string;
  private _opened: Promise<IDBPDatabase<ObjectSchema>> | null = null;

  constructor(options: LocalObjectStorageOptions = {}) {
    this._name = options.databaseName ?? LOCAL_DATABASES.pictures;
  }

  // Opened on first use: start-up has no picture to read, and should not wait on the database.
  private get _db(): Promise<IDBPDatabase<ObjectSchema>> {
    return (this._opened ??= openLocalDatabase<ObjectSchema>(
      this._name,
      1,
      (db) => void db.createObjectStore('objects'),
    ));
  }

  async upload(path: string, data: Blob): Promise<void> {
    checkPath(path);
    const bytes = await data.arrayBuffer();
    await (
      await this._db
    ).put(
      'objects',
      { bytes, contentType: data.type || 'application/octet-stream', updatedAt: Date.now() },
      path,
    );
  }

  async getDownloadUrl(path: string): Promise<string> {
    checkPath(path);
    const stored = await (await this._db).get('objects', path);
    if (!stored) throw new ObjectStorageError('object-not-found', `Nothing is stored at ${path}`);
    return `data:${stored.contentType};base64,${toBase64(new Uint8Array(stored.bytes))}`;
  }

  async close(): Promise<void> {
    if (this._opened) (await this._opened).close();
  }
}

function checkPath(path: string): void {
  if (path === '') throw new ObjectStorageError('invalid-argument', 'A storage path is needed');
}

function toBase64(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}
