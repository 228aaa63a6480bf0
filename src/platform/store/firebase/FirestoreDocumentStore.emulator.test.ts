import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { terminate } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeDocumentStore } from '../documentStoreContract';
import { describePagedQueries } from '../pagedQueryContract';
import { createFirestoreStore, firestoreFor } from './FirestoreDocumentStore';

const PROJECT = 'demo-lumora';
const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host)
  throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this suite through scripts/with-emulators.mjs');

let apps: FirebaseApp[] = [];
let appCount = 0;

function newApp(): FirebaseApp {
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo-key' }, `store-test-${++appCount}`);
  apps.push(app);
  return app;
}

beforeEach(async () => {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
    {
      method: 'DELETE',
    },
  );
  if (!response.ok) throw new Error(`Could not clear the emulator: ${response.status}`);
});

afterEach(async () => {
  const ending = apps;
  apps = [];
  for (const app of ending) {
    await terminate(firestoreFor(app));
    await deleteApp(app);
  }
});

// Each client is a separate app, as another device would be.
describeDocumentStore('Firestore', () => createFirestoreStore(newApp()), {
  makePeer: () => createFirestoreStore(newApp()),
});

describePagedQueries('Firestore', () => createFirestoreStore(newApp()));

describe('Firestore client settings', () => {
  it('are applied once per app, however many stores are built on it', async () => {
    const app = newApp();
    const first = createFirestoreStore(app);
    const second = createFirestoreStore(app);
    expect(firestoreFor(app)).toBe(firestoreFor(app));
    await first.set('c', 'd', { n: 1 });
    expect((await second.getDocument('c', 'd')).data).toEqual({ n: 1 });
  });
});
