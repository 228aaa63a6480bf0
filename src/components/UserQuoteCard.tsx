import { lightImpact } from '../platform/haptics';
import { QuoteProvider } from '../providers/QuoteProvider';
import { useProviderOnce } from '../providers/registry';
import type { QuoteModel } from '../models/QuoteModel';
import { QuoteCard } from './QuoteCard';

export interface UserQuoteCardProps {
  readonly quote: QuoteModel;
  /** The signed-in person; empty when nobody is, and then likes and saves do nothing. */
  readonly uid: string;
  /** The person's like and save of this quote, read by the list, which follows the quote holder. */
  readonly isLiked: boolean;
  readonly isSaved: boolean;
  /** As the card's own: `signal` is aborted when the tap turns out to be a double tap. */
  readonly onTap: (signal: AbortSignal) => void;
  /** A light haptic on the heart and the bookmark, as the lists of Home, Explore and an author give. */
  readonly haptic?: boolean;
  /** Offers a delete action, for the person's own quotes. */
  readonly onDelete?: () => void;
}

/**
 * What a list passes a card for one quote: the quote, the person, and their like and save of it,
 * read from the quote holder the list follows.
 */
export function userCardFlags(
  quotes: QuoteProvider,
  uid: string,
  quote: QuoteModel,
): Pick<UserQuoteCardProps, 'quote' | 'uid' | 'isLiked' | 'isSaved'> {
  return { quote, uid, isLiked: quotes.isLiked(quote.id, uid), isSaved: quotes.isSaved(quote.id, uid) };
}

/**
 * A quote card wired to the signed-in person's likes and saves. It does not listen to the quote
 * holder itself: the list around it does and passes the flags, so a card coming into a scrolling
 * list costs no subscription of its own.
 */
export function UserQuoteCard({
  quote,
  uid,
  isLiked,
  isSaved,
  onTap,
  haptic = true,
  onDelete,
}: UserQuoteCardProps) {
  const quotes = useProviderOnce(QuoteProvider);
  // The holder ignores a toggle while nobody is signed in.
  const toggle = (change: (quoteId: string, uid: string) => Promise<void>) => {
    if (haptic) void lightImpact();
    void change(quote.id, uid);
  };
  return (
    <QuoteCard
      quote={quote}
      isLiked={isLiked}
      isSaved={isSaved}
      onTap={onTap}
      onLike={() => toggle((id, user) => quotes.toggleLike(id, user))}
      onSave={() => toggle((id, user) => quotes.toggleSave(id, user))}
      onDelete={onDelete}
    />
  );
}
