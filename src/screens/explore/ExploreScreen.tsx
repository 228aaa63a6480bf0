/*
 * Draws a search page whose two tabs both read the quotes held by QuoteProvider. Typed text goes
 * two ways: at once into the page's own state and the provider's search, and into a SearchRecorder
 * that decides later whether it joins the recent searches. The provider keeps one search at a
 * time, so the Quotes tab takes its results only when they answer this page's query and otherwise
 * matches the loaded quotes itself. The Authors tab groups those same quotes by author and filters
 * the groups by name.
 */
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../components/ionic/IonRefresher';
import {
  arrowBack,
  chevronForward,
  closeOutline,
  personOutline,
  searchOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useIsPushedScreen, useNavigation } from '../../app/navigation';
import {
  EmptyState,
  IconButton,
  QuoteMarkIcon,
  SwipeTabs,
  UserQuoteCard,
  userCardFlags,
  VirtualList,
} from '../../components';
import { AppTheme } from '../../config/theme/AppTheme';
import { gradientAt } from '../../models/gradients';
import { AuthProvider } from '../../providers/AuthProvider';
import { searchQuotes } from '../../providers/feeds';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { ThemeProvider } from '../../providers/ThemeProvider';
import { useProvider, useProviderOnce } from '../../providers/registry';
import { initials } from '../../utils/helpers';
import { authorsOf, authorSubtitle, filterAuthors, type AuthorEntry } from './authorList';
import { avatarColours, cssRgb, type AvatarColours } from './avatarInk';
import { recentSearches, SearchRecorder } from './recentSearches';
import { Icon } from '../../components/Icon';
import './ExploreScreen.css';

export interface ExploreScreenProps {
  /** Focus the search field on opening (the shell's tab does not). */
  readonly autoFocusSearch?: boolean;
}

/**
 * The order matters: the `tab` state is an index into this list, and the children given to
 * SwipeTabs stand in the same order.
 */
const TABS = ['Quotes', 'Authors'] as const;

/**
 * Search over the loaded quotes, with a Quotes tab (trending, or the matches of the query) and
 * an Authors tab. Shown as a tab page of the shell and, pushed from Home, on its own; each copy
 * has its own field and tab.
 */
