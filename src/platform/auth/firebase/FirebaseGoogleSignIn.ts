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

/** The phone's own Google sign-in (the @capacitor-firebase/authentication plugin), as far as it is used here. */
export interface NativeGoogleAuth {
  signInWithGoogle(options: { skipNativeAuth: boolean }): Promise<{
    credential: { idToken?: string; accessToken?: string } | null;
  }>;
  signOut(): Promise<void>;
}

/**
 * How the phone's Google sheet reports that the person closed it: Google Play services' status
 * 12501 (SIGN_IN_CANCELLED) or 16 (CANCELED), the Credential Manager's or Google Sign-In for iOS's
 * cancel (code -5, "The user canceled the sign-in flow."), or the plugin's own "… canceled."
 */
export function isNativeGoogleCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const codeText = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  if (['12501', '16', '-5', 'SIGN_IN_CANCELLED', 'GetCredentialCancellationException'].includes(codeText))
    return true;
  return typeof message === 'string' && /(^|\D)(12501|16):|cancel(l)?ed|cancellation/i.test(message);
}

/**
 * Google's account chooser: a popup on the web, the phone's own sheet in the Android and iOS
 * apps (there the popup cannot open). Either way only the tokens come back, so the sign-in then
 * goes through Firebase the same way as on every other back end.
 */
export class FirebaseGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly _auth: Auth,
    /** The phone's Google sign-in; null in browsers. */
    private readonly _native: NativeGoogleAuth | null,
  ) {}

  async signIn(): Promise<GoogleTokens | null> {
    return this._native ? this._signInNatively(this._native) : this._signInWithPopup();
  }

  private async _signInNatively(native: NativeGoogleAuth): Promise<GoogleTokens | null> {
    let result;
    try {
      // The plugin only fetches Google's tokens; Firebase's web SDK signs in with them.
      result = await native.signInWithGoogle({ skipNativeAuth: true });
    } catch (error) {
      if (isNativeGoogleCancel(error)) return null;
      throw error instanceof Error ? error : new Error(String(error));
    }
    const idToken = result.credential?.idToken ?? null;
    const accessToken = result.credential?.accessToken ?? null;
    if (!idToken && !accessToken) throw new Error('The Google sign-in gave no tokens');
    return { idToken, accessToken };
  }

  private async _signInWithPopup(): Promise<GoogleTokens | null> {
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

  /**
   * On the web the Google session lives in the browser, outside the app; signing out of Firebase
   * ends ours. On the phone the Google SDK remembers the account, so it is told to forget it.
   */
  async signOut(): Promise<void> {
    if (!this._native) return;
    try {
      await this._native.signOut();
    } catch (error) {
      console.debug(`[Lumora] Google sign-out on the device failed: ${String(error)}`);
    }
  }
}
