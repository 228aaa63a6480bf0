import type { CacheService } from '../services/CacheService';
import { Observable } from './Observable';

export type ThemeMode = 'light' | 'dark';

/** Which of the two looks is on; light unless the user turned dark mode on. */
export class ThemeProvider extends Observable {
  private _isDarkMode: boolean;

  constructor(private readonly _cacheService: CacheService) {
    super();
    this._isDarkMode = _cacheService.isDarkMode;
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
}
