import { QUOTE_SCHEMA, QuoteModel } from '../../models/QuoteModel';
import { fieldDefaults } from '../../models/schema';
import { FieldLimits } from '../../services/fieldLimits';
import type { Timestamp } from '../../models/Timestamp';

export const DEFAULT_CATEGORY = 'Motivation';
export const MIN_FONT_SIZE = 14;
export const MAX_FONT_SIZE = 32;
export const DEFAULT_FONT_SIZE = 20;
export const PREVIEW_PLACEHOLDER = 'Your quote will appear here...';

export type PreviewAlign = 'left' | 'center' | 'right';

/** What the composer holds when the author presses publish. */
export interface QuoteDraft {
  readonly text: string;
  readonly author: string;
  readonly category: string;
  readonly gradientIndex: number;
}

/** A quote can be published once its text holds more than white space. */
export function canPublish(text: string): boolean {
  return text.trim() !== '' && text.length <= FieldLimits.quoteText;
}

/** The text's count shows from this many characters on, as its limit comes near. */
export const TEXT_COUNT_FROM = 1800;

/** The preview shows the text exactly as typed; only an empty field shows the placeholder. */
export function previewText(text: string): string {
  return text === '' ? PREVIEW_PLACEHOLDER : text;
}

export function previewAuthor(author: string): string {
  return author === '' ? '\u2014 Author' : `\u2014 ${author}`;
}

export function fontSizeLabel(fontSize: number): string {
  return `Font Size: ${Math.trunc(fontSize)}`;
}

/**
 * The record to store for a draft. Text and author are trimmed; an empty author falls back to
 * the profile's name, and to "Anonymous" while no profile is loaded. Size and alignment are
 * only for the preview: they are not part of the quote.
 */
export function buildNewQuote(
  draft: QuoteDraft,
  uid: string,
  profile: { readonly name: string } | null,
  createdAt: Timestamp,
): QuoteModel {
  const author = draft.author.trim();
  const creatorName = profile?.name ?? 'Anonymous';
  return new QuoteModel({
    ...fieldDefaults(QUOTE_SCHEMA),
    id: '',
    text: draft.text.trim(),
    author: author !== '' ? author : creatorName,
    category: draft.category,
    backgroundGradientIndex: draft.gradientIndex,
    createdBy: uid,
    createdByName: creatorName,
    createdAt,
  });
}
