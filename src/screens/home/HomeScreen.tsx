import type { RefresherEventDetail } from '@ionic/core';
import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation, VIEWS } from '../../app/navigation';
// Direct imports: the components' index would bring every component's styles into the first load.
import { CategoryChip } from '../../components/CategoryChip';
import { QuoteCard } from '../../components/QuoteCard';
import { SkeletonLoader } from '../../components/SkeletonLoader';
import { VirtualList } from '../../components/VirtualList';
import { CATEGORIES } from '../../models/categories';
import type { QuoteModel } from '../../models/QuoteModel';
import { lightImpact, mediumImpact, selectionClick } from '../../platform/haptics';
import { AuthProvider } from '../../providers/AuthProvider';
import { forYouReasonText, POPULAR_REASON } from '../../providers/feeds';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider, useProviderOnce } from '../../providers/registry';
import { NotificationService } from '../../services/NotificationService';
import { displayName as shownName } from '../../utils/helpers';
import { CelebrationOverlay } from './CelebrationOverlay';
import { FeaturedQuote } from './FeaturedQuote';
import { ForYouSection } from './ForYouSection';
import { HomeHeader } from './HomeHeader';
import { QuoteOfTheDay } from './QuoteOfTheDay';
import { checkFirstTime } from './firstTimeCheck';
import './HomeScreen.css';

const HomeRefresher = lazy(() => import('./HomeRefresher'));

/**
 * The first tab: greeting, featured quote, categories, the quote of the day, the For You
 * strip and every quote, filtered by the chosen category.
 */
export function HomeScreen() {
  const auth = useProvider(AuthProvider);
  const quotes = useProvider(QuoteProvider);
  const authOnce = useProviderOnce(AuthProvider);
  const quotesOnce = useProviderOnce(QuoteProvider);
  const navigation = useNavigation();

  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [celebration, setCelebration] = useState(0);
  const [moodOpen, setMoodOpen] = useState(false);
  // The mood sheet's code is loaded the first time it is asked for, then the sheet is kept.
  const [moodUsed, setMoodUsed] = useState(false);
  const mounted = useRef(false);

  const user = auth.user;
  const uid = user?.uid ?? '';
  const displayName = shownName(auth.userModel?.name, user?.displayName);
  const pictureUrl = auth.userModel?.avatarUrl ?? user?.photoURL ?? null;

  useEffect(() => {
    mounted.current = true;
    void checkFirstTime({
      uid: authOnce.user?.uid,
      notifications: {
        requestPermissions: () => NotificationService.instance.requestPermissions(),
        // Background work: the week's reminders wait until the first screen has settled.
        scheduleDailyQuotes: (loaded) => NotificationService.instance.scheduleDailyQuotesSoon(loaded),
      },
      quotes: () => quotesOnce.quotes,
      onQuotesChanged: (listener) => quotesOnce.addListener(listener),
      isMounted: () => mounted.current,
      celebrate: () => setCelebration((run) => run + 1),
    });
    return () => {
      mounted.current = false;
    };
  }, [authOnce, quotesOnce]);

  const openDetail = useCallback(
    (quote: QuoteModel) => void navigation.open('detail', { quote }, { transition: 'fade', durationMs: 400 }),
    [navigation],
  );
  const openSearch = () => void navigation.open('search', { autoFocusSearch: true });
  const openAuthor = (quote: QuoteModel) =>
    void navigation.open('author', { author: quote.author, authorBio: quote.authorBio });

  const like = (quote: QuoteModel) => {
    if (uid !== '') void quotes.toggleLike(quote.id, uid);
  };
  /** A double tap only ever likes. */
  const likeOnce = (quote: QuoteModel) => {
    void mediumImpact();
    if (uid !== '' && !quotes.isLiked(quote.id, uid)) void quotes.toggleLike(quote.id, uid);
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void quotesOnce.init(authOnce.user?.uid).finally(() => event.detail.complete());
  };

  const selectCategory = (name: string) => {
    void selectionClick();
    setSelectedCategory((current) => (current === name ? null : name));
  };

  const featured = quotes.trendingQuotes[0];
  const quoteOfTheDay = quotes.quoteOfTheDay;
  const listed = selectedCategory === null ? quotes.quotes : quotes.getQuotesByCategory(selectedCategory);
  const showForYou = selectedCategory === null && quotes.forYouQuotes.length > 0;
  const now = new Date();

  return (
    <IonPage className="home-screen">
      <IonContent className="home-content" scrollY>
        <Suspense fallback={null}>
          <HomeRefresher onRefresh={refresh} />
        </Suspense>
        <HomeHeader
          displayName={displayName}
          pictureUrl={pictureUrl}
          onMood={() => {
            setMoodUsed(true);
            setMoodOpen(true);
          }}
          onSearch={openSearch}
        />
        {quotes.isLoading ? (
          <div className="home-loading">
            <SkeletonLoader itemCount={4} />
          </div>
        ) : (
          <>
            {featured && (
              <FeaturedQuote
                quote={featured}
                isLiked={quotes.isLiked(featured.id, uid)}
                now={now}
                onOpen={() => openDetail(featured)}
                onDoubleTap={() => likeOnce(featured)}
                onHeart={() => {
                  void lightImpact();
                  like(featured);
                }}
                onAuthor={() => openAuthor(featured)}
              />
            )}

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
                quotes={quotes.forYouQuotes}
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
                  <button
                    type="button"
                    className="home-section__clear"
                    onClick={() => setSelectedCategory(null)}
                  >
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
                  renderItem={(quote) => (
                    <QuoteCard
                      quote={quote}
                      isLiked={quotes.isLiked(quote.id, uid)}
                      isSaved={quotes.isSaved(quote.id, uid)}
                      onTap={() => openDetail(quote)}
                      onLike={() => {
                        void lightImpact();
                        like(quote);
                      }}
                      onSave={() => {
                        void lightImpact();
                        if (uid !== '') void quotes.toggleSave(quote.id, uid);
                      }}
                    />
                  )}
                />
              )}
            </section>
          </>
        )}
        <div className="home-bottom-space" />
      </IonContent>
      {celebration > 0 && (
        <CelebrationOverlay key={celebration} onDone={() => mounted.current && setCelebration(0)} />
      )}
      {moodUsed && (
        <Suspense fallback={null}>
          <VIEWS.MoodSelector isOpen={moodOpen} onClose={() => setMoodOpen(false)} />
        </Suspense>
      )}
    </IonPage>
  );
}
