import { lightImpact } from '../platform/haptics';
import { QuoteProvider } from '../providers/QuoteProvider';
import { useProvider } from '../providers/registry';
import type { QuoteModel } from '../models/QuoteModel';
import { QuoteCard } from './QuoteCard';

export interface UserQuoteCardProps {
  readonly quote: QuoteModel;
  /** The signed-in person; empty when nobody is, and then likes and saves do nothing. */
  readonly uid: string;
  /** As the card's own: `signal` is aborted when the tap turns out to be a double tap. */
  readonly onTap: (signal: AbortSignal) => void;
  /** A light haptic on the heart and the bookmark, as the lists of Home, Explore and an author give. */
  readonly haptic?: boolean;
  /** Shows the bookmark filled whatever the quote's own list says (Saved lists only saved quotes). */
  readonly isSaved?: boolean;
  /** Offers a delete action, for the person's own quotes. */
  readonly onDelete?: () => void;
}

/** A quote card wired to the signed-in person's likes and saves. */
export function UserQuoteCard({ quote, uid, onTap, haptic = true, isSaved, onDelete }: UserQuoteCardProps) {
  const quotes = useProvider(QuoteProvider);
  // The holder ignores a toggle while nobody is signed in.
  const toggle = (change: (quoteId: string, uid: string) => Promise<void>) => {
    if (haptic) void lightImpact();
    void change(quote.id, uid);
  };
  return (
    <QuoteCard
      quote={quote}
      isLiked={quotes.isLiked(quote.id, uid)}
      isSaved={isSaved ?? quotes.isSaved(quote.id, uid)}
      onTap={onTap}
      onLike={() => toggle((id, user) => quotes.toggleLike(id, user))}
      onSave={() => toggle((id, user) => quotes.toggleSave(id, user))}
      onDelete={onDelete}
    />
  );
}
