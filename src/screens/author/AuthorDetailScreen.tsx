/*
 * Draws an author's page from the account and quote providers, with header colours derived from
 * the length of the name. The list, the "more to come" flag and the page read are asked for with
 * the same author filter, so they describe one query. Reaching the list's end requests the next
 * page, and the follow button changes the profile first and then rebuilds the feed from it.
 */
import { arrowBack } from 'ionicons/icons';
import type React from 'react';
import { useNavigation } from '../../app/navigation';
import { IconButton, ListEnd, UserQuoteCard, userCardFlags, KeptList } from '../../components';
import { cssColor, cssGradient, gradientAt } from '../../models/gradients';
import { cssVeil } from '../../utils/gradientInk';
import { authorHeaderInk, BIO_ALPHA } from './authorHeaderInk';
import * as haptics from '../../platform/haptics';
import { AuthProvider } from '../../providers/AuthProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider } from '../../providers/registry';
import { initials } from '../../utils/helpers';
import { QuoteMarkIcon } from '../../components/QuoteMarkIcon';
import './AuthorDetailScreen.css';

export interface AuthorDetailScreenProps {
  /** Exactly as the quotes' `author` field holds it. */
  readonly author: string;
  /**
   * An empty string leaves the bio paragraph out of the header.
   */
  readonly authorBio: string;
}

/** One author: initials, name, bio, follow button, then every quote by them, read page by page. */
export function AuthorDetailScreen({ author, authorBio }: AuthorDetailScreenProps) {
  const navigation = useNavigation();
  const auth = useProvider(AuthProvider);
  const quotes = useProvider(QuoteProvider);
  const uid = auth.uid;
  // authorHeaderInk picks its gradient from the same length, so both must keep the same index.
  // Otherwise the ink would be judged against colours the header does not show.
  const gradient = gradientAt(author.length);
  const look = authorHeaderInk(author);
  // A falsy veil leaves the gradient alone. When there is one, it comes first in the background
  // value, because CSS paints the first layer on top.
  const veil = cssVeil(look);
  const following = auth.isFollowingAuthor(author);
  const authorQuotes = quotes.listQuotes({ author });
  const hasMore = quotes.hasMoreQuotes({ author });

  // The order matters: userModel is read after the toggle has begun, so the list handed to the
  // feed already holds the change. Neither the haptic nor the write is awaited, which keeps the
  // tap immediate.
  const toggleFollow = () => {
    void haptics.mediumImpact();
    // The profile changes in memory before the write starts, so the feed sees it at once.
    void auth.toggleFollowAuthor(author);
    // An empty uid skips the rebuild, and a profile that is not loaded counts as following nobody.
    if (uid !== '') quotes.buildForYouFeed(uid, auth.userModel?.followedAuthors ?? []);
  };

  // The empty notice needs both no quotes and no further pages. With zero quotes but more to come,
  // the empty list and ListEnd are mounted instead, so the page read can still be requested.
  return (
    <div className="author-detail" data-testid="author-detail">
      <main className="author-detail__scroll">
        <header
          className="author-detail__header"
          data-ink={cssColor(look.ink)}
          style={
            {
              background: veil ? `${veil}, ${cssGradient(gradient)}` : cssGradient(gradient),
              '--author-ink': cssColor(look.ink),
              '--author-ink-bio': cssColor(look.ink, BIO_ALPHA),
              '--author-ink-faint': cssColor(look.ink, 0.5),
              '--author-on-ink': cssColor(look.veilColor),
              '--author-circle': cssColor(look.veilColor, 0.2),
            } as React.CSSProperties
          }
        >
          <IconButton
            icon={arrowBack}
            label="Back"
            onClick={() => navigation.pop()}
            className="author-detail__back"
          />
          <div className="author-detail__ring">
            <div className="author-detail__avatar" aria-hidden="true">
              {initials(author)}
            </div>
          </div>
          <h1 className="author-detail__name">{author}</h1>
          {authorBio !== '' && <p className="author-detail__bio">{authorBio}</p>}
          <button
            type="button"
            className={`author-detail__follow${following ? ' author-detail__follow--on' : ''}`}
            aria-pressed={following}
            onClick={toggleFollow}
          >
            {following ? 'Following' : 'Follow'}
          </button>
        </header>

        <h2 className="author-detail__heading">{`Quotes by ${author}`}</h2>
        {authorQuotes.length === 0 && !hasMore ? (
          <div className="author-detail__empty">
            <span className="author-detail__empty-mark">
              <QuoteMarkIcon size={48} />
            </span>
            <p>No quotes yet</p>
          </div>
        ) : (
          // The page is one scrolling box of its own: every card stays mounted, brought in a few
          // at a time, as each page read comes in.
          <KeptList
            className="author-detail__list"
            testId="author-quotes"
            items={authorQuotes}
            itemKey={(quote) => quote.id}
            renderItem={(quote) => (
              <UserQuoteCard
                {...userCardFlags(quotes, uid, quote)}
                onTap={(signal) => void navigation.open('detail', { quote }, { signal })}
              />
            )}
          />
        )}
        {hasMore && (
          <ListEnd
            hasMore
            count={authorQuotes.length}
            onNearEnd={() => void quotes.loadMoreQuotes({ author })}
          />
        )}
        <div className="author-detail__end" />
      </main>
    </div>
  );
}
