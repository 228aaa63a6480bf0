import { setSystemBarStyle } from '../../platform/statusBar';
import { themeCssVariables, type ThemeData } from './AppTheme';

let applied: ThemeData | null = null;

/**
 * Puts a theme on the document: Ionic's dark palette class, the CSS variables and the
 * system bars. `animate` cross-fades over 200 ms; the first frame is never animated.
 */
export function applyTheme(theme: ThemeData, animate: boolean): void {
  if (applied === theme) return;
  const root = document.documentElement;
  if (animate && applied) {
    root.classList.add('lumora-theme-changing');
    window.setTimeout(() => root.classList.remove('lumora-theme-changing'), 200);
  }
  applied = theme;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.classList.toggle('ion-palette-dark', theme.mode === 'dark');
  root.style.colorScheme = theme.mode;
  void setSystemBarStyle({
    dark: theme.mode === 'dark',
    statusBarColor: theme.colors.screenBackground,
    navigationBarColor: theme.colors.systemNavBar,
  });
}
