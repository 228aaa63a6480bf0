import type { QuoteModel } from '../models/QuoteModel';
import { QUOTE_PAGE_SIZE, type FirestoreService, type QuoteFilter } from '../services/FirestoreService';
import { filterKey, matchesFilter } from './QuoteProvider';

/** Older pages read for one list (all quotes, a category's, an author's). */
interface PagedList {
  /** The last quote paged in; null before the first page. */
  cursor: QuoteModel | null;
  done: boolean;
  loading: boolean;
}

/** Whether `a` comes after `b` in the catalogue's order: newest first, equal times by id, descending. */
function isOlder(a: QuoteModel, b: QuoteModel): boolean {
  const order = a.createdAt.compareTo(b.createdAt);
  return order < 0 || (order === 0 && a.id < b.id);
}

function newestFirst(a: QuoteModel, b: QuoteModel): number {
  return isOlder(a, b) ? 1 : isOlder(b, a) ? -1 : 0;
}

/**
 * The quotes beyond the live window: the older pages of each list, and quotes read once by id.
 * None of it is needed before the first list is scrolled to its end or a held quote is looked up,
 * so it comes with the first such use.
 */
export class OlderQuotes {
  /** Quotes older than the window, read page by page; the window's version of a quote wins. */
  private readonly _older = new Map<string, QuoteModel>();
  private readonly _paged = new Map<string, PagedList>();

  constructor(
    private readonly _firestoreService: FirestoreService,
    private readonly _log: (line: string) => void,
  ) {}

  /** The window's quotes of the list, then the older pages read so far for it, newest first. */
  list(window: readonly QuoteModel[], filter: QuoteFilter): readonly QuoteModel[] {
    const windowed = window.filter((quote) => matchesFilter(quote, filter));
    const cursor = this._paged.get(filterKey(filter))?.cursor;
    if (!cursor) return windowed;
    const inWindow = new Set(window.map((quote) => quote.id));
    const older = [...this._older.values()].filter(
      (quote) => !inWindow.has(quote.id) && matchesFilter(quote, filter) && !isOlder(quote, cursor),
    );
    return [...windowed, ...older.sort(newestFirst)];
  }

  /** Whether the list has been paged to the end of the catalogue. */
  isDone(filter: QuoteFilter): boolean {
    return this._paged.get(filterKey(filter))?.done ?? false;
  }

  /**
   * Reads the list's next page of older quotes, unless one is on its way; whether a read was
   * made (and the lists changed).
   */
  async loadMore(window: readonly QuoteModel[], filter: QuoteFilter): Promise<boolean> {
    const key = filterKey(filter);
    let state = this._paged.get(key);
    if (!state) this._paged.set(key, (state = { cursor: null, done: false, loading: false }));
    if (state.loading) return false;
    // Every quote of the list newer than the window's oldest is in the window already.
    const windowed = window.filter((quote) => matchesFilter(quote, filter));
    const after = state.cursor ?? windowed[windowed.length - 1] ?? window[window.length - 1];
    if (!after) return false;
    state.loading = true;
    try {
      const page = await this._firestoreService.getQuotePage(filter, after, QUOTE_PAGE_SIZE);
      for (const quote of page) this._older.set(quote.id, quote);
      state.cursor = page[page.length - 1] ?? after;
      state.done = page.length < QUOTE_PAGE_SIZE;
    } catch (error) {
      this._log(`[Lumora] Failed to read older quotes: ${String(error)}`);
    } finally {
      state.loading = false;
    }
    return true;
  }

  get(quoteId: string): QuoteModel | undefined {
    return this._older.get(quoteId);
  }

  replace(quoteId: string, change: (quote: QuoteModel) => QuoteModel): void {
    const older = this._older.get(quoteId);
    if (older) this._older.set(quoteId, change(older));
  }

  delete(quoteId: string): void {
    this._older.delete(quoteId);
  }

  /**
   * A quote that leaves the window because newer ones came stays in the lists already paged
   * past it; one that left while older ones stayed was deleted.
   */
  keepPagedOut(current: readonly QuoteModel[], next: readonly QuoteModel[]): void {
    if (this._paged.size === 0) return;
    const last = next[next.length - 1];
    if (!last) return;
    const staying = new Set(next.map((quote) => quote.id));
    for (const quote of current)
      if (!staying.has(quote.id) && isOlder(quote, last)) this._older.set(quote.id, quote);
  }

  /** The quotes with these ids, read once: the first delivery of a live read of them. */
  readOnce(quoteIds: readonly string[]): Promise<QuoteModel[]> {
    return new Promise((resolve, reject) => {
      let settled = false;
      // Deliveries come asynchronously, so `stop` is set by the time one arrives.
      const finish = (done: () => void) => {
        if (settled) return;
        settled = true;
        done();
        stop();
      };
      const stop = this._firestoreService.getQuotesByIds(quoteIds).listen({
        next: (quotes) => finish(() => resolve(quotes)),
        error: (error) => finish(() => reject(error)),
      });
    });
  }

  /**
   * Which of these ids name no stored quote, asked of the store one by one: a live list of
   * ids may answer from a partial cache first, and a quote must not be called deleted for that.
   */
  async findDeleted(quoteIds: readonly string[]): Promise<string[]> {
    const answers = await Promise.all(
      quoteIds.map(async (id) => {
        try {
          return (await this._firestoreService.getQuote(id)) === null ? id : null;
        } catch {
          // Unreadable now (offline, say) is not deleted.
          return null;
        }
      }),
    );
    return answers.filter((id): id is string => id !== null);
  }
}
