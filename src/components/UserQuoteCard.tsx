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
}

/**
 * A quote card wired to the signed-in person's likes and saves, as the lists of Home, Explore
 * and an author show it: a light haptic on the heart or the bookmark, then the toggle.
 */
export function UserQuoteCard({ quote, uid, onTap }: UserQuoteCardProps) {
  const quotes = useProvider(QuoteProvider);
  const toggle = (change: (quoteId: string, uid: string) => Promise<void>) => {
    void lightImpact();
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
