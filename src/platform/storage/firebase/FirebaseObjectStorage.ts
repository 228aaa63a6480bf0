/*
 * Uploads pictures to Cloud Storage and resolves their download addresses. Both operations run
 * inside `mapped`, so callers see storage refusals as `ObjectStorageError` rather than as the
 * SDK's own errors.
 */
import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import { ObjectStorageError, type ObjectStorage } from '../ObjectStorage';

/** Cloud Storage for Firebase behind the picture port. No metadata is set on uploads. */
export class FirebaseObjectStorage implements ObjectStorage {
  constructor(private readonly _storage: FirebaseStorage) {}

  static forApp(app: FirebaseApp): FirebaseObjectStorage {
    return new FirebaseObjectStorage(getStorage(app));
  }

  async upload(path: string, data: Blob): Promise<void> {
    await mapped(() => uploadBytes(ref(this._storage, path), data));
  }

  getDownloadUrl(path: string): Promise<string> {
    return mapped(() => getDownloadURL(ref(this._storage, path)));
  }
}

/**
 * Takes a function instead of a promise so that an error thrown while `ref` is being built is
 * caught as well. `storage/object-not-found` comes out as `object-not-found`; an error without
 * such a code is rethrown unchanged.
 */
async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && code.startsWith('storage/')) {
      throw new ObjectStorageError(
        code.slice('storage/'.length),
        error instanceof Error ? error.message : undefined,
      );
    }
    throw error;
  }
}
