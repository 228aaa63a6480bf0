export { LocalDocumentStore, createMemoryStore } from './LocalDocumentStore';
export { createIndexedDbStore } from './IndexedDbPersistence';
