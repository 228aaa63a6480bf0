import type { CacheService } from '../services/CacheService';
import { Observable } from './Observable';

export type ThemeMode = 'light' | 'dark';

/** Which of the two looks is on; light unless the user turned dark mode on. */
export class ThemeProvider extends Observable {
  private _isDarkMode: boolean;
  private readonly _stopWatching: () => void;

  constructor(private readonly _cacheService: CacheService) {
    super();
    this._isDarkMode = _cacheService.isDarkMode;
    // The stored flag is the one truth: whoever else changes it, the look follows.
    this._stopWatching = _cacheService.watchDarkMode(() => {
      if (_cacheService.isDarkMode === this._isDarkMode) return;
      this._isDarkMode = _cacheService.isDarkMode;
      this.notify();
    });
  }

  get isDarkMode(): boolean {
    return this._isDarkMode;
  }

  get themeMode(): ThemeMode {
    return this._isDarkMode ? 'dark' : 'light';
  }

  async toggleTheme(): Promise<void> {
    this._isDarkMode = !this._isDarkMode;
    await this._cacheService.setDarkMode(this._isDarkMode);
    this.notify();
  }

  override dispose(): void {
    this._stopWatching();
    super.dispose();
  }
}
