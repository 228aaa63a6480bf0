import type { AuthClient } from './auth/AuthClient';
import type { GoogleSignIn } from './auth/GoogleSignIn';
import { LocalAuthClient } from './auth/local/LocalAuthClient';
import { firebaseConfigFromEnv } from './firebase/config';
import { onFirstUse } from './onFirstUse';
import { LOCAL_DATABASES } from './localDatabases';
import type { ObjectStorage } from './storage/ObjectStorage';
import { DeferredDocumentStore } from './store/DeferredDocumentStore';
import type { DocumentStore } from './store/DocumentStore';
import { autoId } from './store/local/autoId';
import { takeStartUpSessionRead } from './startUpSession';

/** The platform services the app runs on: Firebase when a project is configured, else the embedded ones. */
export interface Backend {
  readonly kind: 'local' | 'firebase';
  readonly store: DocumentStore;
  readonly auth: AuthClient;
  readonly googleSignIn: GoogleSignIn;
  /** Google sign-in shows the app's own account chooser (the embedded back end, the emulators). */
  readonly choosesGoogleAccountOnScreen: boolean;
  readonly objectStorage: ObjectStorage;
  /**
   * Starts loading the store ahead of its first use, once start-up knows that the first screen
   * will show stored documents, or once that screen is drawn; asking the store anything does too.
   */
  readonly prepareStore: () => void;
}

let current: Backend | null = null;
let starting: Promise<Backend> | null = null;

/** The app's own Google account chooser, whose code comes with the first Google sign-in. */
function deviceGoogleSignIn(): GoogleSignIn {
  return onFirstUse<GoogleSignIn>(
    () => import('./auth/local/LocalGoogleSignIn').then((module) => new module.LocalGoogleSignIn()),
    { signIn: true, signOut: true },
  );
}

/** Pictures kept on the device, whose code comes with the first picture stored or shown. */
function devicePictures(): ObjectStorage {
  return onFirstUse<ObjectStorage>(
    () => import('./storage/local/LocalObjectStorage').then((module) => new module.LocalObjectStorage()),
    { upload: true, getDownloadUrl: true },
  );
}

/**
 * The device's documents. No first frame shows a stored document, so the store's code and the
 * reading of its records wait until it is prepared or first asked: then the code is fetched while
 * the records are read, and what is asked of the store before it is in waits.
 */
function deviceStore(): DeferredDocumentStore {
  return new DeferredDocumentStore(
    () => {
      // The reading's own code is small, so it starts while the store's code still downloads.
      const started = import('./store/local/documentsRead').then((module) =>
        module.startDocumentsRead(LOCAL_DATABASES.documents),
      );
      return Promise.all([started, import('./store/local/deviceStore')]).then(([read, module]) =>
        module.openDeviceStore(read),
      );
    },
    { holdsAllOnDevice: true, syncsWithServer: false, newId: () => autoId() },
    { fetchAtOnce: false },
  );
}

function localBackend(): Backend {
  console.debug('[Lumora] Using the embedded back end');
  const store = deviceStore();
  const started = takeStartUpSessionRead();
  return {
    kind: 'local',
    store,
    auth: new LocalAuthClient(started ? { started } : {}),
    googleSignIn: deviceGoogleSignIn(),
    choosesGoogleAccountOnScreen: true,
    objectStorage: devicePictures(),
    prepareStore: () => store.prepare(),
  };
}

/** Chooses and starts the back end once; later calls get the same one. */
export function initBackend(env: Readonly<Record<string, unknown>> = import.meta.env): Promise<Backend> {
  if (current) return Promise.resolve(current);
  starting ??= (async () => {
    const config = firebaseConfigFromEnv(env);
    // The Firebase set-up and the SDK are fetched only here, so the embedded build carries neither.
    const backend = config
      ? await import('./firebaseBackend').then((firebase) =>
          firebase.firebaseBackend(config, env, deviceGoogleSignIn),
        )
      : localBackend();
    current = backend;
    return backend;
  })();
  return starting;
}

/** The back end chosen at start-up. */
export function getBackend(): Backend {
  if (!current) throw new Error('The back end is not ready: initBackend() must finish first');
  return current;
}

/** Puts a back end in place (tests, tools); `null` forgets it, so the next initBackend() chooses again. */
export function setBackend(backend: Backend | null): void {
  current = backend;
  starting = null;
}

/** How long start-up waits for the stored session before it shows the app regardless. */
export const SESSION_WAIT_LIMIT_MS = 1000;

/**
 * Waits until the back end has read the stored sign-in, so the first frame shows the right
 * world; a slow or broken store holds start-up for at most `limitMs`.
 */
export async function storedSessionRead(
  auth: Pick<AuthClient, 'authStateReady'>,
  limitMs = SESSION_WAIT_LIMIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  try {
    await Promise.race([auth.authStateReady().catch(() => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
}
