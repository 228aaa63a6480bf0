import { PreferencesStore } from '../platform/preferences';
import { Prefs, readPref, watchPref, writePref } from './preferenceKeys';

/** The app's access to the device preferences for the theme flag, over the one preference table. */
export class CacheService {
  private _prefs: PreferencesStore | null = null;

  constructor(private readonly _open: () => Promise<PreferencesStore> = () => PreferencesStore.shared()) {}

  /** Opens the preferences, loading every key into memory. */
  async init(): Promise<void> {
    this._prefs = await this._open();
  }

  get prefs(): PreferencesStore {
    if (!this._prefs) throw new Error('CacheService used before init');
    return this._prefs;
  }

  get isDarkMode(): boolean {
    return readPref(Prefs.isDarkMode, this.prefs);
  }

  setDarkMode(value: boolean): Promise<void> {
    return writePref(Prefs.isDarkMode, value, this.prefs);
  }

  /** Calls `listener` after each change of the theme flag; returns the call that stops it. */
  watchDarkMode(listener: () => void): () => void {
    return watchPref(Prefs.isDarkMode, listener, this.prefs);
  }
}
