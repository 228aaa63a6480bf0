export { LocalDocumentStore, createMemoryStore } from './LocalDocumentStore';
export { createIndexedDbStore } from './IndexedDbPersistence';
export { likeCountRule, type WriteCheck } from './writeChecks';
