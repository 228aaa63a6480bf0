import { platformName } from './device';
import { hex, type SystemBarStyle } from './statusBar';

const statusBarPlugin = () => import('@capacitor/status-bar');
const navigationBarPlugin = () => import('@capgo/capacitor-navigation-bar');

async function attempt(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.debug(`[Lumora] ${what} not applied: ${String(error)}`);
  }
}

/** Colours the phone's status bar and, on Android, its navigation bar, and picks their content colour. */
export async function styleNativeBars(style: SystemBarStyle): Promise<void> {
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
