import type { QuoteModel } from '../models/QuoteModel';
import { Timestamp } from '../models/Timestamp';
import { DailyQuoteMemory, openedPreferences } from '../services/DailyQuoteMemory';
import { localDateKey } from '../services/dailyPicks';
import { FirestoreService, type QuoteFilter } from '../services/FirestoreService';
import { Prefs, readPref } from '../services/preferenceKeys';
import type { StreamListener, Unsubscribe } from '../services/LiveStream';
import {
  buildForYouEntries,
  type ForYouReason,
  pickMoodQuotes,
  searchQuotes,
  type RandomSource,
} from './feeds';
import { RefusedWrites } from './refusedWrites';
import { afterNextPaint, idleMoment } from '../utils/idle';
import { Observable } from './Observable';
import type * as QuoteSearch from './quoteSearch';
import type { OlderQuotes } from './OlderQuotes';

/** How many of the newest quotes stay live for every screen. */
export const QUOTE_WINDOW = 100;

export function filterKey(filter: QuoteFilter): string {
  return JSON.stringify([filter.category ?? null, filter.author ?? null]);
}

export function matchesFilter(quote: QuoteModel, filter: QuoteFilter): boolean {
  return (
    (filter.category === undefined || quote.category === filter.category) &&
    (filter.author === undefined || quote.author === filter.author)
  );
}

type QuoteSearchModule = typeof QuoteSearch;
let quoteSearch: Promise<QuoteSearchModule> | undefined;
let loadedQuoteSearch: QuoteSearchModule | undefined;
/** The ranking comes with its search library in a chunk of its own, fetched at the first search. */
function loadQuoteSearch(): Promise<QuoteSearchModule> {
  quoteSearch ??= import('./quoteSearch').then((module) => (loadedQuoteSearch = module));
  return quoteSearch;
}

export interface QuoteProviderOptions {
  firestoreService?: FirestoreService;
  /** The clock; the quote of the day follows its local calendar day. */
  now?: () => Timestamp;
  /** Shuffles the mood picks. */
  random?: RandomSource;
  /** Debug output. */
  log?: (line: string) => void;
  /** Remembers each day's quote of the day. */
  dailyMemory?: DailyQuoteMemory;
  /** The categories chosen at onboarding, a starting interest for For You. */
  chosenCategories?: () => readonly string[];
  /**
   * Runs a task once the first quotes have been drawn: the saved and own quotes, which Home's
   * first screen does not show, are read then, so that they never hold up the first quote.
   */
  afterQuotesDrawn?: (task: () => void) => void;
}

// In a browser, in the first idle moment after the next frame; elsewhere (tests, tools) at once.
function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') afterNextPaint(() => void idleMoment().then(task));
  else task();
}

function storedChosenCategories(): readonly string[] {
  const prefs = openedPreferences();
  return prefs ? (readPref(Prefs.preferredCategories, prefs) ?? []) : [];
}

/** Everything about quotes that the screens read: live lists from the store and the feeds built from them. */
export class QuoteProvider extends Observable {
  private readonly _firestoreService: FirestoreService;
  private readonly _now: () => Timestamp;
  private readonly _random: RandomSource;
  private readonly _log: (line: string) => void;
  private readonly _dailyMemory: DailyQuoteMemory;
  private readonly _afterQuotesDrawn: (task: () => void) => void;
  private readonly _chosenCategories: () => readonly string[];

  private _quotes: readonly QuoteModel[] = [];
  private _trendingQuotes: readonly QuoteModel[] = [];
  private _savedQuotes: readonly QuoteModel[] = [];
  private _userQuotes: readonly QuoteModel[] = [];
  private _searchResults: readonly QuoteModel[] = [];
  private _forYouQuotes: readonly QuoteModel[] = [];
  private _forYouReasons: ReadonlyMap<string, ForYouReason> = new Map();
  private _moodQuotes: readonly QuoteModel[] = [];
  private _quoteOfTheDay: QuoteModel | undefined = undefined;
  /** The local day `_quoteOfTheDay` was chosen for. */
  private _quoteOfTheDayDate = '';
  private _isLoading = true;

