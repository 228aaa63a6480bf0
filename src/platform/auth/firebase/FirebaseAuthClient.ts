/*
 * Adapts the Firebase Auth SDK to the app's `AuthClient` port. `createFirebaseAuth` sets up one
 * `Auth` instance to suit the platform, points it at an emulator if asked, and shares it between
 * the client and the Google chooser. Calls that sign in, sign out or change the account run inside
 * `mapped`, directly or through `credential`, so SDK errors come out as the app's. Users leave as
 * frozen snapshots made by `toAccount`, so callers do not hold the SDK's own mutable object.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  deleteUser,
  getAuth,
  getIdTokenResult,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type Dependencies,
  type User,
} from 'firebase/auth';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { isNativePlatform } from '../../device';
import {
  AuthError,
  MAX_PASSWORD_LENGTH,
  type AuthAccount,
  type AuthClient,
  type AuthCredential,
  type GoogleTokens,
  type LastSignIn,
} from '../AuthClient';
import { mapped } from './authErrors';
import { FirebaseGoogleSignIn } from './FirebaseGoogleSignIn';

export interface FirebaseAuthOptions {
  /** "host:port" of an Auth emulator to use instead of the project's service. */
  readonly emulatorHost?: string;
}

/** Firebase Authentication and its Google sign-in for the app's Firebase project. */
export function createFirebaseAuth(app: FirebaseApp, options: FirebaseAuthOptions = {}) {
  const native = isNativePlatform();
  // Without a window, as under Node in tests, the SDK's defaults serve, since the browser settings
  // name storage found in a page. `initializeAuth` has to be the first to set up Auth for the app:
  // the SDK refuses a second set-up with other settings.
  const auth =
    typeof window === 'undefined' ? getAuth(app) : initializeAuth(app, browserAuthSettings(native));
  // Has to happen before the first request, because the SDK refuses to switch to an emulator once
  // it has used the network.
  if (options.emulatorHost)
    connectAuthEmulator(auth, `http://${options.emulatorHost}`, { disableWarnings: true });
  return {
    auth: new FirebaseAuthClient(auth),
    googleSignIn: new FirebaseGoogleSignIn(auth, native ? FirebaseAuthentication : null),
  };
}

function browserAuthSettings(native: boolean): Dependencies {
  // In order of preference: local storage is the fallback where IndexedDB is unavailable. Both
  // outlive a closed page, so the session does too.
  const persistence = [indexedDBLocalPersistence, browserLocalPersistence];
  // Inside the phone app's web view the popup helper cannot load, and waiting for it would hang start-up.
  return native ? { persistence } : { persistence, popupRedirectResolver: browserPopupRedirectResolver };
}

/** The auth port over the Firebase SDK; its "auth/…" codes come out without the prefix. */
export class FirebaseAuthClient implements AuthClient {
  constructor(private readonly _auth: Auth) {}

  get currentUser(): AuthAccount | null {
    // Each read makes a new snapshot, so compare accounts by uid and not by object identity.
    const user = this._auth.currentUser;
    return user ? toAccount(user) : null;
  }

  authStateReady(): Promise<void> {
    return this._auth.authStateReady();
  }

  onAuthStateChanged(listener: (user: AuthAccount | null) => void): () => void {
    // The SDK's unsubscribe function is returned as it is; calling it ends the events.
    return onAuthStateChanged(this._auth, (user) => listener(user ? toAccount(user) : null));
  }

  signUpWithEmail(email: string, password: string): Promise<AuthCredential> {
    // Firebase's password policy caps passwords at this length; the emulator does not, so it is checked here.
    if (password.length > MAX_PASSWORD_LENGTH) {
      // The method is not async, so a plain throw would escape at the call instead of rejecting
      // the promise. Exactly 4096 characters still pass; 4097 are refused without a request.
      return Promise.reject(
        new AuthError(
          'password-does-not-meet-requirements',
          `Passwords are at most ${MAX_PASSWORD_LENGTH} characters`,
        ),
      );
    }
    return credential(() => createUserWithEmailAndPassword(this._auth, email, password));
  }

  signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    return credential(() => signInWithEmailAndPassword(this._auth, email, password));
  }

  signInWithGoogle(tokens: GoogleTokens): Promise<AuthCredential> {
    // The credential is built inside the callback, so a failure to build it, as when both tokens
    // are null, is raised within `mapped` like a refusal by the service.
    return credential(() =>
      signInWithCredential(this._auth, GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken)),
    );
  }

  readonly sendsPasswordResetEmails = true;

  sendPasswordReset(email: string): Promise<void> {
    return mapped(() => sendPasswordResetEmail(this._auth, email));
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this._auth));
  }

  async updateDisplayName(name: string): Promise<AuthAccount> {
    const user = this._requireUser();
    await mapped(() => updateProfile(user, { displayName: name }));
    // `updateProfile` changes the SDK's user in place, so a snapshot taken before it would still
    // carry the old name.
    return toAccount(user);
  }

  async lastSignIn(): Promise<LastSignIn> {
    const user = this._requireUser();
    // The token's auth_time is when the person last proved who they are, which is what the
    // service checks before a deletion.
    const token = await mapped(() => getIdTokenResult(user));
    // Read from the providers linked to the account: one with a password counts as "password" even
    // if Google is linked too, and the rest count as "google".
    const method = user.providerData.some((p) => p.providerId === 'password') ? 'password' : 'google';
    // `authTime` is a date string; "Thu, 01 Jan 1970 00:01:00 GMT" gives 60000.
    return { at: Date.parse(token.authTime), method };
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    const user = this._requireUser();
    // Checked after the user, so with nobody signed in the code is "no-current-user" even for an
    // empty password.
    if (password === '') throw new AuthError('missing-password', 'Enter a password');
    await mapped(() =>
      reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password)),
    );
  }

  async reauthenticateWithGoogle(tokens: GoogleTokens): Promise<void> {
    const user = this._requireUser();
    await mapped(() =>
      reauthenticateWithCredential(user, GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken)),
    );
  }

  deleteCurrentUser(): Promise<void> {
    // The user is looked up inside the callback because this method is not async: outside it, the
    // error would be thrown at the caller instead of rejecting the promise.
    return mapped(() => deleteUser(this._requireUser()));
  }

  private _requireUser(): User {
    // Null also until the stored session has been read, so a call made at start-up needs
    // `authStateReady` first.
    const user = this._auth.currentUser;
    if (!user) throw new AuthError('no-current-user', 'Nobody is signed in');
    return user;
  }
}

function toAccount(user: User): AuthAccount {
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
  });
}

/**
 * Takes a function and not a promise, so that errors thrown while the call is being prepared also
 * fall within `mapped`.
 */
async function credential(signIn: () => Promise<{ user: User }>): Promise<AuthCredential> {
  const result = await mapped(signIn);
  return { user: toAccount(result.user) };
}
