import type { FirebaseApp } from 'firebase/app';
import { read, type Env, type FirebaseConfig } from './config';

/** Local Firebase emulators to use instead of the project's services ("host:port" each). */
export interface FirebaseEmulators {
  readonly firestore: string;
  readonly auth: string;
}

/**
 * The emulators a build is pointed at, or null for the real project. Only a build made for the
 * emulators sets both addresses; one without the other is a mistake and is refused.
 */
export function firebaseEmulatorsFromEnv(env: Env = import.meta.env): FirebaseEmulators | null {
  const firestore = read(env, 'VITE_FIRESTORE_EMULATOR_HOST');
  const auth = read(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST');
  if (!firestore && !auth) return null;
  if (!firestore || !auth)
    throw new Error('Set both VITE_FIRESTORE_EMULATOR_HOST and VITE_FIREBASE_AUTH_EMULATOR_HOST, or neither');
  for (const host of [firestore, auth])
    if (!/^[\w.-]+:\d{1,5}$/.test(host)) throw new Error(`Not an emulator address (host:port): ${host}`);
  return { firestore, auth };
}

let loading: Promise<FirebaseApp> | null = null;

/**
 * The default Firebase app, initialised on first call. The SDK is loaded here on demand, so a build
 * that runs on the embedded back end never downloads it.
 */
export function loadFirebaseApp(config: FirebaseConfig): Promise<FirebaseApp> {
  loading ??= import('firebase/app').then(({ getApps, getApp, initializeApp }) =>
    getApps().length > 0 ? getApp() : initializeApp({ ...config }),
  );
  return loading;
}
