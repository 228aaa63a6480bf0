/*
 * Checks how AuthProvider turns account actions into the state a screen reads: the result flag,
 * the loading flag, the message, the account and its live profile. Each test calls `setup`, which
 * wires a provider to a device-local auth client, a memory store and local object storage, and
 * most then run `signedUp` to get an account whose profile has arrived. Failures are forced by
 * spying on one method of those parts while the rest keeps working for real. Profile and account
 * data reach the provider through subscriptions, so tests wait with `until` or `vi.waitFor` before
 * asserting on them. Whatever `setup` opens is queued in `cleanups` and closed after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollectionModel } from '../models/CollectionModel';
import { QuoteModel } from '../models/QuoteModel';
import { Timestamp } from '../models/Timestamp';
import { AuthError, type GoogleTokens } from '../platform/auth/AuthClient';
import type { GoogleSignIn } from '../platform/auth/GoogleSignIn';
import { encodeGoogleIdToken } from '../platform/auth/local/googleIdToken';
import { LocalAuthClient, RECENT_SIGN_IN_MS } from '../platform/auth/local/LocalAuthClient';
import type { PickImage } from '../platform/imagePicker';
import { LocalObjectStorage } from '../platform/storage/local/LocalObjectStorage';
import { createMemoryStore } from '../platform/store/local';
import { AuthService, RESET_UNAVAILABLE_MESSAGE } from '../services/AuthService';
import { COLLECTIONS, FirestoreService, QUOTES, USERS } from '../services/FirestoreService';
import type { PreferencesStore } from '../platform/preferences';
import type { Connectivity } from '../platform/connectivity';
import { memoryPreferences } from '../testing/memoryPreferences';
import { AuthProvider } from './AuthProvider';
import { until } from './fixtures';

/**
 * Numbers the databases, so that accounts and pictures left by one test are not found by the next.
 * `setup` raises it once and uses the same number twice: the first call opens provider-auth-1 and
 * provider-objects-1.
 */
let count = 0;
const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared array while handing its entries over, so the next test starts
  // with none. The reversed order disposes the provider first, which ends its subscriptions before
  // the storage and the auth client under it are closed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

interface Setup {
  google?: GoogleSignIn;
  prefs?: PreferencesStore;
  pickImage?: PickImage;
  /** The accounts have a mail service behind them, as production accounts do. */
  mailing?: boolean;
  connectivity?: Connectivity;
}

/** A network state the test switches by hand. */
function fakeConnectivity() {
  const listeners = new Set<(online: boolean) => void>();
  let online = true;
  return {
    get online() {
      return online;
    },
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      // The returned function removes exactly this listener, which is what lets a test see through
      // `listeners` whether a subscription was given up.
      return () => listeners.delete(listener);
    },
    change(next: boolean) {
      online = next;
      // Walks over a copy of the set, because listeners may subscribe or unsubscribe while being
      // called; one added during a change hears of the next change, not of this one.
      for (const listener of [...listeners]) listener(next);
    },
    get listeners() {
      return listeners.size;
    },
  };
}

/**
 * Builds a provider with working parts unless a test replaces one. By default the Google chooser
 * acts as cancelled, the picture picker returns nothing and there are no preferences. The parts
 * are returned beside the provider, so a test can spy on the same instances the provider uses.
 */
