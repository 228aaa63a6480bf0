import type { RefresherEventDetail } from '@ionic/core';
import { IonContent, IonPage } from '@ionic/react';
import { lazy, startTransition, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation, VIEWS } from '../../app/navigation';
// Direct imports: the components' index would bring every component's styles into the first load.
import { SkeletonLoader } from '../../components/SkeletonLoader';
import type { QuoteModel } from '../../models/QuoteModel';
import { lightImpact, mediumImpact, selectionClick } from '../../platform/haptics';
import { AuthProvider } from '../../providers/AuthProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider, useProviderOnce } from '../../providers/registry';
import { NotificationService } from '../../services/NotificationService';
import { displayName as shownName } from '../../utils/helpers';
import { afterNextPaint } from '../../utils/idle';
import { FeaturedQuote } from './FeaturedQuote';
import { pickFeatured } from './homePicks';
import { HomeHeader } from './HomeHeader';
import type HomeSectionsView from './HomeSections';
import './HomeScreen.css';

// Only a first sign-in celebrates: its confetti comes when it is needed.
const CelebrationOverlay = lazy(() =>
  import('./CelebrationOverlay').then((module) => ({ default: module.CelebrationOverlay })),
);

const HomeRefresher = lazy(() => import('./HomeRefresher'));

/**
 * Everything below the featured quote (and with it pull to refresh), once the first quotes have
 * been on screen. Until then Home's page is only its header with the placeholders or the
 * featured quote: fetching, compiling and drawing the rest would hold the first quote back on
 * the one thread it waits for. Drawn in a transition, which gives way to taps between pieces.
 */
function useSectionsBelow(isLoading: boolean): typeof HomeSectionsView | undefined {
  const [sections, setSections] = useState<typeof HomeSectionsView>();
  useEffect(() => {
    if (sections || isLoading) return;
    return afterNextPaint(
      () =>
        void import('./HomeSections').then((module) =>
          startTransition(() => setSections(() => module.default)),
        ),
    );
  }, [sections, isLoading]);
  return sections;
}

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
  const HomeSections = useSectionsBelow(quotes.isLoading);

  useEffect(() => {
    mounted.current = true;
    // Nothing of the check is drawn: its code comes as it starts, not with the first frame's.
    void import('./firstTimeCheck').then(({ checkFirstTime }) =>
      checkFirstTime({
        uid: authOnce.user?.uid,
        notifications: {
          // Background work: the week's reminders wait until the first screen has settled.
          scheduleDailyQuotes: (loaded) => NotificationService.instance.scheduleDailyQuotesSoon(loaded),
        },
        quotes: () => quotesOnce.quotes,
        onQuotesChanged: (listener) => quotesOnce.addListener(listener),
        isMounted: () => mounted.current,
        celebrate: () => setCelebration((run) => run + 1),
      }),
    );
    return () => {
      mounted.current = false;
    };
  }, [authOnce, quotesOnce]);

  const openDetail = useCallback(
    (quote: QuoteModel, signal?: AbortSignal) =>
      void navigation.open('detail', { quote }, { transition: 'fade', durationMs: 400, signal }),
    [navigation],
  );
  const openReader = (start?: QuoteModel, signal?: AbortSignal) =>
    void navigation.open('reader', { category: selectedCategory, start }, { signal });
  const openSearch = () => void navigation.open('search', { autoFocusSearch: true });
  const openAuthor = (quote: QuoteModel) =>
    void navigation.open('author', { author: quote.author, authorBio: quote.authorBio });

  const like = (quote: QuoteModel) => {
    void quotes.toggleLike(quote.id, uid);
  };
  /** A double tap only ever likes. */
  const likeOnce = (quote: QuoteModel) => {
    void mediumImpact();
    if (!quotes.isLiked(quote.id, uid)) void quotes.toggleLike(quote.id, uid);
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void quotesOnce.init(authOnce.user?.uid).finally(() => event.detail.complete());
  };

  const selectCategory = (name: string) => {
    void selectionClick();
    setSelectedCategory((current) => (current === name ? null : name));
  };

  // Home shows a quote once on its first screen: the top of All Quotes and the quote of the
  // day stand; the featured quote and For You pass over them.
  const featured = pickFeatured(quotes.trendingQuotes, [quotes.quoteOfTheDay, quotes.quotes[0]]);
  const now = new Date();

  return (
    <IonPage className="home-screen">
      <IonContent className="home-content" scrollY>
        {/* Once there, it stays through its own reload. */}
        {HomeSections && (
          <Suspense fallback={null}>
            <HomeRefresher onRefresh={refresh} />
          </Suspense>
        )}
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
            {/* The first quote then lays out in a face already in use, in the frame it appears. */}
            <span className="home-loading__face" aria-hidden="true">
              Lumora
            </span>
            <SkeletonLoader itemCount={4} />
          </div>
        ) : (
          <>
            {featured && (
              <FeaturedQuote
                quote={featured}
                isLiked={quotes.isLiked(featured.id, uid)}
                now={now}
                onOpen={(signal) => openReader(featured, signal)}
                onDoubleTap={() => likeOnce(featured)}
                onHeart={() => {
                  void lightImpact();
                  like(featured);
                }}
                onAuthor={() => openAuthor(featured)}
              />
            )}

            {HomeSections && (
              <HomeSections
                uid={uid}
                now={now}
                featured={featured}
                selectedCategory={selectedCategory}
                onSelectCategory={selectCategory}
                onClearCategory={() => setSelectedCategory(null)}
                onOpen={openDetail}
                onAuthor={openAuthor}
                onLikeOnce={likeOnce}
                onRead={() => openReader()}
              />
            )}
          </>
        )}
        <div className="home-bottom-space" />
      </IonContent>
      {celebration > 0 && (
        <Suspense fallback={null}>
          <CelebrationOverlay key={celebration} onDone={() => mounted.current && setCelebration(0)} />
        </Suspense>
      )}
      {moodUsed && (
        <Suspense fallback={null}>
          <VIEWS.MoodSelector isOpen={moodOpen} onClose={() => setMoodOpen(false)} />
        </Suspense>
      )}
    </IonPage>
  );
}
