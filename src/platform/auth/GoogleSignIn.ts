import type { GoogleTokens } from './AuthClient';

/** The Google account chooser. */
export interface GoogleSignIn {
  /** Shows the chooser; the chosen account's tokens, or null when the person cancelled it. */
  signIn(): Promise<GoogleTokens | null>;
  /** Forgets the chosen account, so the next sign-in shows the chooser again. */
  signOut(): Promise<void>;
}