function setup({
  google = { signIn: () => Promise.resolve(null), signOut: () => Promise.resolve() },
  prefs,
  pickImage,
  mailing = false,
  connectivity,
}: Setup = {}) {
  // Time stands still until a test calls `advance`. The auth client and AuthService are given the
  // same clock, so both measure the age of a sign-in alike.
  let now = Date.UTC(2025, 0, 1);
  const clock = { now: () => now, advance: (ms: number) => (now += ms) };
  const auth = new LocalAuthClient({
    databaseName: `provider-auth-${++count}`,
    passwordIterations: 1000,
    now: clock.now,
    log: () => {},
  });
  // An own property on this one instance takes precedence over what the class supplies, so
  // `canResetPassword` reads true here without touching other tests' clients.
  if (mailing) Object.defineProperty(auth, 'sendsPasswordResetEmails', { value: true });
  const store = createMemoryStore();
  const storage = new LocalObjectStorage({ databaseName: `provider-objects-${count}` });
  const firestore = new FirestoreService(store, () => {});
  const log = vi.fn<(line: string) => void>();
  const provider = new AuthProvider({
    authService: new AuthService(auth, google, store, clock.now),
    firestoreService: firestore,
    objectStorage: storage,
    pickImage: pickImage ?? (() => Promise.resolve(null)),
    log,
    // The function is passed even when it yields undefined, which keeps the provider from falling
    // back to the shared preferences. With undefined, signing up writes no onboarding entry and
    // `needsOnboarding` is false.
    prefs: () => prefs,
    connectivity,
  });
  cleanups.push(
    () => auth.close(),
    () => storage.close(),
    () => provider.dispose(),
  );
  return { auth, store, storage, firestore, provider, log, clock };
}

/**
 * Signs up and waits until both halves are in place. The action's true result covers the account;
 * the profile comes separately through the store subscription, so a test that went on at once
 * could still find `userModel` null.
 */
async function signedUp(provider: AuthProvider, email = 'ann@example.com', name = 'Ann') {
  expect(await provider.signUpWithEmail(email, 'secret-1', name)).toBe(true);
  await until(provider, () => provider.userModel?.email === email && provider.user?.email === email);
  return provider.uid;
}

