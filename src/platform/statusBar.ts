import { isNativePlatform, platformName } from './device';

// Browsers have no system bars, so the plugins' code is loaded only inside the phone apps.
const statusBarPlugin = () => import('@capacitor/status-bar');
const navigationBarPlugin = () => import('@capgo/capacitor-navigation-bar');

function hex(argb: number): string {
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

async function attempt(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.debug(`[Lumora] ${what} not applied: ${String(error)}`);
  }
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
  if (!isNativePlatform()) return;
  // Style.Dark means light content, for dark backgrounds.
  await attempt('Status bar style', async () => {
    const { StatusBar, Style } = await statusBarPlugin();
    await StatusBar.setStyle({ style: style.dark ? Style.Dark : Style.Light });
  });
  if (platformName() !== 'android') return;
  // Android 15 and later draw behind the status bar and ignore its colour; older ones take it.
  await attempt('Status bar colour', async () => {
    const { StatusBar } = await statusBarPlugin();
    await StatusBar.setBackgroundColor({ color: hex(style.statusBarColor) });
  });
  await attempt('Navigation bar colour', async () => {
    const { NavigationBar } = await navigationBarPlugin();
    await NavigationBar.setNavigationBarColor({
      color: hex(style.navigationBarColor),
      darkButtons: !style.dark,
    });
  });
}
