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

/** The most entries in a profile's or a collection's id lists. */
export const LIST_ENTRIES = 10000;

/** A profile as it is stored; the security rules are generated from this too. */
export const USER_SCHEMA = {
  name: text('User', 100),
  email: text('', 320),
  avatarUrl: optionalText(2048, { boundOnServerOnly: true }),
  createdQuotes: textList({ maxEntries: LIST_ENTRIES }),
  likedQuotes: textList({ maxEntries: LIST_ENTRIES }),
  savedQuotes: textList({ maxEntries: LIST_ENTRIES }),
  /** Author names, as quotes carry them. */
  followedAuthors: textList({ maxEntries: LIST_ENTRIES, maxEntryLength: 100 }),
  createdAt: timestamp(),
  /** A few words the person writes about themselves; empty until they do. */
  bio: text('', 160),
} as const satisfies RecordSchema;

export interface UserFields extends FieldsOf<typeof USER_SCHEMA> {
  readonly uid: string;
}

/** The profile of one account, stored under its uid. */
export class UserModel extends recordClass<typeof USER_SCHEMA, UserFields>(USER_SCHEMA) {
  static fromMap(map: FieldMap, uid: string): UserModel {
    return new UserModel({ uid, ...readFields(USER_SCHEMA, map) });
  }

  copyWith(changes: {
    avatarUrl?: string | null;
    followedAuthors?: readonly string[];
    bio?: string;
  }): UserModel {
    return new UserModel({
      ...this,
      bio: changes.bio ?? this.bio,
      avatarUrl: changes.avatarUrl !== undefined ? changes.avatarUrl : this.avatarUrl,
      followedAuthors: changes.followedAuthors ?? this.followedAuthors,
    });
  }
}
