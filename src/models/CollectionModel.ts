import type { FieldMap } from './fields';
import {
  optionalText,
  readFields,
  recordClass,
  text,
  textList,
  timestamp,
  type FieldsOf,
  type RecordSchema,
} from './schema';
import { LIST_ENTRIES } from './UserModel';

/** A collection as it is stored; the security rules are generated from this too. */
export const COLLECTION_SCHEMA = {
  userId: text(''),
  name: text('Untitled', 100),
  description: optionalText(500),
  quoteIds: textList({ maxEntries: LIST_ENTRIES }),
  createdAt: timestamp(),
} as const satisfies RecordSchema;

export interface CollectionFields extends FieldsOf<typeof COLLECTION_SCHEMA> {
  readonly id: string;
}

/** A user's named list of quote ids, in the order they were added. */
export class CollectionModel extends recordClass<typeof COLLECTION_SCHEMA, CollectionFields>(
  COLLECTION_SCHEMA,
) {
  static fromMap(map: FieldMap, id: string): CollectionModel {
    return new CollectionModel({ id, ...readFields(COLLECTION_SCHEMA, map) });
  }
}
