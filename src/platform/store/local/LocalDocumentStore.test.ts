import { afterEach } from 'vitest';
import { describeDocumentStore } from '../documentStoreContract';
import { createMemoryStore, type LocalDocumentStore } from './LocalDocumentStore';

const opened: LocalDocumentStore[] = [];

afterEach(() => {
  for (const store of opened.splice(0)) store.close();
});

describeDocumentStore('memory', () => {
  const store = createMemoryStore();
  opened.push(store);
  return store;
});
