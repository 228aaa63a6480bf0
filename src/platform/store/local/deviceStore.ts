import { LOCAL_DATABASES } from '../../localDatabases';
import type { DocumentsRead } from './documentsRead';
import { createIndexedDbStore } from './IndexedDbPersistence';
import type { LocalDocumentStore } from './LocalDocumentStore';
import { likeCountRule } from './writeChecks';

/**
 * The embedded back end's store: the device's documents, with the like count kept to its likes,
 * taking over the reading of them started at start-up.
 */
export function openDeviceStore(started: DocumentsRead): LocalDocumentStore {
  return createIndexedDbStore(LOCAL_DATABASES.documents, likeCountRule, started);
}