describe('AuthProvider sign-in actions', () => {
  it('follows the auth state: the account, then its live profile', async () => {
    const { provider } = setup();
    await until(provider, () => provider.version > 0 || provider.user === null);
    expect(provider.user).toBeNull();
    expect(provider.uid).toBe('');
    const uid = await signedUp(provider);
    // The name is worth checking here: the sign-in event goes out before the account is named, so
    // `displayName` depends on the provider reading the current account again at the end of the
    // action.
    expect(provider.user).toMatchObject({ uid, email: 'ann@example.com', displayName: 'Ann' });
    expect(provider.userModel).toMatchObject({ uid, name: 'Ann' });
    expect(provider.isLoading).toBe(false);
    expect(provider.errorMessage).toBeNull();
  });

  it.each([
    ['wrong-password', 'Wrong password provided.'],
    ['invalid-credential', 'Invalid email or password.'],
    ['user-not-found', 'No user found for this email.'],
    ['too-many-requests', 'Too many attempts. Please try again later.'],
    ['network-request-failed', 'An error occurred. Please try again.'],
  ])('shows "%s" from the service as "%s"', async (code, message) => {
    const { auth, provider } = setup();
    vi.spyOn(auth, 'signInWithEmail').mockRejectedValue(new AuthError(code));
    // Records the state at every notification, since the loading phase is over by the time the
    // action resolves. The pair [true, null] expected below proves that listeners heard of the
    // start, with the message cleared, before the failure was shown.
    const seen: [boolean, string | null][] = [];
    provider.addListener(() => seen.push([provider.isLoading, provider.errorMessage]));

    expect(await provider.signInWithEmail('ann@example.com', 'nope-123')).toBe(false);
    expect(provider.isLoading).toBe(false);
    expect(provider.errorMessage).toBe(message);
    expect(seen).toContainEqual([true, null]);
  });

  // Nothing is mocked here: the local client itself refuses. Its refusal is shown with the
  // invalid-credential text from the table above and not the wrong-password one, so the message
  // does not say which of the two entries was wrong.
  it('refuses a wrong password on the device with the wrong-credentials text', async () => {
    const { provider } = setup();
    await signedUp(provider);
    await provider.signOut();
    expect(await provider.signInWithEmail('ann@example.com', 'nope-123')).toBe(false);
    expect(provider.errorMessage).toBe('Invalid email or password.');
    expect(provider.user).toBeNull();
  });

  // The first call fails on the malformed address and leaves a message. The second must remove it,
  // because `errorMessage` describes the latest action and a success sets no message of its own.
  it('clears the last error when the next action starts', async () => {
    const { provider } = setup();
    await provider.signInWithEmail('not-an-email', 'secret-1');
    expect(provider.errorMessage).toBe('Invalid email address.');
    expect(await provider.signUpWithEmail('ann@example.com', 'secret-1', 'Ann')).toBe(true);
    expect(provider.errorMessage).toBeNull();
  });

  it.each([
    ['a malformed e-mail', 'ann.example.com', 'secret-1', 'Invalid email address.'],
    ['an empty password', 'ann@example.com', '', 'An error occurred. Please try again.'],
    [
      'a 5,000-character password',
      'ann@example.com',
      'p'.repeat(5000),
      'An error occurred. Please try again.',
    ],
  ])('refuses sign-up with %s and stores nothing', async (_case, email, password, message) => {
    const { provider, store } = setup();
    expect(await provider.signUpWithEmail(email, password, 'Ann')).toBe(false);
    expect(provider.errorMessage).toBe(message);
    expect(provider.user).toBeNull();
    // A refused account must not leave a profile behind, so the users collection is checked as
    // well as the provider's own state.
    expect(await store.getDocuments({ collection: USERS })).toEqual([]);
  });

  it('gives the fallback texts for failures that are not authentication errors', async () => {
    // The mail service has to be switched on, or the reset would be refused before
    // `sendPasswordReset` is reached and the mocked failure would never occur. A plain Error,
    // unlike an AuthError, gets the fallback its action passes in, which is why sign-in and reset
    // show different texts.
    const { auth, provider } = setup({ mailing: true });
    vi.spyOn(auth, 'signInWithEmail').mockRejectedValue(new Error('offline'));
    vi.spyOn(auth, 'sendPasswordReset').mockRejectedValue(new Error('offline'));
    expect(await provider.signInWithEmail('ann@example.com', 'secret-1')).toBe(false);
    expect(provider.errorMessage).toBe('An unexpected error occurred.');
    expect(await provider.resetPassword('ann@example.com')).toBe(false);
    expect(provider.errorMessage).toBe('An error occurred.');
  });

  it('refuses a reset plainly, sending nothing, where the accounts live on the device', async () => {
    const { auth, provider } = setup();
    // The spy has no replacement, so a call would still go through; that none is recorded shows
    // the refusal happens before the client is asked to send.
    const send = vi.spyOn(auth, 'sendPasswordReset');
    expect(provider.canResetPassword).toBe(false);
    expect(await provider.resetPassword('ann@example.com')).toBe(false);
    expect(provider.errorMessage).toBe(RESET_UNAVAILABLE_MESSAGE);
    expect(provider.isLoading).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  it('reports a reset as sent where a mail service stands behind the accounts', async () => {
    const { auth, provider } = setup({ mailing: true });
    const send = vi.spyOn(auth, 'sendPasswordReset');
    expect(provider.canResetPassword).toBe(true);
    expect(await provider.resetPassword('ann@example.com')).toBe(true);
    expect(send).toHaveBeenCalledWith('ann@example.com');
    expect(provider.errorMessage).toBeNull();
    // An empty address is refused as an authentication error even with a mail service, so it gets
    // the general text for those and not the shorter fallback of the reset action.
    expect(await provider.resetPassword('')).toBe(false);
    expect(provider.errorMessage).toBe('An error occurred. Please try again.');
  });
});

describe('AuthProvider Google sign-in', () => {
  it('returns false and shows no message when the chooser is cancelled', async () => {
    const { provider } = setup();
    // The default chooser resolves to null, which the provider treats as a decision and not as a
    // failure: the result is false, the loading flag is reset and no message is set.
    expect(await provider.signInWithGoogle()).toBe(false);
    expect(provider.errorMessage).toBeNull();
    expect(provider.isLoading).toBe(false);
    expect(provider.user).toBeNull();
  });

  it('signs in and gets the new profile', async () => {
    const tokens: GoogleTokens = {
      idToken: encodeGoogleIdToken({ sub: '9', email: 'g@example.com', name: 'Grace' }),
      accessToken: null,
    };
    const { provider } = setup({
      google: { signIn: () => Promise.resolve(tokens), signOut: () => Promise.resolve() },
    });
    expect(await provider.signInWithGoogle()).toBe(true);
    await until(provider, () => provider.userModel !== null);
    expect(provider.userModel).toMatchObject({ name: 'Grace', email: 'g@example.com' });
  });

  // Google sign-in does not look at the error at all, unlike the e-mail actions, so the reason
  // "popup blocked" never reaches the message.
  it('shows the one fixed text on any failure', async () => {
    const { provider } = setup({
      google: { signIn: () => Promise.reject(new Error('popup blocked')), signOut: () => Promise.resolve() },
    });
    expect(await provider.signInWithGoogle()).toBe(false);
    expect(provider.errorMessage).toBe('Google sign-in failed. Please try again.');
    expect(provider.isLoading).toBe(false);
  });
});

describe('AuthProvider onboarding', () => {
  const googleTokens: GoogleTokens = {
    idToken: encodeGoogleIdToken({ sub: '77', email: 'new@example.com', name: 'Nia' }),
    accessToken: null,
  };
  const google: GoogleSignIn = {
    signIn: () => Promise.resolve(googleTokens),
    signOut: () => Promise.resolve(),
  };

  it.each([
    ['an e-mail sign-up', (p: AuthProvider) => p.signUpWithEmail('ada@example.com', 'secret-42', 'Ada')],
    ['a first Google sign-in', (p: AuthProvider) => p.signInWithGoogle()],
  ])(
    'starts onboarding with %s, before the action reports success, and ends it for good',
    async (_label, act) => {
      const { store: prefs, raw } = await memoryPreferences();
      const { provider } = setup({ prefs, google });
      // Keeps the onboarding answer from each notification at which a screen could act: an account
      // is present and loading is over. Notifications during the action are skipped, so the first
      // entry comes from the one that ends it. It is true because the onboarding entry is written
      // inside the action; written afterwards, the home screen could appear first.
      const seen: boolean[] = [];
      provider.addListener(() => {
        if (provider.user && !provider.isLoading) seen.push(provider.needsOnboarding);
      });
      expect(await act(provider)).toBe(true);
      expect(seen[0]).toBe(true);
      const uid = provider.uid;
      // The entry is an explicit "false" because `needsOnboarding` compares with `=== false`.
      // Finishing turns this same entry to "true".
      expect(raw.get(`onboarding_complete_${uid}`)).toBe('false');

      await provider.finishOnboarding();
      expect(provider.needsOnboarding).toBe(false);
      expect(raw.get(`onboarding_complete_${uid}`)).toBe('true');
      expect(raw.get(`is_first_login_${uid}`)).toBe('true');
    },
  );

  it('leaves a returning account out of onboarding, by e-mail or Google', async () => {
    const { store: prefs } = await memoryPreferences();
    const { provider } = setup({ prefs, google });
    await provider.signUpWithEmail('ada@example.com', 'secret-42', 'Ada');
    await provider.finishOnboarding();
    await provider.signOut();
    expect(await provider.signInWithEmail('ada@example.com', 'secret-42')).toBe(true);
    expect(provider.needsOnboarding).toBe(false);

    // This is a different account from the e-mail one, so the first Google sign-in is a new
    // account and starts its own onboarding. The second one is no longer new and writes nothing,
    // which leaves the finished entry standing.
    expect(await provider.signInWithGoogle()).toBe(true);
    await provider.finishOnboarding();
    await provider.signOut();
    expect(await provider.signInWithGoogle()).toBe(true);
    expect(provider.needsOnboarding).toBe(false);
  });
});

describe('AuthProvider follows', () => {
  it('follows at once, before the store answers, and unfollows on a second toggle', async () => {
    const { provider, store } = setup();
    const uid = await signedUp(provider);
    // Deliberately not awaited. The provider changes its local profile before its first `await`,
    // so the next line must already see the author followed while the store write is still
    // running.
    const pending = provider.toggleFollowAuthor('Seneca');
    expect(provider.isFollowingAuthor('Seneca')).toBe(true);
    await pending;
    expect((await store.getDocument(USERS, uid)).data?.followedAuthors).toEqual(['Seneca']);

    await provider.toggleFollowAuthor('Seneca');
    expect(provider.isFollowingAuthor('Seneca')).toBe(false);
    expect((await store.getDocument(USERS, uid)).data?.followedAuthors).toEqual([]);
  });

  it('does nothing at all without a profile', async () => {
    const { provider, store, firestore } = setup();
    // Deleting the profile document leaves the account signed in, which gives the state under
    // test: a user without a `userModel`. The listener is added after the null profile has
    // arrived, so that its notification is not counted.
    const uid = await signedUp(provider);
    await store.delete(USERS, uid);
    await until(provider, () => provider.userModel === null);
    const toggle = vi.spyOn(firestore, 'toggleFollowAuthor');
    const notified = vi.fn();
    provider.addListener(notified);

    await provider.toggleFollowAuthor('Seneca');
    expect(toggle).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
    expect(provider.isFollowingAuthor('Seneca')).toBe(false);
    // The toggle must not bring the deleted profile back as a new document holding just a list of
    // authors.
    expect((await store.getDocument(USERS, uid)).data).toBeNull();
  });

  it('only logs a failed follow write, keeping the local change', async () => {
    const { provider, firestore, log } = setup();
    await signedUp(provider);
    // The mock never touches the store, so no new snapshot arrives to replace the local list; what
    // is checked below is the provider's own copy, which it does not roll back.
    vi.spyOn(firestore, 'toggleFollowAuthor').mockRejectedValue(new Error('offline'));
    await provider.toggleFollowAuthor('Seneca');
    expect(log).toHaveBeenCalledWith('[Lumora] Failed to toggle follow: Error: offline');
    expect(provider.isFollowingAuthor('Seneca')).toBe(true);
  });
});

describe('AuthProvider profile changes', () => {
  it('renames the account and the profile', async () => {
    const { provider, auth } = setup();
    await signedUp(provider);
    await provider.updateDisplayName('Annie');
    await until(provider, () => provider.userModel?.name === 'Annie');
    // The account's name is polled separately from the profile's, because the two are written one
    // after the other and to different places.
    await vi.waitFor(() => expect(auth.currentUser?.displayName).toBe('Annie'));
  });

  it('offline, renames the profile at once and the account once the network is back', async () => {
    const network = fakeConnectivity();
    const { provider, auth, store, log } = setup({ connectivity: network });
    const uid = await signedUp(provider);
    const rename = vi
      .spyOn(auth, 'updateDisplayName')
      .mockRejectedValueOnce(new AuthError('network-request-failed', 'offline'));
    await provider.updateDisplayName('Annie');
    expect((await store.getDocument(USERS, uid)).data).toMatchObject({ name: 'Annie' });
    // The first rename is rejected once and later calls reach the real method. Although the fake
    // network still reads online at this point, the provider holds the rename back and waits for a
    // change: going offline must not retry, coming back must retry exactly once, giving two calls
    // in all.
    await vi.waitFor(() => expect(rename).toHaveBeenCalledTimes(1));
    expect(auth.currentUser?.displayName).toBe('Ann');

    network.change(false);
    expect(rename).toHaveBeenCalledTimes(1);
    network.change(true);
    await vi.waitFor(() => expect(auth.currentUser?.displayName).toBe('Annie'));
    expect(rename).toHaveBeenCalledTimes(2);
    // The waiting listener has to end with the successful retry, or later network changes would
    // rename the account again. The log stays empty because being offline is an expected delay
    // here, not a failure.
    expect(network.listeners).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it("logs a refused account rename without undoing the profile's", async () => {
    const { provider, auth, store, log } = setup();
    const uid = await signedUp(provider);
    // This refusal has nothing to do with the network, so waiting would not help: it is logged,
    // and the profile keeps the new name while the account keeps the old one.
    vi.spyOn(auth, 'updateDisplayName').mockRejectedValueOnce(new AuthError('user-disabled', 'no'));
    await provider.updateDisplayName('Annie');
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^\[Lumora\] Failed to update the account's name/),
      ),
    );
    expect((await store.getDocument(USERS, uid)).data).toMatchObject({ name: 'Annie' });
    expect(auth.currentUser?.displayName).toBe('Ann');
  });

  it('logs a failed rename and passes it on without notifying', async () => {
    const { provider, firestore, log } = setup();
    await signedUp(provider);
    vi.spyOn(firestore, 'updateUserProfile').mockRejectedValue(new Error('denied'));
    // Added after the sign-up has settled, so the count covers the rename alone. The provider
    // notifies after the write succeeds, and a rejected write skips that step.
    const notified = vi.fn();
    provider.addListener(notified);
    await expect(provider.updateDisplayName('Annie')).rejects.toThrow('denied');
    expect(log).toHaveBeenCalledWith('[Lumora] Failed to update name: Error: denied');
    expect(notified).not.toHaveBeenCalled();
  });

  it('refuses a name longer than a profile keeps before renaming anything', async () => {
    const { provider, log } = setup();
    await signedUp(provider);
    const name = provider.user?.displayName;
    // At 101 characters the name is rejected with a RangeError before either half is written, so
    // account and profile still agree on the old name.
    await expect(provider.updateDisplayName('x'.repeat(101))).rejects.toThrow(RangeError);
    expect(provider.user?.displayName).toBe(name);
    expect(provider.userModel?.name).toBe(name);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[Lumora\] Failed to update name: RangeError/));
  });

  it('returns false without any upload when no picture is picked', async () => {
    const pickImage = vi.fn<PickImage>().mockResolvedValue(null);
    const { provider, storage } = setup({ pickImage });
    await signedUp(provider);
    const upload = vi.spyOn(storage, 'upload');
    expect(await provider.uploadProfilePicture()).toBe(false);
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 400, maxHeight: 400 });
    expect(upload).not.toHaveBeenCalled();
  });

  it('returns false when nobody is signed in, without opening the gallery', async () => {
    // The picker would deliver a picture if asked, so the false result can come from nothing but
    // the check for a signed-in account, which has to run before the gallery opens.
    const pickImage = vi
      .fn<PickImage>()
      .mockResolvedValue(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    const { provider } = setup({ pickImage });
    expect(await provider.uploadProfilePicture()).toBe(false);
    expect(pickImage).not.toHaveBeenCalled();
  });

  it('stores the picked picture as avatars/<uid>.jpg and puts its address in the profile', async () => {
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const { provider, storage, store } = setup({ pickImage: () => Promise.resolve(picture) });
    const uid = await signedUp(provider);
    expect(await provider.uploadProfilePicture()).toBe(true);

    const address = await storage.getDownloadUrl(`avatars/${uid}.jpg`);
    expect(provider.userModel?.avatarUrl).toBe(address);
    expect((await store.getDocument(USERS, uid)).data?.avatarUrl).toBe(address);
    // The picture belongs to the profile alone; the account's own `photoURL` stays untouched.
    expect(provider.user?.photoURL).toBeNull();
  });

  it('logs a failed upload and returns false', async () => {
    const picture = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
    const { provider, storage, log } = setup({ pickImage: () => Promise.resolve(picture) });
    await signedUp(provider);
    vi.spyOn(storage, 'upload').mockRejectedValue(new Error('quota'));
    expect(await provider.uploadProfilePicture()).toBe(false);
    expect(log).toHaveBeenCalledWith('[Lumora] Error uploading avatar: Error: quota');
  });
});

