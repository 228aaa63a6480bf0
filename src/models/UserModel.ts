import { readOptionalText, readText, readTextList, readTimestamp, type FieldMap } from './fields';
import type { Timestamp } from './Timestamp';

export interface UserFields {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly createdQuotes: readonly string[];
  readonly likedQuotes: readonly string[];
  readonly savedQuotes: readonly string[];
  readonly followedAuthors: readonly string[];
  readonly createdAt: Timestamp;
}

/** The profile of one account, stored under its uid. */
export class UserModel implements UserFields {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly createdQuotes: readonly string[];
  readonly likedQuotes: readonly string[];
  readonly savedQuotes: readonly string[];
  readonly followedAuthors: readonly string[];
  readonly createdAt: Timestamp;

  constructor(fields: UserFields) {
    this.uid = fields.uid;
    this.name = fields.name;
    this.email = fields.email;
    this.avatarUrl = fields.avatarUrl;
    this.createdQuotes = fields.createdQuotes;
    this.likedQuotes = fields.likedQuotes;
    this.savedQuotes = fields.savedQuotes;
    this.followedAuthors = fields.followedAuthors;
    this.createdAt = fields.createdAt;
  }

  static fromMap(map: FieldMap, uid: string): UserModel {
    return new UserModel({
      uid,
      name: readText(map, 'name', 'User'),
      email: readText(map, 'email', ''),
      avatarUrl: readOptionalText(map, 'avatarUrl'),
      createdQuotes: readTextList(map, 'createdQuotes'),
      likedQuotes: readTextList(map, 'likedQuotes'),
      savedQuotes: readTextList(map, 'savedQuotes'),
      followedAuthors: readTextList(map, 'followedAuthors'),
      createdAt: readTimestamp(map, 'createdAt'),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      email: this.email,
      avatarUrl: this.avatarUrl,
      createdQuotes: [...this.createdQuotes],
      likedQuotes: [...this.likedQuotes],
      savedQuotes: [...this.savedQuotes],
      followedAuthors: [...this.followedAuthors],
      createdAt: this.createdAt,
    };
  }

  copyWith(changes: { avatarUrl?: string | null; followedAuthors?: readonly string[] }): UserModel {
    return new UserModel({
      ...this,
      avatarUrl: changes.avatarUrl !== undefined ? changes.avatarUrl : this.avatarUrl,
      followedAuthors: changes.followedAuthors ?? this.followedAuthors,
    });
  }
}
