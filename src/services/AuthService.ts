import { Timestamp } from '../models/Timestamp';
import { UserModel } from '../models/UserModel';
import {
  RECENT_SIGN_IN_MS,
  type AuthAccount,
  type AuthClient,
  type AuthCredential,
  type SignInMethod,
} from '../platform/auth/AuthClient';
import type { GoogleSignIn } from '../platform/auth/GoogleSignIn';
import { getBackend } from '../platform/backend';
import type { DocumentStore } from '../platform/store/DocumentStore';
import { USERS } from './FirestoreService';
import {
  accountErrorText,
  PasswordResetUnavailableError,
  RESET_UNAVAILABLE_MESSAGE,
} from './accountMessages';

/** The limits and the mending of typed names come with the first sign-up, not with the app. */
const profileChecks = () => Promise.all([import('./fieldLimits'), import('./typedText')]);

export { PasswordResetUnavailableError, RESET_UNAVAILABLE_MESSAGE };

/**
 * Signs accounts up and in, resets passwords and signs out, and writes the profile of a new
 * account. It catches nothing: every failure goes to the caller.
 */
export class AuthService {
  private readonly _auth: AuthClient;
  private readonly _googleSignIn: GoogleSignIn;
  private readonly _store: DocumentStore;
  private readonly _now: () => number;

  constructor(
    auth: AuthClient = getBackend().auth,
    googleSignIn: GoogleSignIn = getBackend().googleSignIn,
    store: DocumentStore = getBackend().store,
    now: () => number = () => Date.now(),
  ) {
    this._now = now;
    this._auth = auth;
    this._googleSignIn = googleSignIn;
    this._store = store;
  }

  /** The authentication client: its state stream and the operations on the signed-in account. */
  get auth(): AuthClient {
    return this._auth;
  }

  /** A name longer than a profile keeps fails before the account is made. */
  async signUpWithEmail(email: string, password: string, typed: string): Promise<AuthCredential> {
    const [{ checkPersonName }, { mendTypedText }] = await profileChecks();
    const name = checkPersonName(mendTypedText(typed));
    const credential = await this._auth.signUpWithEmail(email, password);
    const named = await this._auth.updateDisplayName(name);
    await this._createUserDocument(named, name);
    return { ...credential, user: named };
  }

  signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    return this._auth.signInWithEmail(email, password);
  }

  /** Null when the person cancelled the account chooser. An existing profile is left as it is. */
  async signInWithGoogle(): Promise<(AuthCredential & { readonly isNewAccount: boolean }) | null> {
    const tokens = await this._googleSignIn.signIn();
    if (!tokens) return null;
    const credential = await this._auth.signInWithGoogle(tokens);
    const profile = await this._store.getDocument(USERS, credential.user.uid);
    const isNewAccount = profile.data === null;
    if (isNewAccount) {
      try {
        const [{ fitPersonName }] = await profileChecks();
        await this._createUserDocument(credential.user, fitPersonName(credential.user.displayName || 'User'));
      } catch (error) {
        // The same account's first sign-in on another device may have made it a moment before;
        // the rules refuse a second fresh profile, and the one there is the person's own.
        if ((await this._store.getDocument(USERS, credential.user.uid)).data === null) throw error;
      }
    }
    return { ...credential, isNewAccount };
  }

  /** Writes a fresh profile for the account, replacing any document under its uid. */
  async _createUserDocument(account: AuthAccount, name: string): Promise<void> {
    const [{ checkUserLimits }, { mendTypedText }] = await profileChecks();
    const profile = new UserModel({
      uid: account.uid,
      name: mendTypedText(name),
      email: account.email ?? '',
      avatarUrl: account.photoURL,
      createdQuotes: [],
      likedQuotes: [],
      savedQuotes: [],
      followedAuthors: [],
      createdAt: Timestamp.now(),
      bio: '',
    });
    await this._store.set(USERS, account.uid, checkUserLimits(profile).toMap());
  }

  /** Whether a reset e-mail can reach the person: false for accounts kept on the device. */
  get canResetPassword(): boolean {
    return this._auth.sendsPasswordResetEmails;
  }

  /** Refuses, sending nothing, where no reset e-mail can go out. */
  resetPassword(email: string): Promise<void> {
    if (!this.canResetPassword) return Promise.reject(new PasswordResetUnavailableError());
    return this._auth.sendPasswordReset(email);
  }

  /**
   * How the person must prove who they are before the account can be deleted, or null when
   * the sign-in is recent enough for the service to allow it. A little margin is kept, so the
   * sign-in does not age past the limit while the data is being deleted.
   */
  async signInToRenew(): Promise<SignInMethod | null> {
    const last = await this._auth.lastSignIn();
    return this._now() - last.at < RECENT_SIGN_IN_MS - 60_000 ? null : last.method;
  }

  /** Proves again who the person is; false when they cancelled the Google account chooser. */
  async reauthenticate(method: SignInMethod, password: string): Promise<boolean> {
    if (method === 'password') {
      await this._auth.reauthenticateWithPassword(password);
      return true;
    }
    const tokens = await this._googleSignIn.signIn();
    if (!tokens) return false;
    await this._auth.reauthenticateWithGoogle(tokens);
    return true;
  }

  /** Out of Google first, then out of the account; an e-mail account goes through both too. */
  async signOut(): Promise<void> {
    await this._googleSignIn.signOut();
    await this._auth.signOut();
  }

  /** The text the sign-in screen shows for an authentication error's code. */
  static getErrorMessage(error: { readonly code: string }): string {
    return accountErrorText(error);
  }
}
