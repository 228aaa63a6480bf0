import { LOCAL_DATABASES } from '../../localDatabase';
import { createIndexedDbStore } from './IndexedDbPersistence';
import type { LocalDocumentStore } from './LocalDocumentStore';
import { likeCountRule } from './writeChecks';

/** The embedded back end's store: the device's documents, with the like count kept to its likes. */
export function openDeviceStore(): LocalDocumentStore {
  return createIndexedDbStore(LOCAL_DATABASES.documents, likeCountRule);
}
