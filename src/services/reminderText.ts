import type { QuoteModel } from '../models/QuoteModel';

/** The title every daily reminder carries. */
export const REMINDER_TITLE = 'Quote of the Day 🌟';

// Between the quote and its author: the author stands on a line of their own.
const AUTHOR_BREAK = ' \n— ';

/** A daily reminder's body: the quote, then its author on a second line ("text \n— author"). */
export function notificationBody(quote: QuoteModel): string {
  return `${quote.text}${AUTHOR_BREAK}${quote.author}`;
}

/** A daily reminder's body back into the quote and its author; a body of another shape stays whole. */
export function splitNotificationBody(body: string): { text: string; author: string } {
  const cut = body.lastIndexOf(AUTHOR_BREAK);
  if (cut < 0) return { text: body, author: '' };
  return { text: body.slice(0, cut), author: body.slice(cut + AUTHOR_BREAK.length) };
}
