/**
 * The authentication service the app signs accounts in with. Two adapters implement it:
 * the embedded one (accounts kept on the device) and Firebase Authentication. Both refuse
 * the same inputs with the same short codes; where they differ, Firebase is right.
 */

/** A signed-in account as the app sees it: a snapshot, never changed in place. */
export interface AuthAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** What a successful sign-up or sign-in returns. */
export interface AuthCredential {
  readonly user: AuthAccount;
}

/** The tokens of an account picked in the Google account chooser. */
export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** Codes the adapters give; Firebase's "auth/" prefix is dropped. Other codes may appear. */
export type KnownAuthErrorCode =
  | 'weak-password'
  | 'email-already-in-use'
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-email'
  | 'user-disabled'
  | 'too-many-requests'
  | 'invalid-credential'
  | 'missing-email'
  | 'missing-password'
  | 'password-does-not-meet-requirements'
  | 'requires-recent-login'
  | 'account-exists-with-different-credential'
  | 'no-current-user'
  | 'network-request-failed'
  | 'internal-error';

export type AuthErrorCode = KnownAuthErrorCode | (string & {});

/** Every refusal of the authentication service carries a text code. */
export class AuthError extends Error {
  readonly code: AuthErrorCode;
  constructor(code: AuthErrorCode, message?: string) {
    super(message ?? `Authentication failed (${code})`);
    this.name = 'AuthError';
    this.code = code;
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

/** How the signed-in account proves who it is again. */
export type SignInMethod = 'password' | 'google';

/** The signed-in account's last proof of who it is. */
export interface LastSignIn {
  /** When it signed in or re-authenticated, in milliseconds since 1970. */
  readonly at: number;
  readonly method: SignInMethod;
}

/** A sign-in older than this is refused "requires-recent-login" for an account deletion. */
export const RECENT_SIGN_IN_MS = 5 * 60_000;

/** Passwords are at least this long at sign-up ("weak-password" otherwise). */
export const MIN_PASSWORD_LENGTH = 6;
/** Longest password accepted at sign-up, as Firebase's password policy bounds it. */
export const MAX_PASSWORD_LENGTH = 4096;

export interface AuthClient {
  /** The signed-in account, or null; null also until the stored session has been read. */
  readonly currentUser: AuthAccount | null;
  /** Resolves once the stored session has been read, so `currentUser` is the real answer. */
  authStateReady(): Promise<void>;

  /**
   * Calls the listener with the current state once it is known (asynchronously), then on
   * every sign-in, sign-out and deletion, also those made in another tab.
   * A display-name change is not an event: `updateDisplayName` returns the new snapshot.
   */
  onAuthStateChanged(listener: (user: AuthAccount | null) => void): () => void;

  /**
   * Creates an account and signs it in. Refuses "missing-email", "invalid-email",
   * "missing-password", "weak-password" (under six characters),
   * "password-does-not-meet-requirements" (over 4096) and "email-already-in-use".
   * E-mail addresses compare without regard to case and are kept in lower case.
   */
  signUpWithEmail(email: string, password: string): Promise<AuthCredential>;

  /**
   * Signs an existing account in. Wrong credentials give "invalid-credential" (or, from
   * the Firebase emulator, "wrong-password" / "user-not-found"); repeated failures give
   * "too-many-requests" for a while.
   */
  signInWithEmail(email: string, password: string): Promise<AuthCredential>;

  /** Signs in with the tokens of a Google account, creating the account on first use. */
  signInWithGoogle(tokens: GoogleTokens): Promise<AuthCredential>;

  /**
   * Whether `sendPasswordReset` really puts an e-mail in the post. An account kept only on the
   * device has no mail service behind it, so there a reset cannot reach anyone.
   */
  readonly sendsPasswordResetEmails: boolean;

  /** Asks for a password reset e-mail to the address. Refuses "missing-email" and "invalid-email". */
  sendPasswordReset(email: string): Promise<void>;

  signOut(): Promise<void>;

  /** Sets the signed-in account's display name ("" clears it) and returns the new snapshot. */
  updateDisplayName(name: string): Promise<AuthAccount>;

  /** The signed-in account's last sign-in; refuses "no-current-user" when nobody is signed in. */
  lastSignIn(): Promise<LastSignIn>;

  /**
   * Proves again that the signed-in person holds the account, which makes the sign-in recent.
   * A wrong password is refused as at sign-in.
   */
  reauthenticateWithPassword(password: string): Promise<void>;

  /** As `reauthenticateWithPassword`, with a Google account; another account gives "user-mismatch". */
  reauthenticateWithGoogle(tokens: GoogleTokens): Promise<void>;

  /**
   * Deletes the signed-in account and signs it out. Refuses "requires-recent-login" when the
   * sign-in is too old, and "no-current-user" when nobody is signed in.
   */
  deleteCurrentUser(): Promise<void>;
}
