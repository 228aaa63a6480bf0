/**
 * Where profile pictures are kept: the device (embedded back end) or Cloud Storage for
 * Firebase. An upload to a path replaces what was there.
 */
export interface ObjectStorage {
  /** Stores the bytes under the path and resolves once they are kept. */
  upload(path: string, data: Blob): Promise<void>;
  /**
   * An address an image element can load the object from, also after a reload.
   * Fails with "object-not-found" when nothing is stored under the path.
   */
  getDownloadUrl(path: string): Promise<string>;
}

/** A refusal of the object store; Firebase's "storage/" prefix is dropped from the code. */
export class ObjectStorageError extends Error {
  readonly code: string;
  constructor(code: string, message?: string) {
    super(message ?? `Storage failed (${code})`);
    this.name = 'ObjectStorageError';
    this.code = code;
  }
}

/** Where the profile picture of an account is kept. */
export function avatarPath(uid: string): string {
  return `avatars/${uid}.jpg`;
}
