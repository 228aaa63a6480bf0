import { IonPage } from '@ionic/react';
import { useSyncExternalStore } from 'react';

function subscribeToLocation(onChange: () => void): () => void {
  window.addEventListener('popstate', onChange);
  return () => window.removeEventListener('popstate', onChange);
}

/** The two named routes: "/" is the sign-in gate, "/personalization" is reached by its address only. */
export function AppRoutes() {
  const path = useSyncExternalStore(subscribeToLocation, () => window.location.pathname);
  return path === '/personalization' ? <IonPage data-route="/personalization" /> : <Gate />;
}

function Gate() {
  return <IonPage data-route="/" />;
}
