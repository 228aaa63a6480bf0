import { PreferencesStore } from '../platform/preferences';

/** One preference: its key, the type a reader accepts and the value when absent. */
export interface PreferenceKey<T> {
  readonly key: string;
  readonly type: string;
  readonly fallback: T;
  accepts(value: unknown): value is Exclude<T, undefined>;
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string');
const isIntegerIn =
  (min: number, max: number) =>
  (v: unknown): v is number =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

function key<T>(name: string, type: string, fallback: T, accepts: (v: unknown) => boolean): PreferenceKey<T> {
  return { key: name, type, fallback, accepts: accepts as PreferenceKey<T>['accepts'] };
}

/** Every preference the app keeps on the device. */
export const Prefs = {
  isDarkMode: key<boolean>('isDarkMode', 'boolean', false, isBoolean),
  onboardingComplete: key<boolean | undefined>('onboarding_complete', 'boolean', undefined, isBoolean),
  preferredCategories: key<string[] | undefined>(
    'preferred_categories',
    'list of text',
    undefined,
    isTextList,
  ),
  recentSearches: key<string[]>('recent_searches', 'list of text', [], isTextList),
  dailyQuoteHour: key<number>('daily_quote_hour', 'integer 0-23', 8, isIntegerIn(0, 23)),
  dailyQuoteMinute: key<number>('daily_quote_minute', 'integer 0-59', 0, isIntegerIn(0, 59)),
  /** Set by personalization, cleared by Home right before the first-login celebration. */
  isFirstLogin: (uid: string) =>
    key<boolean | undefined>(`is_first_login_${uid}`, 'boolean', undefined, isBoolean),
} as const;

export class PreferenceTypeError extends TypeError {
  constructor(pref: PreferenceKey<unknown>, value: unknown) {
    super(`Preference "${pref.key}" must be ${pref.type}, found ${JSON.stringify(value)}`);
    this.name = 'PreferenceTypeError';
  }
}

/** Reads a preference; a stored value of another type is an error here, at the reader. */
export function readPref<T>(pref: PreferenceKey<T>, store: PreferencesStore = PreferencesStore.opened): T {
  if (!store.has(pref.key)) return pref.fallback;
  const value = store.get(pref.key);
  if (!pref.accepts(value)) throw new PreferenceTypeError(pref, value);
  return value;
}

export function writePref<T>(
  pref: PreferenceKey<T>,
  value: Exclude<T, undefined>,
  store: PreferencesStore = PreferencesStore.opened,
): Promise<void> {
  return store.set(pref.key, value);
}

/** Calls `listener` after each change of the preference; returns the call that stops it. */
export function watchPref(
  pref: PreferenceKey<unknown>,
  listener: () => void,
  store: PreferencesStore = PreferencesStore.opened,
): () => void {
  return store.onChange(pref.key, listener);
}

/** A search query is kept trimmed, at the front, without duplicates, at most ten. */
export function withRecentSearch(recent: readonly string[], query: string): string[] | null {
  const trimmed = query.trim();
  if (trimmed === '') return null;
  return [trimmed, ...recent.filter((entry) => entry !== trimmed)].slice(0, 10);
}
