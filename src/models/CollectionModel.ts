import { readOptionalText, readText, readTextList, readTimestamp, type FieldMap } from './fields';
import type { Timestamp } from './Timestamp';

export interface CollectionFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly description: string | null;
  readonly quoteIds: readonly string[];
  readonly createdAt: Timestamp;
}

/** A user's named list of quote ids, in the order they were added. */
export class CollectionModel implements CollectionFields {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly description: string | null;
  readonly quoteIds: readonly string[];
  readonly createdAt: Timestamp;

  constructor(fields: CollectionFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.description = fields.description;
    this.quoteIds = fields.quoteIds;
    this.createdAt = fields.createdAt;
  }

  static fromMap(map: FieldMap, id: string): CollectionModel {
    return new CollectionModel({
      id,
      userId: readText(map, 'userId', ''),
      name: readText(map, 'name', 'Untitled'),
      description: readOptionalText(map, 'description'),
      quoteIds: readTextList(map, 'quoteIds'),
      createdAt: readTimestamp(map, 'createdAt'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      userId: this.userId,
      name: this.name,
      description: this.description,
      quoteIds: [...this.quoteIds],
      createdAt: this.createdAt,
    };
  }
}