  /** The quotes beyond the window, once a list has paged past it or a quote was read by id. */
  private _olderQuotes: OlderQuotes | undefined;
  private _olderQuotesLoad: Promise<OlderQuotes> | undefined;
  private readonly _listed = new Map<string, { version: number; quotes: readonly QuoteModel[] }>();

  /** The signed-in profile's own lists: they know every quote, also those outside the window. */
  private _likedIds: ReadonlySet<string> = new Set();
  private _savedIds: ReadonlySet<string> = new Set();
  private _profileSubscription: Unsubscribe | undefined;
  private _searchRound = 0;
  private _searchQuery = '';

  private _quotesSubscription: Unsubscribe | undefined;
  private _trendingSubscription: Unsubscribe | undefined;
  private _newestSubscription: Unsubscribe | undefined;
  private _savedSubscription: Unsubscribe | undefined;
  private _userQuotesSubscription: Unsubscribe | undefined;

  /** The uid the user lists were last loaded for. */
  private _userListsUid: string | undefined;
  /** Counts `init` calls, so a slow earlier call cannot subscribe over a later one. */
  private _initRound = 0;

  private readonly _refusedWrites: RefusedWrites;

  constructor(options: QuoteProviderOptions = {}) {
    super();
    this._firestoreService = options.firestoreService ?? new FirestoreService();
    this._refusedWrites = new RefusedWrites(this._firestoreService, () => this.notify());
    // The wall clock: a calendar day needs no microseconds, and it must agree with the clock the
    // streak and the reminders read.
    this._now = options.now ?? (() => Timestamp.fromDate(new Date()));
    this._random = options.random ?? Math.random;
    this._log = options.log ?? ((line) => console.debug(line));
    this._dailyMemory = options.dailyMemory ?? new DailyQuoteMemory(openedPreferences, this._log);
    this._chosenCategories = options.chosenCategories ?? storedChosenCategories;
    this._afterQuotesDrawn = options.afterQuotesDrawn ?? afterNextFrame;
  }

  /** The newest quotes, up to 100; likes, saves and deletions show here first. */
  get quotes(): readonly QuoteModel[] {
    return this._quotes;
  }

  /** The most liked quotes, or the newest while the trending list is empty. */
  get trendingQuotes(): readonly QuoteModel[] {
    return this._trendingQuotes.length > 0 ? this._trendingQuotes : this._quotes;
  }

  get savedQuotes(): readonly QuoteModel[] {
    return this._savedQuotes;
  }

  get userQuotes(): readonly QuoteModel[] {
    return this._userQuotes;
  }

  get searchResults(): readonly QuoteModel[] {
    return this._searchResults;
  }

  /** The query `searchResults` answers. */
  get searchQuery(): string {
    return this._searchQuery;
  }

  get forYouQuotes(): readonly QuoteModel[] {
    return this._forYouQuotes;
  }

  /** Why a quote of `forYouQuotes` is there; undefined for a quote not in the feed. */
  forYouReason(quoteId: string): ForYouReason | undefined {
    return this._forYouReasons.get(quoteId);
  }

  get moodQuotes(): readonly QuoteModel[] {
    return this._moodQuotes;
  }

