import { startSessionRead, type SessionRead } from './auth/local/sessionRead';
import { firebaseConfigFromEnv } from './firebase/config';
import { LOCAL_DATABASES } from './localDatabases';

/**
 * On the embedded back end, the stored sign-in is read from the moment the app's code starts to
 * run, while the rest of it is still being evaluated, so that start-up finds the answer waiting
 * rather than opening the accounts database only then. The entry imports this before the app's own modules.
 */
let started: SessionRead | null =
  typeof window !== 'undefined' && typeof indexedDB !== 'undefined' && !firebaseConfigFromEnv()
    ? startSessionRead(LOCAL_DATABASES.accounts)
    : null;

/** The reading begun as the app's code started, for the one client that takes it over. */
export function takeStartUpSessionRead(): SessionRead | null {
  const read = started;
  started = null;
  return read;
}
