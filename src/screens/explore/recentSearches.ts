import {
  openedPrefs,
  Prefs,
  readPref,
  watchPref,
  withRecentSearch,
  writePref,
  type PreferencesStore,
} from '../../services/preferenceKeys';

const NONE: readonly string[] = Object.freeze([]);

/**
 * The recent searches of the device. The list lives in the preferences, whose change events
 * reach every Explore page that is open, so a search made in one shows in the others.
 */
export class RecentSearches {
  private _unreadableSaid = false;

  constructor(private readonly _store: PreferencesStore) {}

  /** Newest first, at most ten, no duplicates. */
  get list(): readonly string[] {
    return this.getSnapshot();
  }

  readonly subscribe = (listener: () => void): (() => void) =>
    watchPref(Prefs.recentSearches, listener, this._store);

  readonly getSnapshot = (): readonly string[] => {
    try {
      return readPref(Prefs.recentSearches, this._store);
    } catch (error) {
      // A list this app did not write must not keep Explore from opening.
      if (!this._unreadableSaid) console.debug(`[Lumora] Recent searches unreadable: ${String(error)}`);
      this._unreadableSaid = true;
      return NONE;
    }
  };

  /** Puts a query that is not blank at the front, trimmed; resolves once stored. */
  async add(query: string): Promise<void> {
    const next = withRecentSearch(this.list, query);
    if (next === null) return;
    await this._write(next);
  }

  async clear(): Promise<void> {
    await this._write([]);
  }

  private async _write(list: string[]): Promise<void> {
    try {
      await writePref(Prefs.recentSearches, list, this._store);
    } catch (error) {
      console.debug(`[Lumora] Recent searches not saved: ${String(error)}`);
    }
  }
}

const shared = new WeakMap<PreferencesStore, RecentSearches>();

/** The one list of the run, over the preferences opened at start-up. */
export function recentSearches(store: PreferencesStore = openedPrefs()): RecentSearches {
  let found = shared.get(store);
  if (!found) {
    found = new RecentSearches(store);
    shared.set(store, found);
  }
  return found;
}

export interface Scheduler {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowScheduler: Scheduler = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How long typing must rest before the query counts as a search. */
export const SEARCH_PAUSE_MS = 1200;

/**
 * Decides when typed text counts as a search: once the person pauses or leaves the field, so
 * typing "hope" records "hope" and none of the prefixes on the way to it.
 */
export class SearchRecorder {
  private _pending: string | null = null;
  private _timer: unknown = null;

  constructor(
    private readonly _record: (query: string) => void,
    private readonly _scheduler: Scheduler = windowScheduler,
    private readonly _pauseMs: number = SEARCH_PAUSE_MS,
  ) {}

  /** The field's text changed. */
  typed(text: string): void {
    this._stopTimer();
    this._pending = text.trim() === '' ? null : text;
    if (this._pending !== null) this._timer = this._scheduler.set(() => this.commit(), this._pauseMs);
  }

  /** The person paused, left the field or submitted: what is typed now is a search. */
  commit(): void {
    this._stopTimer();
    const query = this._pending;
    this._pending = null;
    if (query !== null) this._record(query);
  }

  /** The field was cleared or the page closed: nothing typed so far is kept. */
  cancel(): void {
    this._stopTimer();
    this._pending = null;
  }

  private _stopTimer(): void {
    if (this._timer !== null) this._scheduler.clear(this._timer);
    this._timer = null;
  }
}
