import { PreferencesStore } from '../platform/preferences';

// Screens and services name the store only to hand a test's own one in; the app's is the default.
export type { PreferencesStore };

/** One preference: its key, the type a reader accepts and the value when absent. */
export interface PreferenceKey<T> {
  readonly key: string;
  readonly type: string;
  readonly fallback: T;
  accepts(value: unknown): value is Exclude<T, undefined>;
}

const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string');
const isText = (v: unknown): v is string => typeof v === 'string';
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const isDateKey = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
const isIntegerIn =
  (min: number, max: number) =>
  (v: unknown): v is number =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

function key<T>(name: string, type: string, fallback: T, accepts: (v: unknown) => boolean): PreferenceKey<T> {
  return { key: name, type, fallback, accepts: accepts as PreferenceKey<T>['accepts'] };
}

/** A quote of the day as it was shown, kept so that its day never changes it. */
export interface DayQuote {
  /** The local calendar day, "YYYY-MM-DD". */
  readonly date: string;
  readonly id: string;
  readonly text: string;
  readonly author: string;
  readonly category: string;
}

/** The quotes chosen for one coming day, the day's quote of the day first. */
export interface PlannedDay {
  readonly date: string;
  readonly ids: readonly string[];
}

const isDayQuote = (v: unknown): v is DayQuote =>
  isRecord(v) &&
  isDateKey(v.date) &&
  isText(v.id) &&
  isText(v.text) &&
  isText(v.author) &&
  isText(v.category);
const isPlannedDay = (v: unknown): v is PlannedDay =>
  isRecord(v) && isDateKey(v.date) && Array.isArray(v.ids) && v.ids.every(isText);
/** Where the reader stood, for whom and on which day. */
export interface ReaderPlace {
  readonly uid: string;
  readonly quoteId: string;
  /** The feed it read: a category, or null for all quotes. */
  readonly category: string | null;
  readonly date: string;
}

const isReaderPlace = (v: unknown): v is ReaderPlace =>
  isRecord(v) &&
  isText(v.uid) &&
  isText(v.quoteId) &&
  (v.category === null || isText(v.category)) &&
  isDateKey(v.date);
const isListOf =
  <T>(accepts: (v: unknown) => v is T) =>
  (v: unknown): v is T[] =>
    Array.isArray(v) && v.every(accepts);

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
  /** How many reminders come each day, spread between the daily time and the window's end. */
  remindersPerDay: key<number>('reminders_per_day', 'integer 1-5', 1, isIntegerIn(1, 5)),
  reminderWindowEndHour: key<number>('reminder_window_end_hour', 'integer 0-23', 21, isIntegerIn(0, 23)),
  reminderWindowEndMinute: key<number>('reminder_window_end_minute', 'integer 0-59', 0, isIntegerIn(0, 59)),
  /** The system's exact-alarm screen is shown once; after that its answer stands. */
  exactAlarmsAsked: key<boolean>('exact_alarms_asked', 'boolean', false, isBoolean),
  /** The quotes of the day of the last 30 days, oldest first. */
  quoteOfTheDayHistory: key<DayQuote[]>(
    'quote_of_the_day_history',
    'list of days and quotes',
    [],
    isListOf(isDayQuote),
  ),
  /** The coming week's quotes, kept until a shuffle, a new time or a changed catalogue. */
  upcomingQuotePlan: key<PlannedDay[]>(
    'upcoming_quote_plan',
    'list of planned days',
    [],
    isListOf(isPlannedDay),
  ),
  /** Days in a row on which the quote of the day was opened, and the last such day. */
  streakDays: key<number>('streak_days', 'integer 0 or more', 0, isIntegerIn(0, Number.MAX_SAFE_INTEGER)),
  streakLastDate: key<string | undefined>('streak_last_date', 'date text', undefined, isDateKey),
  /** The reader's quote while it is open, so a restart after the app was closed reopens it there. */
  readerPlace: key<ReaderPlace | undefined>('reader_place', 'reader place', undefined, isReaderPlace),
  /**
   * False from sign-up until the account has been through onboarding (or skipped it); absent for
   * accounts that never signed up on this device.
   */
  onboardingDone: (uid: string) =>
    key<boolean | undefined>(`onboarding_complete_${uid}`, 'boolean', undefined, isBoolean),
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

/** The preferences opened at start-up, the store every read and write uses unless given another. */
export function openedPrefs(): PreferencesStore {
  return PreferencesStore.opened;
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
