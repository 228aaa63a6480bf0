import { isNativePlatform } from './device';

export function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export interface SystemBarStyle {
  /** Light bar content on dark bars. */
  readonly dark: boolean;
  /** The status bar's colour: the screen's own, so the top of every screen runs under it. */
  readonly statusBarColor: number;
  /** The Android navigation bar's colour. */
  readonly navigationBarColor: number;
}

/**
 * Colours each system bar as the theme says and picks its content colour. Browsers have no
 * such bars: there the page's `theme-color` carries the navigation bar's colour instead.
 */
export async function setSystemBarStyle(style: SystemBarStyle): Promise<void> {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = hex(style.navigationBarColor);
  // Browsers have no system bars, so the phone apps' own code for them is loaded only there.
  if (!isNativePlatform()) return;
  try {
    await (await import('./nativeSystemBars')).styleNativeBars(style);
  } catch (error) {
    console.debug(`[Lumora] System bars not styled: ${String(error)}`);
  }
}
