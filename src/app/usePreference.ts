import { useCallback, useSyncExternalStore } from 'react';
import {
  openedPrefs,
  readPref,
  watchPref,
  type PreferenceKey,
  type PreferencesStore,
} from '../services/preferenceKeys';

/**
 * A preference's value, drawn again whenever anything changes it. A stored value of another
 * type reads as the preference's fallback, so a value this app did not write cannot keep a
 * screen from opening.
 */
export function usePreference<T>(pref: PreferenceKey<T>, store: PreferencesStore = openedPrefs()): T {
  const subscribe = useCallback((listener: () => void) => watchPref(pref, listener, store), [pref, store]);
  const read = useCallback(() => {
    try {
      return readPref(pref, store);
    } catch (error) {
      console.debug(`[Lumora] ${String(error)}`);
      return pref.fallback;
    }
  }, [pref, store]);
  return useSyncExternalStore(subscribe, read, read);
}
