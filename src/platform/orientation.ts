import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './device';

/**
 * Keeps the app upright. Browsers only allow a lock in full-screen mode, so on the web
 * this does nothing and the layout stays a portrait column.
 */
export async function lockPortrait(): Promise<void> {
  if (!isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
