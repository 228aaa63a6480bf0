import type { QuoteModel } from '../../models/QuoteModel';
import { truncateText } from '../../utils/helpers';

type QuoteWords = Pick<QuoteModel, 'text' | 'author'>;

/** The line the copy action puts on the clipboard: "text" — author. */
export function clipboardText({ text, author }: QuoteWords): string {
  return `"${text}" \u2014 ${author}`;
}

export const SHARED_VIA = 'Shared via Lumora \u2728';

/** The text shared by "Share as Text": the quote, the author, an empty line and the app's line. */
export function sharedText({ text, author }: QuoteWords): string {
  return [`"${text}"`, `\u2014 ${author}`, '', SHARED_VIA].join('\n');
}

/** What a shared image says in words, for whoever cannot see it. */
export function imageDescription({ text, author }: QuoteWords): string {
  return `${text} \u2014 ${author}`;
}

/** What "Listen" reads aloud: the quote, then its author after a pause, when it has one. */
export function spokenText({ text, author }: QuoteWords): string {
  return author.trim() === '' ? text : `${text} \u2014 ${author}`;
}

export const RELATED_LIMIT = 3;
export const RELATED_PREVIEW_LENGTH = 60;

/** Up to three other quotes of the same category, in the order given (newest first). */
export function relatedQuotes(sameCategory: readonly QuoteModel[], quote: QuoteModel): QuoteModel[] {
  return sameCategory.filter((other) => other.id !== quote.id).slice(0, RELATED_LIMIT);
}

export function relatedPreview(text: string): string {
  return truncateText(text, RELATED_PREVIEW_LENGTH);
}
