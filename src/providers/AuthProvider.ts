import type { UserModel } from '../models/UserModel';
import type { AuthAccount, AuthClient, SignInMethod } from '../platform/auth/AuthClient';
import { getBackend } from '../platform/backend';
import type { PickImage } from '../platform/imagePicker';
import type { ObjectStorage } from '../platform/storage/ObjectStorage';
import type { AuthService } from '../services/AuthService';
import type * as AuthServiceModule from '../services/AuthService';
import { accountErrorMessage } from '../services/accountMessages';
import { FirestoreService } from '../services/FirestoreService';
import { openedPreferences } from '../services/DailyQuoteMemory';
import { Prefs, readPref, writePref, type PreferencesStore } from '../services/preferenceKeys';
import type { Connectivity } from '../platform/connectivity';
import { RefusedWrites } from './refusedWrites';
import { Observable } from './Observable';
import type { ProfileChange } from './profileChanges';

export { RESET_UNAVAILABLE_MESSAGE } from '../services/accountMessages';

// Signing up, in and out comes with the first account action: a start only reads who is signed in.
const accountCode = (): Promise<typeof AuthServiceModule> => import('../services/AuthService');

// Changes to the profile's name and picture come with the first of them.
const profileChanges = () => import('./profileChanges');

export interface AuthProviderOptions {
  readonly authService?: AuthService;
  readonly firestoreService?: FirestoreService;
  readonly objectStorage?: ObjectStorage;
  readonly pickImage?: PickImage;
  readonly log?: (line: string) => void;
  /** Where an account's onboarding progress is kept; the shared preferences by default. */
  readonly prefs?: () => PreferencesStore | undefined;
  /** When the network comes back, for the account's name change made offline; the page's own by default. */
  readonly connectivity?: Connectivity;
}

/**
 * The signed-in account and its live profile, and the account actions. Failures become state
 * (`errorMessage`, a false result); only `updateDisplayName` and `signOut` pass theirs on.
 */
export class AuthProvider extends Observable {
  private readonly _auth: AuthClient;
  private _authService: Promise<AuthService> | null;
  private readonly _firestoreService: FirestoreService;
  private readonly _objectStorage: ObjectStorage;
  private readonly _pickImage: PickImage | undefined;
  private readonly _log: (line: string) => void;
  private readonly _prefs: () => PreferencesStore | undefined;
  private readonly _authSubscription: () => void;
  private _userSubscription: (() => void) | null = null;
  private _user: AuthAccount | null = null;
  private _userModel: UserModel | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  /** The uid whose data is deleted while its account still stands. */
  private _unfinishedDeletion: string | null = null;

  private readonly _refusedWrites: RefusedWrites;
  private readonly _options: AuthProviderOptions;

  constructor(options: AuthProviderOptions = {}) {
    super();
    this._auth = options.authService?.auth ?? getBackend().auth;
    this._authService = options.authService ? Promise.resolve(options.authService) : null;
    this._firestoreService = options.firestoreService ?? new FirestoreService();
    this._refusedWrites = new RefusedWrites(this._firestoreService, () => this.notify());
    this._objectStorage = options.objectStorage ?? getBackend().objectStorage;
    // The gallery's code comes with the first picture change, not with the app.
    this._pickImage = options.pickImage;
    this._log = options.log ?? ((line) => console.debug(line));
    this._prefs = options.prefs ?? openedPreferences;
    this._options = options;
    // Start-up has read the stored session already, so the first frame knows who is signed in.
    const known = this._auth.currentUser;
    if (known) this._onAuthStateChanged(known);
    this._authSubscription = this._auth.onAuthStateChanged((user) => {
      // The first report repeats the account known at construction: its profile is already coming.
      if (user && user.uid === this._user?.uid && this._userSubscription) {
        this._user = user;
        this.notify();
        return;
      }
      this._onAuthStateChanged(user);
    });
  }

  /** The signed-in account; null when signed out. */
  get user(): AuthAccount | null {
    return this._user;
  }

  /** The signed-in account's uid, or "" when nobody is signed in. */
  get uid(): string {
    return this._user?.uid ?? '';
  }

  /** The signed-in user's profile; null when signed out and while the profile does not exist. */
  get userModel(): UserModel | null {
    return this._userModel;
  }

  /** An e-mail, Google or reset action is under way. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Why the last e-mail, Google or reset action failed; cleared when the next one starts. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** A new account starts onboarding before anyone hears of it, so Home never comes first. */
  signUpWithEmail(email: string, password: string, name: string): Promise<boolean> {
    return this._runAccountAction(async (service) => {
      const credential = await service.signUpWithEmail(email, password, name);
      await this._startOnboarding(credential.user.uid);
    }, 'An unexpected error occurred.');
  }

