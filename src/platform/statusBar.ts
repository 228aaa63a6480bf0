import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform, platformName } from './device';

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Status-bar content for the theme, and the bar colour. Browsers have no status bar:
 * there the page's `theme-color` carries the colour instead.
 */
export async function setSystemBarStyle(options: {
  dark: boolean;
  navigationBarColor: number;
}): Promise<void> {
  const color = hex(options.navigationBarColor);
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
  if (!isNativePlatform()) return;
  try {
    // Style.Dark means light content, for dark backgrounds.
    await StatusBar.setStyle({ style: options.dark ? Style.Dark : Style.Light });
    if (platformName() === 'android') await StatusBar.setBackgroundColor({ color });
  } catch (error) {
    console.debug(`[Lumora] Status bar style not applied: ${String(error)}`);
  }
}
