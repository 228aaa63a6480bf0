/*
 * Draws the part of Home under the featured panel and decides which of its sections appear. Quotes
 * come from the quote provider, while the chosen category belongs to the parent: the chips and the
 * Clear button just call back, and the new value returns as a prop. That value decides the filter
 * used for listing and loading more, the list's heading, and whether For You may show. Opening the
 * quote of the day takes an extra step, since it starts the streak's count before asking the
 * parent for the detail view.
 */
import { CategoryChip } from '../../components/CategoryChip';
import { ListEnd } from '../../components/ListEnd';
import { VirtualList } from '../../components/VirtualList';
import { UserQuoteCard, userCardFlags } from '../../components/UserQuoteCard';
import { CATEGORIES } from '../../models/categories';
import type { QuoteModel } from '../../models/QuoteModel';
import { forYouReasonText, POPULAR_REASON } from '../../providers/feeds';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider } from '../../providers/registry';
import { ForYouSection } from './ForYouSection';
import { forYouUnshown } from './homePicks';
import { QuoteOfTheDay } from './QuoteOfTheDay';
import { useNavigation } from '../../app/navigation';
import { DailyQuoteMemory } from '../../services/DailyQuoteMemory';
import { Prefs } from '../../services/preferenceKeys';
import { usePreference } from '../../app/usePreference';
import { lazy, Suspense, useState } from 'react';
import type RouteRehearsalView from '../../app/navigation/RouteRehearsal';

// Its own chunk, fetched once Home's sections are drawn. `lazy` loses the props' tie of a
// route to its arguments, so the view's own type is put back.
const RouteRehearsal = lazy(
  () => import('../../app/navigation/RouteRehearsal'),
) as unknown as typeof RouteRehearsalView;

export interface HomeSectionsProps {
  /**
   * Account whose likes and card flags are looked up in the provider.
   */
  readonly uid: string;
  /**
   * Picks the quote of the day's colour and the day for which the streak is read. Counting an
   * opening takes a fresh time instead.
   */
  readonly now: Date;
  /** The quote the panel above shows, which For You then passes over. */
  readonly featured: QuoteModel | undefined;
  /**
   * Null means no category is chosen: the list is then unfiltered and For You may appear.
   */
  readonly selectedCategory: string | null;
  /**
   * Called for a tap on any chip, the selected one included, so what a second tap does is up to
   * the parent.
   */
  readonly onSelectCategory: (name: string) => void;
  readonly onClearCategory: () => void;
  /**
   * Cards in the full list hand over an abort signal; the quote of the day opens without one.
   */
  readonly onOpen: (quote: QuoteModel, signal?: AbortSignal) => void;
  readonly onAuthor: (quote: QuoteModel) => void;
  /** A double tap only ever likes. */
  readonly onLikeOnce: (quote: QuoteModel) => void;
  /** Opens the listed quotes in the full-screen reader. */
  readonly onRead: () => void;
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
  onRead: read,
}: HomeSectionsProps) {
  const quotes = useProvider(QuoteProvider);
  const navigation = useNavigation();
  const quoteOfTheDay = quotes.quoteOfTheDay;
  // The initializer function runs for the first render only, so one instance serves this component
  // for as long as it is mounted.
  const [memory] = useState(() => new DailyQuoteMemory());
  // Drawn again whenever an opening is counted, here or from a tapped reminder.
  usePreference(Prefs.streakDays);
  // Both hooks are called for the redraw alone and their results are dropped; the number shown
  // comes from `memory.streak(now)` further down.
  usePreference(Prefs.streakLastDate);
  const openQuoteOfTheDay = (quote: QuoteModel) => {
    // Not awaited, so the detail view opens without waiting for storage. A failed write ends in
    // the debug log and doesn't stop the quote from opening.
    memory
      .recordOpened(new Date())
      .catch((error: unknown) => console.debug(`[Lumora] Could not count the streak: ${String(error)}`));
    openDetail(quote);
  };
  // With no category the key is left out altogether rather than set to null. The same object goes
  // to `listQuotes`, `hasMoreQuotes` and `loadMoreQuotes`, which keeps all three on the same list.
  const filter = selectedCategory === null ? {} : { category: selectedCategory };
  const listed = quotes.listQuotes(filter);
  // An empty list counts as "No quotes found" only when this is false too. While more can come,
  // the list and `ListEnd` are drawn even with zero items, so that `onNearEnd` can still ask for
  // the next quotes.
  const hasMore = quotes.hasMoreQuotes(filter);
  // The quotes passed along already have a place on Home: the panel above, the quote of the day
  // and the first card of the list below. Entries may be undefined, as `listed[0]` is for an empty
  // list.
  const forYou = forYouUnshown(quotes.forYouQuotes, [featured, quoteOfTheDay, listed[0]]);
  const showForYou = selectedCategory === null && forYou.length > 0;
  // Drawn once ahead, out of sight, so that the first quote opened comes in as quickly as the next.
  const [sample] = useState(() => featured ?? quoteOfTheDay ?? listed[0]);
  // `ListEnd` is keyed by category, so choosing another one mounts a new `ListEnd` instead of
  // carrying the old one's state over. The rehearsal at the end has a null fallback, so nothing
  // stands in for it while its chunk loads.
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
          onOpen={() => openQuoteOfTheDay(quoteOfTheDay)}
          onAuthor={() => openAuthor(quoteOfTheDay)}
          streak={memory.streak(now)}
          onPastQuotes={() => void navigation.open('pastQuotes', {})}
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
          {listed.length > 0 && (
            <button type="button" className="home-section__clear home-section__read" onClick={read}>
              Read
            </button>
          )}
        </div>
        {listed.length === 0 && !hasMore ? (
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
            renderItem={(quote) => (
              <UserQuoteCard
                {...userCardFlags(quotes, uid, quote)}
                onTap={(signal) => openDetail(quote, signal)}
              />
            )}
          />
        )}
        {(listed.length > 0 || hasMore) && (
          <ListEnd
            key={selectedCategory ?? ''}
            hasMore={hasMore}
            count={listed.length}
            onNearEnd={() => void quotes.loadMoreQuotes(filter)}
          />
        )}
      </section>

      {sample && (
        <Suspense fallback={null}>
          <RouteRehearsal route="detail" args={{ quote: sample }} />
        </Suspense>
      )}
    </>
  );
}
