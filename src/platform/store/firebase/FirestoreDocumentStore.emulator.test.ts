import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { terminate } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { increment } from '../DocumentStore';
import { startAnswerDroppingProxy } from '../../../testing/answerDroppingProxy';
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

describe('Firestore writes sent again', () => {
  // The server stores the write, its answer is lost with the connection, and the client sends
  // the same write again on the next one: that repeat meets the document it stored itself.
  it('count an add as done when its first answer was lost, and store it once', async () => {
    const proxy = await startAnswerDroppingProxy(host);
    try {
      const store = createFirestoreStore(newApp(), { emulatorHost: proxy.address });
      // The connection and its write stream are open before the answers stop.
      await store.set('quotes', 'before', { text: 'before' });
      proxy.dropAnswers();
      const added = store.add('quotes', { text: 'once', tags: ['a'], n: increment(1) });
      await expect.poll(() => storedTexts(), { timeout: 20_000 }).toContain('once');
      proxy.cutConnections();
      const id = await added;
      expect((await store.getDocument('quotes', id)).data).toEqual({ text: 'once', tags: ['a'], n: 1 });
      expect(await storedTexts()).toEqual(['before', 'once']);
    } finally {
      await proxy.close();
    }
  });
});
/** The text of every stored quote, read past the client as the project's owner. */
async function storedTexts(): Promise<string[]> {
  const response = await fetch(
    `http://${host}/v1/projects/${PROJECT}/databases/(default)/documents/quotes?pageSize=100`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as { documents?: { fields: { text: { stringValue: string } } }[] };
  return (body.documents ?? []).map((doc) => doc.fields.text.stringValue).sort();
}