describe('AuthProvider account deletion and sign-out', () => {
  // Leaves one quote, one collection and the profile, so each of the three places a deletion must
  // empty holds something beforehand. Without that, the checks for empty lists would pass even if
  // nothing were deleted.
  async function withContent(provider: AuthProvider, firestore: FirestoreService) {
    const uid = await signedUp(provider);
    await firestore.createQuote(
      new QuoteModel({ ...QuoteModel.fromMap({ text: 'Mine' }, ''), createdBy: uid, createdByName: 'Ann' }),
    );
    await firestore.createCollection(
      CollectionModel.fromMap({ userId: uid, name: 'Keep', createdAt: Timestamp.now() }, ''),
    );
    return uid;
  }

  it('deletes the data and the account, and signs out', async () => {
    const { provider, firestore, store } = setup();
    await withContent(provider, firestore);
    expect(await provider.deleteAccount()).toBe(true);
    expect(provider.user).toBeNull();
    expect(provider.userModel).toBeNull();
    for (const collection of [QUOTES, COLLECTIONS, USERS])
      expect(await store.getDocuments({ collection })).toEqual([]);
    // Empty collections do not show that the account itself is gone; the same credentials being
    // refused does.
    expect(await provider.signInWithEmail('ann@example.com', 'secret-1')).toBe(false);
  });

  const nothingLeft = async (store: ReturnType<typeof setup>['store']) => {
    for (const collection of [QUOTES, COLLECTIONS, USERS])
      expect(await store.getDocuments({ collection })).toEqual([]);
  };

  it('asks for the password again when the sign-in is old, and deletes nothing before it is given', async () => {
    const { provider, firestore, store, clock } = setup();
    await withContent(provider, firestore);
    expect(await provider.signInToRenewBeforeDeletion()).toBeNull();
    // The clock moves by exactly the limit, and the sign-in already counts as old: the age must
    // stay below RECENT_SIGN_IN_MS. Just before, at age zero, no renewal was asked for.
    clock.advance(RECENT_SIGN_IN_MS);
    expect(await provider.signInToRenewBeforeDeletion()).toBe('password');

    expect(await provider.reauthenticate('password', 'wrong-1')).toBe(false);
    expect(provider.errorMessage).toBe('Invalid email or password.');
    expect(await store.getDocuments({ collection: QUOTES })).toHaveLength(1);

    expect(await provider.reauthenticate('password', 'secret-1')).toBe(true);
    expect(provider.errorMessage).toBeNull();
    // The clock has not moved since the password was given, so the sign-in is new again and
    // deletion may go ahead.
    expect(await provider.signInToRenewBeforeDeletion()).toBeNull();
    expect(await provider.deleteAccount()).toBe(true);
    await nothingLeft(store);
    expect(await provider.signInWithEmail('ann@example.com', 'secret-1')).toBe(false);
  });

  it('runs Google again for a Google account, and stops when the chooser is cancelled', async () => {
    const tokens: GoogleTokens = {
      idToken: encodeGoogleIdToken({ sub: '9', email: 'g@example.com', name: 'Grace' }),
      accessToken: null,
    };
    // One answer is taken for each opening of the chooser: the sign-in, a cancelled renewal, then
    // a renewal with the same account. Further openings would count as cancelled, since an empty
    // list yields null.
    const answers: (GoogleTokens | null)[] = [tokens, null, tokens];
    const { provider, clock } = setup({
      google: { signIn: () => Promise.resolve(answers.shift() ?? null), signOut: () => Promise.resolve() },
    });
    expect(await provider.signInWithGoogle()).toBe(true);
    clock.advance(RECENT_SIGN_IN_MS);
    expect(await provider.signInToRenewBeforeDeletion()).toBe('google');
    expect(await provider.reauthenticate('google')).toBe(false);
    expect(provider.errorMessage).toBeNull();
    expect(await provider.reauthenticate('google')).toBe(true);
    expect(await provider.signInToRenewBeforeDeletion()).toBeNull();
  });

  it('keeps the person signed in when the account step fails, and finishes the deletion when run again', async () => {
    const { provider, firestore, store, auth, log } = setup();
    const uid = await withContent(provider, firestore);
    // Fails the account step once, after the data has been deleted. The provider notes the uid
    // between the two steps, which is how it can report an unfinished deletion. The second run
    // deletes the data again, finds none, and goes on to the account with the real method.
    vi.spyOn(auth, 'deleteCurrentUser').mockRejectedValueOnce(new AuthError('network-request-failed'));

    expect(await provider.deleteAccount()).toBe(false);
    await nothingLeft(store);
    expect(log.mock.calls.map(([line]) => line)).toContainEqual(
      expect.stringMatching(/^\[Lumora\] Failed to delete account: /),
    );
    expect(provider.user?.uid).toBe(uid);
    expect(provider.hasUnfinishedDeletion).toBe(true);

    expect(await provider.deleteAccount()).toBe(true);
    expect(provider.hasUnfinishedDeletion).toBe(false);
    expect(provider.user).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(await provider.signInWithEmail('ann@example.com', 'secret-1')).toBe(false);
  });

  it('returns false with nobody signed in', async () => {
    const { provider } = setup();
    expect(await provider.deleteAccount()).toBe(false);
  });

  it('passes a failed sign-out on; a failed deletion keeps the person signed in', async () => {
    const { provider, auth, firestore } = setup();
    await signedUp(provider);
    vi.spyOn(auth, 'signOut').mockRejectedValue(new Error('signed in for good'));
    await expect(provider.signOut()).rejects.toThrow('signed in for good');
    // A failed deletion no longer signs out: the person stays, to finish it.
    vi.spyOn(firestore, 'deleteUserAccount').mockRejectedValue(new Error('offline'));
    expect(await provider.deleteAccount()).toBe(false);
    // Here the data step itself fails, so the uid is never noted. An unfinished deletion means
    // that the data is gone and the account remains, not that any attempt failed.
    expect(provider.hasUnfinishedDeletion).toBe(false);
    expect(provider.user).not.toBeNull();
  });

  it('never shows the first account’s profile for the second account', async () => {
    const { provider } = setup();
    const annUid = await signedUp(provider, 'ann@example.com', 'Ann');
    await provider.signOut();
    await signedUp(provider, 'bob@example.com', 'Bob');

    const mismatches: string[] = [];
    provider.addListener(() => {
      const model = provider.userModel;
      // Looks at every notification, since a wrong profile might show for just one of them. A null
      // profile is allowed, as that is the state between accounts; a profile with another uid is
      // not. Going from Bob to Ann, for example, Bob's profile must be cleared before Ann's
      // account is announced.
      if (model && model.uid !== provider.user?.uid)
        mismatches.push(`${provider.user?.email ?? 'nobody'} saw ${model.name}`);
    });
    // Straight from one account to the other, and by way of a sign-out.
    await provider.signInWithEmail('ann@example.com', 'secret-1');
    await until(provider, () => provider.userModel?.uid === annUid);
    await provider.signOut();
    // Read without waiting: the profile has to be gone by the time the sign-out resolves.
    expect(provider.userModel).toBeNull();
    await provider.signInWithEmail('bob@example.com', 'secret-1');
    await until(provider, () => provider.userModel?.name === 'Bob');
    expect(mismatches).toEqual([]);
  });
});
