import { GoogleAuthProvider, browserPopupRedirectResolver, signInWithPopup, type Auth } from 'firebase/auth';
import type { GoogleTokens } from '../AuthClient';
import type { GoogleSignIn } from '../GoogleSignIn';
import { toAuthError } from './authErrors';

/** Closing or replacing the popup is the person's cancel, not a failure. */
const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * Google's account chooser in a popup (the web). The popup signs in by itself; its tokens are
 * handed back so the sign-in then goes the same way as on every other back end.
 */
export class FirebaseGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly _auth: Auth,
    private readonly _native: boolean,
  ) {}

  async signIn(): Promise<GoogleTokens | null> {
    if (this._native) {
      throw new Error('Google sign-in in the phone app needs the native Google sign-in plugin');
    }
    let result;
    try {
      result = await signInWithPopup(this._auth, new GoogleAuthProvider(), browserPopupRedirectResolver);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && CANCEL_CODES.has(code)) return null;
      throw toAuthError(error);
    }
    const credential = GoogleAuthProvider.credentialFromResult(result);
    if (!credential) throw new Error('The Google sign-in gave no tokens');
    return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
  }

  /** The Google session lives in the browser, outside the app; signing out of Firebase ends ours. */
  signOut(): Promise<void> {
    return Promise.resolve();
  }
}
