/*
 * Checks the preference table's readers and writers directly on an in-memory store, then the theme
 * provider through a `CacheService` opened over one. `store` gives the typed access that the code
 * under test uses, while `raw` shows the strings kept beneath it, so a test can compare what is
 * read back with what was stored. No test shares preferences with another, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../testing/memoryPreferences';
import { ThemeProvider } from '../providers/ThemeProvider';
import { CacheService } from './CacheService';
import {
  Prefs,
  readPref,
  watchPref,
  withRecentSearch,
  writePref,
  type PreferenceKey,
} from './preferenceKeys';

/**
 * Passes the opener in, so `init` takes the in-memory store instead of the shared one. It is
 * awaited here because `prefs` throws until it has run.
 */
async function openCache(initial: Record<string, unknown> = {}) {
  const prefs = await memoryPreferences(initial);
  const cache = new CacheService(() => Promise.resolve(prefs.store));
  await cache.init();
  return { cache, ...prefs };
}

describe('preferences', () => {
  it('gives the defaults on a fresh install', async () => {
    const { store } = await memoryPreferences();
    expect(readPref(Prefs.isDarkMode, store)).toBe(false);
    expect(readPref(Prefs.dailyQuoteHour, store)).toBe(8);
    expect(readPref(Prefs.dailyQuoteMinute, store)).toBe(0);
    expect(readPref(Prefs.recentSearches, store)).toEqual([]);
    // These two have no default: undefined keeps "never stored" apart from a stored value.
    expect(readPref(Prefs.onboardingComplete, store)).toBeUndefined();
    expect(readPref(Prefs.isFirstLogin('u1'), store)).toBeUndefined();
  });

  it('reads immediately after a write and persists it', async () => {
    const { store, raw } = await memoryPreferences();
    // Left pending on purpose: the next read must already give 21, without waiting for the write
    // to be kept.
    const pending = writePref(Prefs.dailyQuoteHour, 21, store);
    expect(readPref(Prefs.dailyQuoteHour, store)).toBe(21);
    await pending;
    expect(raw.get('daily_quote_hour')).toBe('21');
    const reopened = await memoryPreferences({ daily_quote_hour: 21 });
    expect(readPref(Prefs.dailyQuoteHour, reopened.store)).toBe(21);
  });

  it.each([
    ['isDarkMode', 'yes', Prefs.isDarkMode],
    ['daily_quote_hour', 24, Prefs.dailyQuoteHour],
    ['daily_quote_minute', 1.5, Prefs.dailyQuoteMinute],
    ['recent_searches', ['ok', 3], Prefs.recentSearches],
  ] as [string, unknown, PreferenceKey<unknown>][])(
    'rejects %s stored as %j at the reader',
    async (key, value, pref) => {
      const { store } = await memoryPreferences({ [key]: value });
      // Opening the store accepts the bad value; only reading it through its preference throws.
      expect(() => readPref(pref, store)).toThrow(new RegExp(`Preference "${key}" must be`));
    },
  );

  it('tells the watchers of a preference of each change, until they stop', async () => {
    const { store } = await memoryPreferences();
    const seen: unknown[] = [];
    const stop = watchPref(
      Prefs.dailyQuoteHour,
      () => seen.push(readPref(Prefs.dailyQuoteHour, store)),
      store,
    );
    // Pushes a marker instead of a value, so an hour change that wrongly reached this watcher
    // would show up in `seen`.
    const other = watchPref(Prefs.dailyQuoteMinute, () => seen.push('minute'), store);
    const writing = writePref(Prefs.dailyQuoteHour, 6, store);
    // Checked before the write is awaited: watchers are called during `writePref` itself.
    expect(seen).toEqual([6]);
    await writing;
    // Removing a key counts as a change too, and the watcher then reads the default hour, 8.
    await store.remove('daily_quote_hour');
    expect(seen).toEqual([6, 8]);
    stop();
    other();
    await writePref(Prefs.dailyQuoteHour, 7, store);
    await writePref(Prefs.dailyQuoteMinute, 30, store);
    expect(seen).toEqual([6, 8]);
  });

  it('keeps recent searches trimmed, unique, newest first and at most ten', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `q${i}`);
    // The term is trimmed and put first, and q9, the eleventh entry, drops off.
    expect(withRecentSearch(ten, ' love ')).toEqual(['love', ...ten.slice(0, 9)]);
    expect(withRecentSearch(['a', 'love', 'b'], 'love')).toEqual(['love', 'a', 'b']);
    // A blank term gives null, not an unchanged list.
    expect(withRecentSearch(ten, '   ')).toBeNull();
  });
});

describe('ThemeProvider', () => {
  it('starts light with no stored flag, dark when stored true', async () => {
    expect(new ThemeProvider((await openCache()).cache).themeMode).toBe('light');
    expect(new ThemeProvider((await openCache({ isDarkMode: true })).cache).themeMode).toBe('dark');
  });

  it('toggles, stores each change, notifies, and returns after two toggles', async () => {
    const { cache, raw } = await openCache();
    const theme = new ThemeProvider(cache);
    let notified = 0;
    theme.addListener(() => notified++);
    await theme.toggleTheme();
    expect([theme.isDarkMode, raw.get('isDarkMode'), notified]).toEqual([true, 'true', 1]);
    await theme.toggleTheme();
    expect([theme.isDarkMode, raw.get('isDarkMode'), notified]).toEqual([false, 'false', 2]);
  });

  it('follows the stored flag whoever writes it, and lets go of it when disposed', async () => {
    const { cache } = await openCache();
    const theme = new ThemeProvider(cache);
    await cache.setDarkMode(true);
    expect(theme.themeMode).toBe('dark');
    theme.dispose();
    await cache.setDarkMode(false);
    // The flag is false by now, but the disposed provider keeps the last value it saw.
    expect(theme.themeMode).toBe('dark');
  });
});