  signInWithEmail(email: string, password: string): Promise<boolean> {
    return this._runAccountAction(
      (service) => service.signInWithEmail(email, password),
      'An unexpected error occurred.',
    );
  }

  /** True when signed in; false when the chooser was cancelled (no message) or sign-in failed. */
  async signInWithGoogle(): Promise<boolean> {
    this._startAction();
    try {
      const credential = await (await this._accounts()).signInWithGoogle();
      if (credential?.isNewAccount) await this._startOnboarding(credential.user.uid);
      this._syncUser();
      this._isLoading = false;
      this.notify();
      return credential !== null;
    } catch {
      this._errorMessage = 'Google sign-in failed. Please try again.';
      this._isLoading = false;
      this.notify();
      return false;
    }
  }

  /** The signed-in account signed up on this device and has not finished (or skipped) onboarding. */
  get needsOnboarding(): boolean {
    const prefs = this._prefs();
    const uid = this._user?.uid;
    return !!prefs && !!uid && readPref(Prefs.onboardingDone(uid), prefs) === false;
  }

  /** Onboarding is over for the signed-in account: Home next, with its first-login celebration. */
  async finishOnboarding(): Promise<void> {
    const prefs = this._prefs();
    const uid = this._user?.uid;
    if (!prefs || !uid) return;
    await writePref(Prefs.onboardingComplete, true, prefs);
    await writePref(Prefs.isFirstLogin(uid), true, prefs);
    await writePref(Prefs.onboardingDone(uid), true, prefs);
    this.notify();
  }

  private async _startOnboarding(uid: string): Promise<void> {
    const prefs = this._prefs();
    if (prefs) await writePref(Prefs.onboardingDone(uid), false, prefs);
  }

  /** Whether a password reset e-mail can reach the person at all (not for accounts kept on the device). */
  get canResetPassword(): boolean {
    return this._auth.sendsPasswordResetEmails;
  }

  /** True only when a reset e-mail went out; where none can, false with a plain reason. */
  resetPassword(email: string): Promise<boolean> {
    return this._runAccountAction((service) => service.resetPassword(email), 'An error occurred.');
  }

  isFollowingAuthor(author: string): boolean {
    return this._userModel?.followedAuthors.includes(author) ?? false;
  }

  /** Changes the local profile at once, before any wait; the store decides from its own list. */
  async toggleFollowAuthor(author: string): Promise<void> {
    const user = this._user;
    const model = this._userModel;
    if (!user || !model) return;
    const followed = this.isFollowingAuthor(author)
      ? model.followedAuthors.filter((name) => name !== author)
      : [...model.followedAuthors, author];
    this._userModel = model.copyWith({ followedAuthors: followed });
    this.notify();
    try {
      await this._firestoreService.toggleFollowAuthor(author, user.uid);
    } catch (error) {
      this._log(`[Lumora] Failed to toggle follow: ${String(error)}`);
    }
  }

  /**
   * Sets the profile's name, on the device at once (offline too), then the account's, which needs
   * the network: offline it follows when the device is back online. A failed profile write is
   * logged and passed on; the account's half is only logged, since the profile's name is shown.
   */
  async updateDisplayName(typed: string): Promise<void> {
    try {
      const user = this._user;
      if (user) await (await profileChanges()).rename(this._profileChange(user), typed);
      this.notify();
    } catch (error) {
      this._log(`[Lumora] Failed to update name: ${String(error)}`);
      throw error;
    }
  }

  /** Stores the profile's bio (empty takes it away); a failure is passed on, as a rename's is. */
  async updateBio(bio: string): Promise<void> {
    try {
      const user = this._user;
      if (user) {
        await this._firestoreService.updateUserProfile(user.uid, { bio });
        if (this._userModel && this._userModel.uid === user.uid)
          this._userModel = this._userModel.copyWith({ bio });
      }
      this.notify();
    } catch (error) {
      this._log(`[Lumora] Failed to update bio: ${String(error)}`);
      throw error;
    }
  }

  /** Lets the person pick a picture and makes it the profile's; false when none was stored. */
  async uploadProfilePicture(): Promise<boolean> {
    const user = this._user;
    if (!user) return false;
    try {
      const changed = await (await profileChanges()).changePicture(this._profileChange(user));
      if (changed) this.notify();
      return changed;
    } catch (error) {
      this._log(`[Lumora] Error uploading avatar: ${String(error)}`);
      return false;
    }
  }

  private _profileChange(user: AuthAccount): ProfileChange {
    return {
      user,
      auth: this._auth,
      firestoreService: this._firestoreService,
      objectStorage: this._objectStorage,
      pickImage: this._pickImage,
      log: this._log,
      connectivity: this._options.connectivity,
      showChange: (change) => {
        if (this._userModel && this._userModel.uid === user.uid) this._userModel = change(this._userModel);
      },
    };
  }

