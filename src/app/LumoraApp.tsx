import { IonApp } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { AppTheme } from '../config/theme/AppTheme';
import { applyTheme } from '../config/theme/applyTheme';
import { ProviderRegistry, ProvidersRoot, useOwnedRegistry, useProvider } from '../providers/registry';
import { ThemeProvider } from '../providers/ThemeProvider';
import type { CacheService } from '../services/CacheService';
import { registerStateHolders } from './stateHolders';
import { AppRoutes } from './AppRoutes';

/** The root view: owns the state holders for the whole run and applies the theme. */
export function LumoraApp({ cacheService }: { cacheService: CacheService }) {
  const create = useCallback(
    () => registerStateHolders(new ProviderRegistry(), cacheService),
    [cacheService],
  );
  const registry = useOwnedRegistry(create);
  if (!registry) return null;
  return (
    <ProvidersRoot registry={registry}>
      <ThemedApp />
    </ProvidersRoot>
  );
}

function ThemedApp() {
  const theme = useProvider(ThemeProvider);
  const firstFrame = useRef(true);
  // Before paint, so the very first frame already has the stored look.
  useLayoutEffect(() => {
    applyTheme(theme.isDarkMode ? AppTheme.darkTheme : AppTheme.lightTheme, !firstFrame.current);
    firstFrame.current = false;
  }, [theme.isDarkMode]);
  useEffect(() => {
    document.title = 'Lumora';
  }, []);
  return (
    <IonApp>
      <AppRoutes />
    </IonApp>
  );
}
