import { PreferencesStore } from '../platform/preferences';
import { Prefs, readPref, writePref } from './preferenceKeys';

/** The app's access to the device preferences for the theme flag. */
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
}