export function ExploreScreen({ autoFocusSearch = false }: ExploreScreenProps) {
  const navigation = useNavigation();
  const pushed = useIsPushedScreen();
  // Used here only to start searches; the tabs read the quotes through their own useProvider
  // calls.
  const quotesOnce = useProviderOnce(QuoteProvider);
  const recent = recentSearches();
  const [query, setQuery] = useState('');
  // With autoFocusSearch this is true while the query is still empty, so the tabs test both values
  // before they filter anything.
  const [isSearching, setIsSearching] = useState(autoFocusSearch);
  const [tab, setTab] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  // Built in a state initialiser so that one recorder, with its pending text and timer, lasts as
  // long as the page; one made on each render would forget what was typed before it.
  const [recorder] = useState(() => new SearchRecorder((text) => void recent.add(text)));

  useEffect(() => {
    // preventScroll keeps the browser from scrolling the page to bring the focused field into
    // view.
    if (autoFocusSearch) field.current?.focus({ preventScroll: true });
  }, [autoFocusSearch]);
  // What was typed just before the page closes counts, as leaving the field would.
  useEffect(() => () => recorder.commit(), [recorder]);

  // Keeps the text untrimmed and hands the provider the same string, because QuotesTab later
  // compares the two for equality. Only isSearching ignores spaces: typing "  " leaves query as
  // two spaces but isSearching false, so both tabs still show their full lists.
  const search = (text: string) => {
    setQuery(text);
    quotesOnce.search(text);
    setIsSearching(text.trim() !== '');
  };
  // The search runs on each keystroke, while the recorder restarts its pause and records only the
  // text that typing comes to rest on.
  const onType = (text: string) => {
    search(text);
    recorder.typed(text);
  };
  // Cancels first, so that a timer still running cannot record the old text once the field is
  // empty. Focus then goes back to the field, ready for the next query.
  const clear = () => {
    recorder.cancel();
    search('');
    field.current?.focus({ preventScroll: true });
  };
  // Records the entry directly, which moves it to the front of the list, instead of passing it to
  // the recorder. Nothing is then pending, so leaving the field afterwards does not record it
  // again.
  const reuse = (text: string) => {
    recorder.cancel();
    search(text);
    void recent.add(text);
  };

  // `pushed || undefined` drops the data attribute altogether when the page is a tab, where false
  // would be written out as "false".
  return (
    <div
      className={`lumora-screen explore-screen${pushed ? ' explore-screen--pushed' : ''}`}
      data-screen="explore"
      data-pushed={pushed || undefined}
    >
      <SwipeTabs
        label="Explore"
        tabs={TABS}
        selected={tab}
        onSelect={setTab}
        header={
          <>
            <div className="explore-header">
              {pushed && (
                <IconButton
                  icon={arrowBack}
                  label="Back"
                  className="explore-header__back"
                  onClick={() => navigation.pop()}
                />
              )}
              <h1 className="explore-header__title">Explore</h1>
            </div>
            <div className="explore-search" role="search">
              <Icon icon={searchOutline} aria-hidden="true" className="explore-search__icon" />
              <input
                ref={field}
                className="explore-search__field"
                type="text"
                inputMode="text"
                enterKeyHint="search"
                autoComplete="off"
                spellCheck={false}
                placeholder="Search..."
                aria-label="Search"
                value={query}
                onChange={(event) => onType(event.target.value)}
                onBlur={() => recorder.commit()}
                onKeyDown={(event) => {
                  // Enter records without waiting for the pause. The blur that may follow finds
                  // nothing pending and adds nothing.
                  if (event.key === 'Enter') recorder.commit();
                }}
              />
              {query !== '' && (
                <button
                  type="button"
                  className="explore-search__clear"
                  aria-label="Clear search"
                  onClick={clear}
                >
                  <Icon icon={closeOutline} aria-hidden="true" />
                </button>
              )}
            </div>
          </>
        }
      >
        {[
          <QuotesTab
            key="quotes"
            query={query}
            isSearching={isSearching}
            recent={query === '' ? <RecentList onReuse={reuse} /> : null}
          />,
          <AuthorsTab key="authors" query={query} isSearching={isSearching} />,
        ]}
      </SwipeTabs>
    </div>
  );
}

