/*
 * Takes a quote's field types, its defaults and its record class from one schema table. The
 * document id is not part of that table, so it comes in beside the stored map and is joined to the
 * fields that were read.
 */
import type { FieldMap } from './fields';
import {
  integer,
  optionalText,
  readFields,
  recordClass,
  text,
  textList,
  timestamp,
  type FieldsOf,
  type RecordSchema,
} from './schema';

/** A quote as it is stored; the security rules are generated from this too. */
export const QUOTE_SCHEMA = {
  text: text('', 2000),
  author: text('Unknown', 100),
  category: text('General', 40),
  likes: integer(0),
  backgroundUrl: optionalText(2048),
  backgroundGradientIndex: integer(0),
  createdBy: text(''),
  createdByName: text('Anonymous', 100),
  authorBio: text('', 200),
  createdAt: timestamp(),
  likedBy: textList(),
  savedBy: textList(),
} as const satisfies RecordSchema;

export interface QuoteFields extends FieldsOf<typeof QUOTE_SCHEMA> {
  readonly id: string;
}

/** One quote of the catalogue; immutable, changed only through `copyWith`. */
export class QuoteModel extends recordClass<typeof QUOTE_SCHEMA, QuoteFields>(QUOTE_SCHEMA) {
  static fromMap(map: FieldMap, id: string): QuoteModel {
    return new QuoteModel({ id, ...readFields(QUOTE_SCHEMA, map) });
  }

  copyWith(changes: {
    likedBy?: readonly string[];
    likes?: number;
    savedBy?: readonly string[];
  }): QuoteModel {
    // The spread must come first so the changes override it. Because of `??`, zero likes or an
    // empty list still counts as a change. `likes` and `likedBy` are set independently, so a
    // caller changing one must pass the other too.
    return new QuoteModel({
      ...this,
      likedBy: changes.likedBy ?? this.likedBy,
      likes: changes.likes ?? this.likes,
      savedBy: changes.savedBy ?? this.savedBy,
    });
  }
}
