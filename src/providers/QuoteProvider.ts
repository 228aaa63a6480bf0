import type { QuoteModel } from '../models/QuoteModel';
import { Timestamp } from '../models/Timestamp';
import { FirestoreService } from '../services/FirestoreService';
import type { Unsubscribe } from '../services/LiveStream';
import {
  buildForYouEntries,
  type ForYouReason,
  pickMoodQuotes,
  pickQuoteOfTheDay,
  searchQuotes,
  type RandomSource,
} from './feeds';
import { RefusedWrites } from './refusedWrites';
import { Observable } from './Observable';

export interface QuoteProviderOptions {
  firestoreService?: FirestoreService;
  /** The clock; the quote of the day follows its local calendar day. */
  now?: () => Timestamp;
  /** Shuffles the mood picks. */
  random?: RandomSource;
  /** Debug output. */
  log?: (line: string) => void;
}

/** Everything about quotes that the screens read: live lists from the store and the feeds built from them. */
export class QuoteProvider extends Observable {
  private readonly _firestoreService: FirestoreService;
  private readonly _now: () => Timestamp;
  private readonly _random: RandomSource;
  private readonly _log: (line: string) => void;

  private _quotes: readonly QuoteModel[] = [];
  private _trendingQuotes: readonly QuoteModel[] = [];
  private _savedQuotes: readonly QuoteModel[] = [];
  private _userQuotes: readonly QuoteModel[] = [];
  private _searchResults: readonly QuoteModel[] = [];
  private _forYouQuotes: readonly QuoteModel[] = [];
  private _forYouReasons: ReadonlyMap<string, ForYouReason> = new Map();
  private _moodQuotes: readonly QuoteModel[] = [];
  private _quoteOfTheDay: QuoteModel | undefined = undefined;
  private _isLoading = true;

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
    this._now = options.now ?? (() => Timestamp.now());
    this._random = options.random ?? Math.random;
    this._log = options.log ?? ((line) => console.debug(line));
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

  get quoteOfTheDay(): QuoteModel | undefined {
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

    this._quotesSubscription?.();
    this._quotesSubscription = this._firestoreService.getQuotes().listen({
      next: (quotes) => {
        this._quotes = quotes;
        this._setQuoteOfTheDay();
        if (uid !== undefined) this._computeForYou(uid, []);
        this._isLoading = false;
        this._log(`[Lumora] Loaded ${quotes.length} quotes`);
        this.notify();
      },
      error: (error) => {
        this._log(`[Lumora] getQuotes error: ${String(error)}`);
        this._isLoading = false;
        this.notify();
      },
    });

    this._trendingSubscription?.();
    this._trendingSubscription = this._firestoreService.getTrendingQuotes().listen({
      next: (quotes) => {
        this._trendingQuotes = quotes;
        this.notify();
      },
      error: (error) => this._log(`[Lumora] Trending stream failed: ${String(error)}`),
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
      this._userListsUid = uid;
    }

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
    const pick = pickQuoteOfTheDay(this._quotes, this._now().toDate());
    if (pick) this._quoteOfTheDay = pick;
  }

  private _computeForYou(uid: string, followedAuthors: readonly string[]): boolean {
    if (this._quotes.length === 0) return false;
    const entries = buildForYouEntries(this._quotes, uid, followedAuthors);
    this._forYouQuotes = entries.map(({ quote }) => quote);
    this._forYouReasons = new Map(entries.map(({ quote, reason }) => [quote.id, reason]));
    return true;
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

  search(query: string): void {
    this._searchResults = searchQuotes(this._quotes, query);
    this.notify();
  }

  getQuotesByCategory(category: string): QuoteModel[] {
    return this._quotes.filter((quote) => quote.category === category);
  }

  getQuotesByAuthor(author: string): QuoteModel[] {
    return this._quotes.filter((quote) => quote.author === author);
  }

  isLiked(quoteId: string, uid: string): boolean {
    return this._quotes.find((quote) => quote.id === quoteId)?.likedBy.includes(uid) ?? false;
  }

  isSaved(quoteId: string, uid: string): boolean {
    return this._quotes.find((quote) => quote.id === quoteId)?.savedBy.includes(uid) ?? false;
  }

  /** Likes or unlikes at once on screen, then in the store; the next delivery brings the stored state. */
  async toggleLike(quoteId: string, uid: string): Promise<void> {
    if (uid === '') return;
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
    const found = await Promise.all(
      quoteIds.map(async (id) => {
        const known = loaded.get(id);
        if (known) return known;
        try {
          return await this._firestoreService.getQuote(id);
        } catch (error) {
          this._log(`[Lumora] Failed to read quote ${id}: ${String(error)}`);
          return null;
        }
      }),
    );
    return found.filter((quote): quote is QuoteModel => quote !== null);
  }

  /** Takes the quote off the list at once, then deletes it in the store. */
  async deleteQuote(quoteId: string, uid: string): Promise<void> {
    this._quotes = this._quotes.filter((quote) => quote.id !== quoteId);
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
    this._quotesSubscription = undefined;
    this._trendingSubscription = undefined;
    this._newestSubscription = undefined;
    this._savedSubscription = undefined;
    this._userQuotesSubscription = undefined;
    super.dispose();
  }

  /** Only quotes among the newest 100 change locally; any other waits for the store. */
  private _replaceQuote(quoteId: string, change: (quote: QuoteModel) => QuoteModel): void {
    const index = this._quotes.findIndex((quote) => quote.id === quoteId);
    const quote = this._quotes[index];
    if (!quote) return;
    const next = [...this._quotes];
    next[index] = change(quote);
    this._quotes = next;
    this.notify();
  }
}
