import { lightImpact } from '../platform/haptics';
import { QuoteProvider } from '../providers/QuoteProvider';
import { useProvider } from '../providers/registry';
import type { QuoteModel } from '../models/QuoteModel';
import { QuoteCard } from './QuoteCard';

export interface UserQuoteCardProps {
  readonly quote: QuoteModel;
  /** The signed-in person; empty when nobody is, and then likes and saves do nothing. */
  readonly uid: string;
  readonly onTap: () => void;
  /** A light haptic on the heart and the bookmark, as the lists of Home, Explore and an author give. */
  readonly haptic?: boolean;
}

/** A quote card wired to the signed-in person's likes and saves. */
export function UserQuoteCard({ quote, uid, onTap, haptic = true }: UserQuoteCardProps) {
  const quotes = useProvider(QuoteProvider);
  const toggle = (change: (quoteId: string, uid: string) => Promise<void>) => {
    if (haptic) void lightImpact();
    if (uid !== '') void change(quote.id, uid);
  };
  return (
    <QuoteCard
      quote={quote}
      isLiked={quotes.isLiked(quote.id, uid)}
      isSaved={quotes.isSaved(quote.id, uid)}
      onTap={onTap}
      onLike={() => toggle((id, user) => quotes.toggleLike(id, user))}
      onSave={() => toggle((id, user) => quotes.toggleSave(id, user))}
    />
  );
}
