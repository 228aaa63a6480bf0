/*
 * Runs both operations against an app configured without a storage bucket, so each is refused
 * locally, and checks that the refusal surfaces as the port's own error type.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, describe, expect, it } from 'vitest';
import { ObjectStorageError } from '../ObjectStorage';
import { FirebaseObjectStorage } from './FirebaseObjectStorage';

// No Storage emulator runs here; what can be checked offline is how refusals come out.
const app = initializeApp(
  { apiKey: 'demo-key', projectId: 'demo-lumora', appId: 'demo-app' },
  'storage-test',
);

afterAll(async () => {
  await deleteApp(app);
});

describe('Cloud Storage picture adapter', () => {
  it.each([
    [
      'upload',
      (storage: FirebaseObjectStorage) => storage.upload('avatars/u1.jpg', new Blob([new Uint8Array([1])])),
    ],
    ['download address', (storage: FirebaseObjectStorage) => storage.getDownloadUrl('avatars/u1.jpg')],
  ])('gives the %s refusal its short code', async (_operation, act) => {
    // Both expectations await this one promise, so the operation runs once. The expected code is
    // `storage/no-default-bucket` without its prefix.
    const failure = act(FirebaseObjectStorage.forApp(app));
    await expect(failure).rejects.toBeInstanceOf(ObjectStorageError);
    await expect(failure).rejects.toMatchObject({ code: 'no-default-bucket' });
  });
});
