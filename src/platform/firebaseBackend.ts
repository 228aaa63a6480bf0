import { createFirebaseAuth } from './auth/firebase/FirebaseAuthClient';
import type { GoogleSignIn } from './auth/GoogleSignIn';
import type { Backend } from './backend';
import { firebaseEmulatorsFromEnv, loadFirebaseApp } from './firebase/app';
import type { Env, FirebaseConfig } from './firebase/config';
import { FirebaseObjectStorage } from './storage/firebase/FirebaseObjectStorage';
import { createFirestoreStore, firestoreServerReads } from './store/firebase/FirestoreDocumentStore';

/**
 * The back end on a Firebase project. This module and the SDK come as one download, only on a
 * build with a project configured, so the embedded build carries none of it.
 */
export async function firebaseBackend(
  config: FirebaseConfig,
  env: Env,
  onScreenGoogleSignIn: () => GoogleSignIn,
): Promise<Backend> {
  const emulators = firebaseEmulatorsFromEnv(env);
  const app = await loadFirebaseApp(config);
  const { auth, googleSignIn } = createFirebaseAuth(app, emulators ? { emulatorHost: emulators.auth } : {});
  const backend: Backend = {
    kind: 'firebase',
    store: createFirestoreStore(app, { emulatorHost: emulators?.firestore ?? null }),
    auth,
    // Google's own popup needs Google's servers even on the emulators; there the app's account
    // chooser hands its account to the emulator's Google provider instead.
    googleSignIn: emulators ? onScreenGoogleSignIn() : googleSignIn,
    choosesGoogleAccountOnScreen: emulators !== null,
    objectStorage: FirebaseObjectStorage.forApp(app),
    // Firestore starts as it is made.
    prepareStore: () => undefined,
  };
  if (emulators && typeof window !== 'undefined') {
    console.debug(`[Lumora] Using the Firebase emulators at ${emulators.firestore} and ${emulators.auth}`);
    // Lets journeys act through the page's own clients, as a script in the page could.
    Object.defineProperty(window, 'lumoraBackend', { value: backend });
    // And count what the screens cost in documents read from the server.
    Object.defineProperty(window, 'lumoraServerReads', { value: firestoreServerReads });
  }
  return backend;
}