  /**
   * How the person must prove who they are before `deleteAccount`, or null when the sign-in is
   * recent enough. Deleting nothing until then is what keeps a refused deletion from leaving an
   * empty account behind.
   */
  async signInToRenewBeforeDeletion(): Promise<SignInMethod | null> {
    if (!this._user) return null;
    try {
      return await (await this._accounts()).signInToRenew();
    } catch (error) {
      this._log(`[Lumora] Failed to check the sign-in: ${String(error)}`);
      return 'password';
    }
  }

  /**
   * Proves again who the person is, with the password or with Google. False when it was
   * refused (`errorMessage` says why) or the Google chooser was cancelled (no message).
   */
  async reauthenticate(method: SignInMethod, password = ''): Promise<boolean> {
    this._errorMessage = null;
    try {
      return await (await this._accounts()).reauthenticate(method, password);
    } catch (error) {
      this._errorMessage = accountErrorMessage(error, 'An unexpected error occurred.');
      this.notify();
      return false;
    }
  }

  /** The data is deleted but the account still stands: `deleteAccount` again finishes it. */
  get hasUnfinishedDeletion(): boolean {
    return this._user !== null && this._unfinishedDeletion === this._user.uid;
  }

  /**
   * Deletes the user's quotes, collections and profile, then the account; run again after a
   * failure, it goes on from where it stopped (what is deleted stays deleted). The person stays
   * signed in on a failure, so the deletion can be finished.
   */
  async deleteAccount(): Promise<boolean> {
    const user = this._user;
    if (!user) return false;
    try {
      await this._firestoreService.deleteUserAccount(user.uid);
      this._unfinishedDeletion = user.uid;
      await this._auth.deleteCurrentUser();
    } catch (error) {
      this._log(`[Lumora] Failed to delete account: ${String(error)}`);
      this.notify();
      return false;
    }
    this._unfinishedDeletion = null;
    this._cancelUserSubscription();
    this._user = null;
    this._userModel = null;
    this.notify();
    return true;
  }

  /** Signs out of Google and the account; a failure of the sign-out itself reaches the caller. */
  async signOut(): Promise<void> {
    await (await this._accounts()).signOut();
    this._cancelUserSubscription();
    this._userModel = null;
    this.notify();
  }

  /** The latest write the server refused after it was shown done, as a message; null when none. */
  get refusedWrite(): string | null {
    return this._refusedWrites.message;
  }

  /** The refused write's message has been shown. */
  clearRefusedWrite(): void {
    this._refusedWrites.clear();
  }

  override dispose(): void {
    this._refusedWrites.dispose();
    this._authSubscription();
    this._cancelUserSubscription();
    super.dispose();
  }

  private _onAuthStateChanged(user: AuthAccount | null): void {
    this._user = user;
    if (user) {
      this._loadUserModel(user.uid);
    } else {
      this._userModel = null;
      this._cancelUserSubscription();
    }
    this.notify();
  }

  private _loadUserModel(uid: string): void {
    this._cancelUserSubscription();
    // Until the new account's profile arrives, the previous account's must not show.
    if (this._userModel?.uid !== uid) this._userModel = null;
    this._userSubscription = this._firestoreService.getUser(uid).listen({
      next: (model) => {
        this._userModel = model;
        this.notify();
      },
      error: (error) => this._log(`[Lumora] Profile stream error: ${String(error)}`),
    });
  }

  /**
   * Account snapshots do not change by themselves: sign-up names the account after the
   * sign-in event went out, so the signed-in account is read again once an action is done.
   */
  private _syncUser(): void {
    const current = this._auth.currentUser;
    if (current && this._user?.uid === current.uid) this._user = current;
  }

  private _cancelUserSubscription(): void {
    this._userSubscription?.();
    this._userSubscription = null;
  }

  private _startAction(): void {
    this._isLoading = true;
    this._errorMessage = null;
    this.notify();
  }

  /** The account operations, loaded with the first of them. */
  private _accounts(): Promise<AuthService> {
    return (this._authService ??= accountCode()
      .then((module) => new module.AuthService(this._auth))
      .catch((error: unknown) => {
        // A failed download is tried again by the next action.
        this._authService = null;
        throw error;
      }));
  }

  private async _runAccountAction(
    action: (service: AuthService) => Promise<unknown>,
    fallbackMessage: string,
  ): Promise<boolean> {
    this._startAction();
    try {
      await action(await this._accounts());
      this._syncUser();
      this._isLoading = false;
      this.notify();
      return true;
    } catch (error) {
      this._errorMessage = accountErrorMessage(error, fallbackMessage);
      this._isLoading = false;
      this.notify();
      return false;
    }
  }
}
