import { CategoryChip } from '../../components/CategoryChip';
import { VirtualList } from '../../components/VirtualList';
import { UserQuoteCard } from '../../components/UserQuoteCard';
import { CATEGORIES } from '../../models/categories';
import type { QuoteModel } from '../../models/QuoteModel';
import { forYouReasonText, POPULAR_REASON } from '../../providers/feeds';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider } from '../../providers/registry';
import { ForYouSection } from './ForYouSection';
import { forYouUnshown } from './homePicks';
import { QuoteOfTheDay } from './QuoteOfTheDay';

export interface HomeSectionsProps {
  readonly uid: string;
  readonly now: Date;
  /** The quote the panel above shows, which For You then passes over. */
  readonly featured: QuoteModel | undefined;
  readonly selectedCategory: string | null;
  readonly onSelectCategory: (name: string) => void;
  readonly onClearCategory: () => void;
  readonly onOpen: (quote: QuoteModel) => void;
  readonly onAuthor: (quote: QuoteModel) => void;
  /** A double tap only ever likes. */
  readonly onLikeOnce: (quote: QuoteModel) => void;
}

/** Home below the featured quote: categories, the quote of the day, For You and every quote. */
export default function HomeSections({
  uid,
  now,
  featured,
  selectedCategory,
  onSelectCategory: selectCategory,
  onClearCategory,
  onOpen: openDetail,
  onAuthor: openAuthor,
  onLikeOnce: likeOnce,
}: HomeSectionsProps) {
  const quotes = useProvider(QuoteProvider);
  const quoteOfTheDay = quotes.quoteOfTheDay;
  const listed = selectedCategory === null ? quotes.quotes : quotes.getQuotesByCategory(selectedCategory);
  const forYou = forYouUnshown(quotes.forYouQuotes, [featured, quoteOfTheDay, quotes.quotes[0]]);
  const showForYou = selectedCategory === null && forYou.length > 0;
  return (
    <>
      <section className="home-section" aria-labelledby="home-categories-title">
        <h2 id="home-categories-title" className="home-section__title">
          Categories
        </h2>
        <div className="home-categories__strip" data-testid="category-strip">
          {CATEGORIES.map((category) => (
            <CategoryChip
              key={category.name}
              name={category.name}
              icon={category.icon}
              color={category.color}
              isSelected={category.name === selectedCategory}
              onTap={() => selectCategory(category.name)}
            />
          ))}
        </div>
      </section>

      {quoteOfTheDay && (
        <QuoteOfTheDay
          quote={quoteOfTheDay}
          now={now}
          onOpen={() => openDetail(quoteOfTheDay)}
          onAuthor={() => openAuthor(quoteOfTheDay)}
        />
      )}

      {showForYou && (
        <ForYouSection
          quotes={forYou}
          isLiked={(quote) => quotes.isLiked(quote.id, uid)}
          reasonOf={(quote) => forYouReasonText(quotes.forYouReason(quote.id) ?? POPULAR_REASON)}
          onOpen={openDetail}
          onDoubleTap={likeOnce}
        />
      )}

      <section className="home-section home-all" aria-labelledby="home-list-title">
        <div className="home-section__title-row">
          <h2 id="home-list-title" className="home-section__title">
            {selectedCategory === null ? 'All Quotes' : `${selectedCategory} Quotes`}
          </h2>
          {selectedCategory !== null && (
            <button type="button" className="home-section__clear" onClick={onClearCategory}>
              Clear
            </button>
          )}
        </div>
        {listed.length === 0 ? (
          <div className="home-empty">
            <svg viewBox="0 0 24 24" aria-hidden="true" className="home-empty__icon">
              <path d="M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z" />
            </svg>
            <p>No quotes found</p>
          </div>
        ) : (
          <VirtualList
            className="home-list"
            itemClassName="home-list__item"
            testId="quote-list"
            items={listed}
            itemKey={(quote) => quote.id}
            estimatedItemHeight={180}
            renderItem={(quote) => <UserQuoteCard quote={quote} uid={uid} onTap={() => openDetail(quote)} />}
          />
        )}
      </section>
    </>
  );
}
