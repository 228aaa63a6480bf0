import { isNativePlatform } from './device';

/**
 * Keeps the app upright. Browsers only allow a lock in full-screen mode, so on the web
 * this does nothing and the layout stays a portrait column.
 */
export async function lockPortrait(): Promise<void> {
  if (!isNativePlatform()) return;
  // Loaded only inside the phone apps, where a lock can be had.
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