function RecentList({ onReuse }: { onReuse: (query: string) => void }) {
  const recent = recentSearches();
  // Both functions are arrow properties of one shared instance, so they work unbound and keep
  // their identity between renders; a new subscribe function each time would make React subscribe
  // again.
  const list = useSyncExternalStore(recent.subscribe, recent.getSnapshot);
  // Must stay below the hook call above, since hooks have to run on every render. With no entries
  // the heading and "Clear all" vanish too.
  if (list.length === 0) return null;
  // Each entry serves as its own key, which relies on the list holding no duplicates.
  return (
    <section className="explore-recent" aria-labelledby="explore-recent-title">
      <div className="explore-recent__head">
        <h2 id="explore-recent-title" className="explore-recent__title">
          Recent searches
        </h2>
        <button type="button" className="explore-recent__clear" onClick={() => void recent.clear()}>
          Clear all
        </button>
      </div>
      <ul className="explore-recent__list">
        {list.map((entry) => (
          <li key={entry}>
            <button type="button" className="explore-recent__entry" onClick={() => onReuse(entry)}>
              <Icon icon={timeOutline} aria-hidden="true" />
              <span>{entry}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

interface TabProps {
  /**
   * The field's text as typed, spaces included.
   */
  readonly query: string;
  /**
   * False when the text typed is blank, even if query is not empty.
   */
  readonly isSearching: boolean;
}

function QuotesTab({ query, isSearching, recent }: TabProps & { recent: ReactNode }) {
  const quotes = useProvider(QuoteProvider);
  const auth = useProvider(AuthProvider);
  const navigation = useNavigation();
  const uid = auth.uid;
  // A page opened with the field focused has isSearching true and query '', and must still show
  // the trending quotes.
  const showMatches = isSearching && query !== '';
  // Each page lists the matches of its own field, also when the quotes change under it; the
  // whole catalogue's, ranked, once the last search asked for is this page's.
  const answered = quotes.searchQuery === query ? quotes.searchResults : null;
  // With one page on "hope" and another on "love", where "love" was searched last, the "hope" page
  // gets null for `answered` and filters the loaded quotes itself. An empty result from the
  // provider is not null, so it stands as the answer and no second search runs.
  const matches = useMemo(
    () => (showMatches ? (answered ?? searchQuotes(quotes.quotes, query)) : []),
    [showMatches, answered, quotes.quotes, query],
  );
  const listed = showMatches ? matches : quotes.trendingQuotes;

  // complete() is called in finally so that the refresher closes when loading fails as well as
  // when it succeeds.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void quotes.init(auth.user?.uid).finally(() => event.detail.complete());
  };
  // The empty state's wording follows isSearching rather than showMatches, so a focused page with
  // no query and no trending quotes says "No quotes found".
  return (
    <IonContent className="explore-page" scrollY>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {recent}
      {listed.length === 0 ? (
        <EmptyState
          className="explore-empty"
          icon={isSearching ? searchOutline : <QuoteMarkIcon size={56} />}
          crossedOut={isSearching}
          title={isSearching ? 'No quotes found' : 'No quotes yet'}
        />
      ) : (
        <VirtualList
          className="explore-list"
          itemClassName="explore-list__item"
          testId="explore-quotes"
          items={listed}
          itemKey={(quote) => quote.id}
          estimatedItemHeight={180}
          renderItem={(quote) => (
            <UserQuoteCard
              {...userCardFlags(quotes, uid, quote)}
              onTap={(signal) => void navigation.open('detail', { quote }, { signal })}
            />
          )}
        />
      )}
    </IonContent>
  );
}

function AuthorsTab({ query, isSearching }: TabProps) {
  const quotes = useProvider(QuoteProvider);
  const navigation = useNavigation();
  const dark = useProvider(ThemeProvider).isDarkMode;
  // avatarColours needs the card's colour because the avatar's fill is a tint laid over it and the
  // initials must stay readable there.
  const card = (dark ? AppTheme.darkTheme : AppTheme.lightTheme).colors.card;
  // Depends on the quotes alone, so typing filters the finished list without grouping every quote
  // again.
  const all = useMemo(() => authorsOf(quotes.quotes), [quotes.quotes]);
  const shown = isSearching && query !== '' ? filterAuthors(all, query) : all;

  // The gradient follows the row's position among the authors shown, not the author: someone third
  // in the full list who becomes the first match moves from gradient 2 to gradient 0. Names can be
  // keys because authorsOf yields each exact name once.
  return (
    <IonContent className="explore-page" scrollY>
      {shown.length === 0 ? (
        <EmptyState className="explore-empty" icon={personOutline} crossedOut title="No authors found" />
      ) : (
        <ul className="explore-authors" data-testid="explore-authors">
          {shown.map((author, index) => (
            <li key={author.name}>
              <AuthorRow
                author={author}
                colours={avatarColours(gradientAt(index).from, card)}
                onOpen={() => void navigation.open('author', { author: author.name, authorBio: author.bio })}
              />
            </li>
          ))}
        </ul>
      )}
    </IonContent>
  );
}

interface AuthorRowProps {
  readonly author: AuthorEntry;
  /** Row i takes the first colour of card gradient i. */
  readonly colours: AvatarColours;
  readonly onOpen: () => void;
}

/**
 * The initials are hidden from screen readers, as the full name follows in the same button.
 */
function AuthorRow({ author, colours, onOpen }: AuthorRowProps) {
  return (
    <button type="button" className="explore-author" onClick={onOpen}>
      <span
        className="explore-author__avatar"
        style={{ background: cssRgb(colours.fill), color: cssRgb(colours.ink) }}
        aria-hidden="true"
      >
        {initials(author.name)}
      </span>
      <span className="explore-author__texts">
        <span className="explore-author__name">{author.name}</span>
        <span className="explore-author__line">{authorSubtitle(author)}</span>
      </span>
      <Icon icon={chevronForward} aria-hidden="true" className="explore-author__chevron" />
    </button>
  );
}
