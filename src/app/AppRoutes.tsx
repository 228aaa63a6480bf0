import { Suspense, useEffect, useState } from 'react';
import {
  nextGoogleAccountChooser,
  setGoogleAccountChooser,
} from '../platform/auth/local/googleAccountChooser';
import { getBackend } from '../platform/backend';
import { AuthProvider } from '../providers/AuthProvider';
import { useProvider } from '../providers/registry';
import { WelcomeScreen } from '../screens/welcome/WelcomeScreen';
import { AppShell } from './AppShell';
import { NavigationRoot, VIEWS } from './navigation';
import './AppRoutes.css';

type RouteName = '/' | '/personalization';

/** The named route of an address, relative to where the app is served. */
function routeOf(pathname: string): RouteName {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const path = pathname.startsWith(base) ? pathname.slice(base.length) : pathname;
  return path.replace(/\/+$/, '') === '/personalization' ? '/personalization' : '/';
}

/**
 * The two named routes beneath the screen stack: "/" is the sign-in gate, "/personalization"
 * is reached by its address only. Screens that reset the stack to "/" land on the gate.
 */
export function AppRoutes() {
  const [route, setRoute] = useState<RouteName>(() => routeOf(window.location.pathname));
  const [onDevice] = useState(() => getBackend().choosesGoogleAccountOnScreen);
  return (
    <>
      <NavigationRoot
        root={
          <div className="lumora-route" data-route={route}>
            {route === '/personalization' ? (
              <Suspense fallback={null}>
                <VIEWS.PersonalizationScreen />
              </Suspense>
            ) : (
              <Gate />
            )}
          </div>
        }
        onResetToRoot={() => setRoute('/')}
      />
      {/* The app's own Google account chooser, above every screen, where it is the one in use. */}
      {onDevice && <GoogleChooserOnDemand />}
    </>
  );
}

/**
 * The chooser's code is fetched by the first Google sign-in: until then a stand-in takes
 * the request, mounts the chooser and hands the request over once it has registered.
 */
function GoogleChooserOnDemand() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (wanted) return;
    return setGoogleAccountChooser(async (accounts) => {
      const chooser = nextGoogleAccountChooser();
      setWanted(true);
      return (await chooser)(accounts);
    });
  }, [wanted]);
  return wanted ? (
    <Suspense fallback={null}>
      <VIEWS.GoogleAccountChooser />
    </Suspense>
  ) : null;
}

/**
 * Welcome while nobody is signed in, onboarding while a new account goes through it, the shell
 * after that; decided again on every change.
 */
function Gate() {
  const auth = useProvider(AuthProvider);
  const uid = auth.user?.uid;
  if (!uid) return <WelcomeScreen />;
  // Until a sign-up has finished it is not known whether onboarding or Home comes next.
  if (auth.isLoading) return null;
  if (auth.needsOnboarding)
    return (
      <Suspense fallback={null}>
        <VIEWS.OnboardingFlow />
      </Suspense>
    );
  // A new account gets a new shell, which starts its own quote and collection state.
  return <AppShell key={uid} />;
}