  /** Today's quote; a new day chooses a new one at the next read, also while the app stays open. */
  get quoteOfTheDay(): QuoteModel | undefined {
    if (this._quotes.length > 0 && this._quoteOfTheDayDate !== localDateKey(this._now().toDate())) {
      this._setQuoteOfTheDay();
    }
    return this._quoteOfTheDay;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * Makes sure the catalogue is filled, then (re)subscribes the live lists. With a uid
   * (the empty text included) the user's saved and own quotes are subscribed too.
   */
  async init(uid?: string): Promise<void> {
    if (this.isDisposed) return;
    const round = ++this._initRound;
    this._isLoading = true;
    this.notify();

    try {
      await this._firestoreService.seedQuotesIfEmpty();
      this._log('[Lumora] Seed check complete');
    } catch (error) {
      this._log(`[Lumora] Seed error: ${String(error)}`);
    }

    // A later call (a pull to refresh, another sign-in) owns the subscriptions now.
    if (this.isDisposed || round !== this._initRound) return;

    // The user's saved and own quotes start once the first quotes are drawn (or have failed).
    let userListsStarted = false;
    const startUserLists = () => {
      if (userListsStarted || uid === undefined) return;
      userListsStarted = true;
      this._afterQuotesDrawn(() => {
        if (!this.isDisposed && round === this._initRound) this._loadUserLists(uid);
      });
    };

    // Loading ends once both the newest and the most liked quotes are in (or have failed), so
    // the first quotes are drawn once, with the featured quote they keep.
    let quotesIn = false;
    let trendingIn = false;
    let loaded = false;
    const changed = (): void => {
      if (loaded) {
        this.notify();
        return;
      }
      if (!quotesIn || !trendingIn) return;
      loaded = true;
      this._isLoading = false;
      this.notify();
      startUserLists();
    };

    this._quotesSubscription?.();
    this._quotesSubscription = this._firestoreService.getQuotes().listen({
      next: (quotes) => {
        this._olderQuotes?.keepPagedOut(this._quotes, quotes);
        this._quotes = quotes;
        this._setQuoteOfTheDay();
        if (uid !== undefined) this._computeForYou(uid, []);
        this._log(`[Lumora] Loaded ${quotes.length} quotes`);
        quotesIn = true;
        changed();
      },
      error: (error) => {
        this._log(`[Lumora] getQuotes error: ${String(error)}`);
        quotesIn = true;
        changed();
      },
    });

    this._trendingSubscription?.();
    this._trendingSubscription = this._firestoreService.getTrendingQuotes().listen({
      next: (quotes) => {
        this._trendingQuotes = quotes;
        trendingIn = true;
        changed();
      },
      error: (error) => {
        this._log(`[Lumora] Trending stream failed: ${String(error)}`);
        trendingIn = true;
        changed();
      },
    });

    this._newestSubscription?.();
    this._newestSubscription = this._firestoreService.getNewestQuotes().listen({
      next: () => this.notify(),
      error: (error) => this._log(`[Lumora] Newest stream failed: ${String(error)}`),
    });

    if (uid !== undefined) this._loadUserSpecificData(uid);
  }

  private _loadUserSpecificData(uid: string): void {
    if (uid !== this._userListsUid) {
      // Another account's lists must not show while the new ones load.
      this._savedQuotes = [];
      this._userQuotes = [];
      this._likedIds = new Set();
      this._savedIds = new Set();
      this._userListsUid = uid;
    }
    // Until they start again, the previous lists must not deliver (they may be another account's).
    this._savedSubscription?.();
    this._savedSubscription = undefined;
    this._userQuotesSubscription?.();
    this._userQuotesSubscription = undefined;

    this._profileSubscription?.();
    this._profileSubscription =
      uid === ''
        ? undefined
        : this._firestoreService.getUser(uid).listen({
            next: (user) => {
              this._likedIds = new Set(user?.likedQuotes ?? []);
              this._savedIds = new Set(user?.savedQuotes ?? []);
              this.notify();
            },
            error: (error) => this._log(`[Lumora] Profile lists stream failed: ${String(error)}`),
          });
  }

  private _loadUserLists(uid: string): void {
    this._savedSubscription?.();
    this._savedSubscription = this._firestoreService.getSavedQuotes(uid).listen({
      next: (quotes) => {
        this._savedQuotes = quotes;
        this.notify();
      },
      error: (error) => this._log(`[Lumora] Saved quotes stream failed: ${String(error)}`),
    });

    this._userQuotesSubscription?.();
    this._userQuotesSubscription = this._firestoreService.getUserQuotes(uid).listen({
      next: (quotes) => {
        this._userQuotes = quotes;
        this.notify();
      },
      error: (error) => this._log(`[Lumora] User quotes stream failed: ${String(error)}`),
    });
  }

  private _setQuoteOfTheDay(): void {
    const now = this._now().toDate();
    const pick = this._dailyMemory.quoteOfTheDay(this._quotes, now);
    this._quoteOfTheDayDate = localDateKey(now);
    if (pick) this._quoteOfTheDay = pick;
  }

  private _computeForYou(uid: string, followedAuthors: readonly string[]): boolean {
    if (this._quotes.length === 0) return false;
    const entries = buildForYouEntries(this._quotes, uid, followedAuthors, this._chosenCategories());
    this._forYouQuotes = entries.map(({ quote }) => quote);
    this._forYouReasons = new Map(entries.map(({ quote, reason }) => [quote.id, reason]));
    return true;
  }

  /** A quote by id: from the loaded list, else read once from the store; null when it is gone. */
  async findQuote(quoteId: string): Promise<QuoteModel | null> {
    const loaded = this._quotes.find((quote) => quote.id === quoteId);
    if (loaded) return loaded;
    try {
      return await this._firestoreService.getQuote(quoteId);
    } catch (error) {
      this._log(`[Lumora] Could not read quote ${quoteId}: ${String(error)}`);
      return null;
    }
  }

  /** Rebuilds the For You feed; the author screen passes the authors just followed. */
  buildForYouFeed(uid: string, followedAuthors: readonly string[] = []): void {
    if (this._computeForYou(uid, followedAuthors)) this.notify();
  }

  selectMood(mood: string): void {
    this._moodQuotes = pickMoodQuotes(this._quotes, mood, this._random);
    this.notify();
  }

  clearMood(): void {
    this._moodQuotes = [];
    this.notify();
  }

  /**
   * Shows the window's matches at once, then adds the older ones the store can find: on the
   * device every stored quote; on Firestore, authors beginning with the query and a category
   * named by it. A later search replaces an earlier one still under way.
   */
  search(query: string): void {
    const round = ++this._searchRound;
    this._searchQuery = query;
    this._searchResults = this.searchWindow(query);
    this.notify();
    if (query.trim() === '') return;
    void this.searchCatalogue(query).then((found) => {
      if (found === null || round !== this._searchRound || this.isDisposed) return;
      this._searchResults = found;
      this.notify();
    });
  }

  /** The window's matches, at once: ranked once the ranking has loaded, in list order before. */
  searchWindow(query: string): QuoteModel[] {
    return loadedQuoteSearch
      ? loadedQuoteSearch.rankQuotes(this._quotes, query)
      : searchQuotes(this._quotes, query);
  }

  /** The matches from the whole catalogue, ranked; null when the store could not be asked. */
  async searchCatalogue(query: string): Promise<QuoteModel[] | null> {
    try {
      const search = await loadQuoteSearch();
      return await search.searchCatalogue(this._firestoreService, this._quotes, query);
    } catch (error) {
      this._log(`[Lumora] Catalogue search failed: ${String(error)}`);
      return null;
    }
  }

  getQuotesByCategory(category: string): QuoteModel[] {
    return this._quotes.filter((quote) => quote.category === category);
  }

  getQuotesByAuthor(author: string): QuoteModel[] {
    return this._quotes.filter((quote) => quote.author === author);
  }

  /**
   * The list's quotes: the window's, then the older pages read so far for this list, newest
   * first. Each call between changes hands out the same list.
   */
  listQuotes(filter: QuoteFilter = {}): readonly QuoteModel[] {
    const key = filterKey(filter);
    const cached = this._listed.get(key);
    if (cached && cached.version === this.version) return cached.quotes;
    const quotes = this._olderQuotes
      ? this._olderQuotes.list(this._quotes, filter)
      : this._quotes.filter((quote) => matchesFilter(quote, filter));
    this._listed.set(key, { version: this.version, quotes });
    return quotes;
  }

  /** Whether the list may go on past what it shows; false at the end of the catalogue. */
  hasMoreQuotes(filter: QuoteFilter = {}): boolean {
    if (this._isLoading) return true;
    if (this._quotes.length < QUOTE_WINDOW) return false;
    return !(this._olderQuotes?.isDone(filter) ?? false);
  }

  /** Reads the list's next page of older quotes, unless one is on its way or the list is complete. */
  async loadMoreQuotes(filter: QuoteFilter = {}): Promise<void> {
    if (this._isLoading || !this.hasMoreQuotes(filter)) return;
    try {
      const older = await this._loadOlderQuotes();
      if (await older.loadMore(this._quotes, filter)) this.notify();
    } catch (error) {
      this._log(`[Lumora] Failed to read older quotes: ${String(error)}`);
    }
  }

  /**
   * The quotes with these ids, live, in the order given, wherever they stand in the catalogue;
   * a quote not stored is left out.
   */
  watchQuotes(quoteIds: readonly string[], listener: StreamListener<QuoteModel[]>): Unsubscribe {
    return this._firestoreService.getQuotesByIds(quoteIds).listen(listener);
  }

  isLiked(quoteId: string, uid: string): boolean {
    if (uid !== '' && this._userListsUid === uid && this._likedIds.has(quoteId)) return true;
    return this._loaded(quoteId)?.likedBy.includes(uid) ?? false;
  }

  isSaved(quoteId: string, uid: string): boolean {
    if (uid !== '' && this._userListsUid === uid && this._savedIds.has(quoteId)) return true;
    return this._loaded(quoteId)?.savedBy.includes(uid) ?? false;
  }

  /** Likes or unlikes at once on screen, then in the store; the next delivery brings the stored state. */
  async toggleLike(quoteId: string, uid: string): Promise<void> {
    if (uid === '') return;
    this._likedIds = this._flipOwn(this._likedIds, quoteId, uid, !this.isLiked(quoteId, uid));
    this._replaceQuote(quoteId, (quote) => {
      const liked = quote.likedBy.includes(uid);
      return quote.copyWith({
        likedBy: liked ? quote.likedBy.filter((id) => id !== uid) : [...quote.likedBy, uid],
        likes: liked ? quote.likes - 1 : quote.likes + 1,
      });
    });
    try {
      await this._firestoreService.toggleLike(quoteId, uid);
    } catch {
      this.notify();
    }
  }

  /** Saves or unsaves at once on screen, then in the store. */
  async toggleSave(quoteId: string, uid: string): Promise<void> {
    if (uid === '') return;
    this._savedIds = this._flipOwn(this._savedIds, quoteId, uid, !this.isSaved(quoteId, uid));
    this._replaceQuote(quoteId, (quote) => {
      const saved = quote.savedBy.includes(uid);
      return quote.copyWith({
        savedBy: saved ? quote.savedBy.filter((id) => id !== uid) : [...quote.savedBy, uid],
      });
    });
    try {
      await this._firestoreService.toggleSave(quoteId, uid);
    } catch {
      this.notify();
    }
  }

  /** Publishes a quote; it reaches the lists through the live queries. Null when the store refused it. */
  async createQuote(quote: QuoteModel): Promise<string | null> {
    try {
      return await this._firestoreService.createQuote(quote);
    } catch {
      this.notify();
      return null;
    }
  }

  /**
   * The quotes with these ids, in the given order: loaded ones as they are, others read
   * once from the store. Ids that are not stored (or cannot be read) are left out.
   */
  async findQuotes(quoteIds: readonly string[]): Promise<QuoteModel[]> {
    const loaded = new Map<string, QuoteModel>();
    for (const list of [this._quotes, this._savedQuotes, this._userQuotes])
      for (const quote of list) loaded.set(quote.id, quote);
    const missing = quoteIds.filter((id) => !loaded.has(id));
    if (missing.length > 0) {
      try {
        const older = await this._loadOlderQuotes();
        for (const quote of await older.readOnce(missing)) loaded.set(quote.id, quote);
      } catch (error) {
        this._log(`[Lumora] Failed to read quotes: ${String(error)}`);
      }
    }
    return quoteIds.flatMap((id) => loaded.get(id) ?? []);
  }

  /**
   * Which of these ids name no stored quote, asked of the store one by one: a live list of
   * ids may answer from a partial cache first, and a quote must not be called deleted for that.
   */
  async findDeleted(quoteIds: readonly string[]): Promise<string[]> {
    try {
      return await (await this._loadOlderQuotes()).findDeleted(quoteIds);
    } catch (error) {
      // Unreadable now (offline, say) is not deleted.
      this._log(`[Lumora] Could not check for deleted quotes: ${String(error)}`);
      return [];
    }
  }

  /** The code for quotes beyond the window, loaded with its first use. */
  private _loadOlderQuotes(): Promise<OlderQuotes> {
    return (this._olderQuotesLoad ??= import('./OlderQuotes').then(
      ({ OlderQuotes }) => (this._olderQuotes ??= new OlderQuotes(this._firestoreService, this._log)),
      (error: unknown) => {
        // A failed download is tried again at the next use.
        this._olderQuotesLoad = undefined;
        throw error;
      },
    ));
  }

  /** Takes the quote off the list at once, then deletes it in the store. */
  async deleteQuote(quoteId: string, uid: string): Promise<void> {
    this._quotes = this._quotes.filter((quote) => quote.id !== quoteId);
    this._olderQuotes?.delete(quoteId);
    this.notify();
    try {
      await this._firestoreService.deleteQuote(quoteId, uid);
    } catch {
      this.notify();
    }
  }

  /** Whether a quote published offline is shared only once the network is back (not on the embedded store). */
  get sharesThroughServer(): boolean {
    return this._firestoreService.syncsWithServer;
  }

  /** The latest write the server refused after it was shown done, as a message; null when none. */
  get refusedWrite(): string | null {
    return this._refusedWrites.message;
  }

  /** The refused write's message has been shown. */
  clearRefusedWrite(): void {
    this._refusedWrites.clear();
  }

  override dispose(): void {
    this._refusedWrites.dispose();
    this._quotesSubscription?.();
    this._trendingSubscription?.();
    this._newestSubscription?.();
    this._savedSubscription?.();
    this._userQuotesSubscription?.();
    this._profileSubscription?.();
    this._profileSubscription = undefined;
    this._firestoreService.dispose();
    this._quotesSubscription = undefined;
    this._trendingSubscription = undefined;
    this._newestSubscription = undefined;
    this._savedSubscription = undefined;
    this._userQuotesSubscription = undefined;
    super.dispose();
  }

  /**
   * Changes a loaded quote at once (in the window or an older page); the profile's lists have
   * changed already, so the screen always redraws.
   */
  private _replaceQuote(quoteId: string, change: (quote: QuoteModel) => QuoteModel): void {
    const index = this._quotes.findIndex((quote) => quote.id === quoteId);
    const quote = this._quotes[index];
    if (quote) {
      const next = [...this._quotes];
      next[index] = change(quote);
      this._quotes = next;
    }
    this._olderQuotes?.replace(quoteId, change);
    this.notify();
  }

  /** The profile's list with the quote put in or taken out, when it is the signed-in user's. */
  private _flipOwn(
    ids: ReadonlySet<string>,
    quoteId: string,
    uid: string,
    member: boolean,
  ): ReadonlySet<string> {
    if (this._userListsUid !== uid) return ids;
    const next = new Set(ids);
    if (member) next.add(quoteId);
    else next.delete(quoteId);
    return next;
  }

  private _loaded(quoteId: string): QuoteModel | undefined {
    return this._quotes.find((quote) => quote.id === quoteId) ?? this._olderQuotes?.get(quoteId);
  }
}
