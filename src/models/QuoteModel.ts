import {
  readInteger,
  readOptionalText,
  readText,
  readTextList,
  readTimestamp,
  type FieldMap,
} from './fields';
import type { Timestamp } from './Timestamp';

export interface QuoteFields {
  readonly id: string;
  readonly text: string;
  readonly author: string;
  readonly category: string;
  readonly likes: number;
  readonly backgroundUrl: string | null;
  readonly backgroundGradientIndex: number;
  readonly createdBy: string;
  readonly createdByName: string;
  readonly authorBio: string;
  readonly createdAt: Timestamp;
  readonly likedBy: readonly string[];
  readonly savedBy: readonly string[];
}

/** One quote of the catalogue; immutable, changed only through `copyWith`. */
export class QuoteModel implements QuoteFields {
  readonly id: string;
  readonly text: string;
  readonly author: string;
  readonly category: string;
  readonly likes: number;
  readonly backgroundUrl: string | null;
  readonly backgroundGradientIndex: number;
  readonly createdBy: string;
  readonly createdByName: string;
  readonly authorBio: string;
  readonly createdAt: Timestamp;
  readonly likedBy: readonly string[];
  readonly savedBy: readonly string[];

  constructor(fields: QuoteFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.author = fields.author;
    this.category = fields.category;
    this.likes = fields.likes;
    this.backgroundUrl = fields.backgroundUrl;
    this.backgroundGradientIndex = fields.backgroundGradientIndex;
    this.createdBy = fields.createdBy;
    this.createdByName = fields.createdByName;
    this.authorBio = fields.authorBio;
    this.createdAt = fields.createdAt;
    this.likedBy = fields.likedBy;
    this.savedBy = fields.savedBy;
  }

  static fromMap(map: FieldMap, id: string): QuoteModel {
    return new QuoteModel({
      id,
      text: readText(map, 'text', ''),
      author: readText(map, 'author', 'Unknown'),
      category: readText(map, 'category', 'General'),
      likes: readInteger(map, 'likes', 0),
      backgroundUrl: readOptionalText(map, 'backgroundUrl'),
      backgroundGradientIndex: readInteger(map, 'backgroundGradientIndex', 0),
      createdBy: readText(map, 'createdBy', ''),
      createdByName: readText(map, 'createdByName', 'Anonymous'),
      authorBio: readText(map, 'authorBio', ''),
      createdAt: readTimestamp(map, 'createdAt'),
      likedBy: readTextList(map, 'likedBy'),
      savedBy: readTextList(map, 'savedBy'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      text: this.text,
      author: this.author,
      category: this.category,
      likes: this.likes,
      backgroundUrl: this.backgroundUrl,
      backgroundGradientIndex: this.backgroundGradientIndex,
      createdBy: this.createdBy,
      createdByName: this.createdByName,
      authorBio: this.authorBio,
      createdAt: this.createdAt,
      likedBy: [...this.likedBy],
      savedBy: [...this.savedBy],
    };
  }

  copyWith(changes: {
    likedBy?: readonly string[];
    likes?: number;
    savedBy?: readonly string[];
  }): QuoteModel {
    return new QuoteModel({
      ...this,
      likedBy: changes.likedBy ?? this.likedBy,
      likes: changes.likes ?? this.likes,
      savedBy: changes.savedBy ?? this.savedBy,
    });
  }
}
