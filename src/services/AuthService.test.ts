/*
 * Runs AuthService against local sign-in clients and an in-memory store, checking both what the
 * caller gets back and what is left behind. The sign-in tests put a service together from an
 * account client, a Google sign-in and a document store, then look at currentUser, the stored
 * profiles or both, because an account and its profile are separate records that can succeed or
 * fail apart. Clients opened along the way register a closer, which runs after the test. The last
 * group checks the texts given for error codes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/UserModel';
import { Timestamp } from '../models/Timestamp';
import { AuthError, type GoogleTokens } from '../platform/auth/AuthClient';
import { authErrorCode } from '../platform/auth/authClientContract';
import type { GoogleSignIn } from '../platform/auth/GoogleSignIn';
import { encodeGoogleIdToken } from '../platform/auth/local/googleIdToken';
import { LocalAuthClient } from '../platform/auth/local/LocalAuthClient';
import { LocalGoogleSignIn, type GoogleAccountChooser } from '../platform/auth/local/LocalGoogleSignIn';
import { StoreError, type DocumentStore } from '../platform/store/DocumentStore';
import { storeWith } from '../providers/fixtures';
import { createMemoryStore } from '../platform/store/local';
import { AuthService } from './AuthService';
import { USERS } from './FirestoreService';

/**
 * Goes into each database name and only ever rises, so no two clients here open the same database
 * and an account made in one test cannot appear in another.
 */
let count = 0;
const closers: (() => Promise<void>)[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its closers, so a client is closed once and the
  // next test starts with none registered.
  await Promise.all(closers.splice(0).map((close) => close()));
});

function localAuth(): LocalAuthClient {
  const auth = new LocalAuthClient({
    databaseName: `service-auth-${++count}`,
    passwordIterations: 1000,
    log: () => {},
  });
  closers.push(() => auth.close());
  return auth;
}

/** A Google chooser that hands back the given tokens, or nothing (a cancel). */
function googleReturning(tokens: GoogleTokens | null): GoogleSignIn {
  return { signIn: () => Promise.resolve(tokens), signOut: () => Promise.resolve() };
}

/**
 * The id token here is the claims as bare JSON, where other tests build it with
 * encodeGoogleIdToken. Leaving a claim out, such as name, is how a case describes an account
 * without it.
 */
function googleTokens(claims: Record<string, unknown>): GoogleTokens {
  return { idToken: JSON.stringify(claims), accessToken: 'access' };
}

/**
 * Reads the whole collection and not one document, so comparing with an empty Map also catches a
 * profile stored under an unexpected id.
 */
async function profiles(store: DocumentStore): Promise<Map<string, UserModel>> {
  const docs = await store.getDocuments({ collection: USERS });
  return new Map(docs.map((doc) => [doc.id, UserModel.fromMap(doc.data, doc.id)]));
}

describe('AuthService', () => {
  it('signs up with the display name set and a fresh profile dated now', async () => {
    const store = createMemoryStore();
    const service = new AuthService(localAuth(), googleReturning(null), store);
    // Taken on both sides of the call: createdAt must lie between the two, ends included, which
    // shows it was set during sign-up without fixing the clock.
    const before = Timestamp.now();
    const { user } = await service.signUpWithEmail('ann@example.com', 'secret-1', 'Ann');
    const after = Timestamp.now();

    expect(user.displayName).toBe('Ann');
    expect(service.auth.currentUser?.displayName).toBe('Ann');
    const profile = (await profiles(store)).get(user.uid);
    expect(profile).toMatchObject({
      name: 'Ann',
      email: 'ann@example.com',
      avatarUrl: null,
      createdQuotes: [],
      likedQuotes: [],
      savedQuotes: [],
      followedAuthors: [],
    });
    expect(profile?.createdAt.compareTo(before)).toBeGreaterThanOrEqual(0);
    expect(profile?.createdAt.compareTo(after)).toBeLessThanOrEqual(0);
    // Looks at the raw document, since a model could give null for a field that was never written;
    // the key itself has to be there.
    const stored = await store.getDocument(USERS, user.uid);
    expect(stored.data).toHaveProperty('avatarUrl', null);
  });

  it('signs in without reading or writing any profile', async () => {
    const store = createMemoryStore();
    const service = new AuthService(localAuth(), googleReturning(null), store);
    const { user } = await service.signUpWithEmail('ann@example.com', 'secret-1', 'Ann');
    // With the profile gone, a sign-in that wrote one would show up below as a non-empty Map, and
    // one that needed it would fail.
    await store.delete(USERS, user.uid);
    await service.signOut();

    const again = await service.signInWithEmail('ann@example.com', 'secret-1');
    expect(again.user.uid).toBe(user.uid);
    expect(await profiles(store)).toEqual(new Map());
  });

  it.each([
    ['a malformed e-mail', 'ann.example.com', 'secret-1', 'invalid-email'],
    ['an empty password', 'ann@example.com', '', 'missing-password'],
    [
      'a 5,000-character password',
      'ann@example.com',
      'p'.repeat(5000),
      'password-does-not-meet-requirements',
    ],
  ])('refuses sign-up with %s and stores nothing', async (_case, email, password, code) => {
    const store = createMemoryStore();
    const auth = localAuth();
    const service = new AuthService(auth, googleReturning(null), store);
    expect(await authErrorCode(service.signUpWithEmail(email, password, 'Ann'))).toBe(code);
    expect(auth.currentUser).toBeNull();
    expect(await profiles(store)).toEqual(new Map());
  });

  it('refuses a name longer than a profile keeps before any account is made', async () => {
    const store = createMemoryStore();
    const auth = localAuth();
    const service = new AuthService(auth, googleReturning(null), store);
    // 101 characters is one over the limit. The RangeError has to come before the account is
    // created, or an account without a profile would remain.
    await expect(service.signUpWithEmail('ann@example.com', 'secret-1', 'A'.repeat(101))).rejects.toThrow(
      RangeError,
    );
    expect(auth.currentUser).toBeNull();
    expect(await profiles(store)).toEqual(new Map());
    // The address is still free for a sign-up with a name that fits.
    await expect(
      service.signUpWithEmail('ann@example.com', 'secret-1', 'A'.repeat(100)),
    ).resolves.toBeDefined();
  });

  it('mends a broken emoji in the typed name, for the account and the profile alike', async () => {
    const store = createMemoryStore();
    const service = new AuthService(localAuth(), googleReturning(null), store);
    const { user } = await service.signUpWithEmail('ann@example.com', 'secret-1', 'Ann \uD83D');
    expect([user.displayName, (await profiles(store)).get(user.uid)?.name]).toEqual([
      'Ann \uFFFD',
      'Ann \uFFFD',
    ]);
  });

  it('keeps a long Google name cut to 100 characters, never splitting an emoji', async () => {
    const store = createMemoryStore();
    // The star takes two UTF-16 units, positions 99 and 100 counted from 0, so a plain cut at 100
    // would keep half of it. The whole emoji is dropped instead, which leaves the 99 letters.
    const name = `${'G'.repeat(99)}\u{1F31F} Hopper`;
    const tokens = {
      idToken: encodeGoogleIdToken({ sub: '9', email: 'g@example.com', name }),
      accessToken: null,
    };
    const service = new AuthService(localAuth(), googleReturning(tokens), store);
    const credential = await service.signInWithGoogle();
    expect((await profiles(store)).get(credential?.user.uid ?? '')?.name).toBe('G'.repeat(99));
  });

  it('takes the profile another device made a moment before as the one to keep, and fails when there is none', async () => {
    const tokens = googleTokens({ sub: '7', email: 'twin@example.com', name: 'Twin' });
    for (const madeElsewhere of [true, false]) {
      const memory = createMemoryStore();
      let reads = 0;
      // The first read finds nothing; the fresh profile is then refused, as the rules refuse a
      // second one, while the other device's profile is (or is not) there.
      const store = storeWith(memory, {
        // Only the first read is forced to find nothing; later ones reach the in-memory store, so
        // the other device's profile can be found after the write is refused.
        getDocument: async (collection, id) =>
          ++reads === 1 ? { id, data: null } : memory.getDocument(collection, id),
        set: async (collection, id, data) => {
          // The stored name differs from the token's 'Twin', so the check below can tell that
          // profile from one this service wrote.
          if (madeElsewhere) await memory.set(collection, id, { ...data, name: 'Made elsewhere' });
          throw new StoreError('permission-denied', 'Missing or insufficient permissions.');
        },
      });
      const service = new AuthService(localAuth(), googleReturning(tokens), store);
      if (madeElsewhere) {
        const credential = await service.signInWithGoogle();
        expect((await profiles(memory)).get(credential?.user.uid ?? '')?.name).toBe('Made elsewhere');
      } else {
        // With no profile to fall back on, the refusal itself must reach the caller.
        await expect(service.signInWithGoogle()).rejects.toThrow('insufficient permissions');
      }
    }
  });

  it('gives nothing and keeps nothing when the Google chooser is cancelled', async () => {
    const store = createMemoryStore();
    const auth = localAuth();
    const service = new AuthService(auth, googleReturning(null), store);
    await expect(service.signInWithGoogle()).resolves.toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(await profiles(store)).toEqual(new Map());
  });

  it('creates the profile on a first Google sign-in with the name "User" and the photo when the account has no name', async () => {
    const store = createMemoryStore();
    const tokens = googleTokens({ sub: '42', email: 'g@example.com', picture: 'https://example.com/g.png' });
    const service = new AuthService(localAuth(), googleReturning(tokens), store);
    const credential = await service.signInWithGoogle();
    const profile = (await profiles(store)).get(credential?.user.uid ?? '');
    expect(profile).toMatchObject({
      name: 'User',
      email: 'g@example.com',
      avatarUrl: 'https://example.com/g.png',
    });
  });

  it('leaves the profile as it is on a second Google sign-in', async () => {
    const store = createMemoryStore();
    const tokens = {
      idToken: encodeGoogleIdToken({ sub: '7', email: 'g@example.com', name: 'Grace' }),
      accessToken: null,
    };
    const service = new AuthService(localAuth(), googleReturning(tokens), store);
    const first = await service.signInWithGoogle();
    const uid = first?.user.uid ?? '';
    await store.update(USERS, uid, {
      name: 'Amazing Grace',
      followedAuthors: ['Seneca'],
      avatarUrl: 'https://example.com/a.jpg',
    });
    // Taken after the edits and compared whole later, so a sign-in that put back the Google name
    // or reset the followed authors would fail.
    const edited = await store.getDocument(USERS, uid);
    await service.signOut();

    const second = await service.signInWithGoogle();
    expect(second?.user.uid).toBe(uid);
    expect((await store.getDocument(USERS, uid)).data).toEqual(edited.data);
  });

  it('signs in through the on-device chooser, whose cancel gives nothing', async () => {
    // One answer per sign-in, used up in order: a new account, the first account already known,
    // then a cancel. The second can pick an existing account only if the first one was remembered
    // through signOut.
    const answers: (GoogleAccountChooser | null)[] = [
      () => Promise.resolve({ kind: 'new', name: 'Grace', email: 'Grace@Example.com' }),
      (accounts) => Promise.resolve(accounts[0] ? { kind: 'existing', sub: accounts[0].sub } : null),
      () => Promise.resolve(null),
    ];
    const google = new LocalGoogleSignIn({
      databaseName: `service-google-${++count}`,
      chooser: () => answers.shift() ?? null,
    });
    closers.push(() => google.close());
    const store = createMemoryStore();
    const service = new AuthService(localAuth(), google, store);

    const first = await service.signInWithGoogle();
    // The address was entered with capitals and comes back in lower case.
    expect(first?.user).toMatchObject({ email: 'grace@example.com', displayName: 'Grace' });
    await service.signOut();
    const second = await service.signInWithGoogle();
    expect(second?.user.uid).toBe(first?.user.uid);
    await service.signOut();
    await expect(service.signInWithGoogle()).resolves.toBeNull();
    // One key after two successful sign-ins: the second found the first profile and added none.
    expect([...(await profiles(store)).keys()]).toEqual([first?.user.uid]);
  });

  it('signs out of Google first, then out of the account', async () => {
    const auth = localAuth();
    const google = googleReturning(null);
    const googleSignOut = vi.spyOn(google, 'signOut');
    const accountSignOut = vi.spyOn(auth, 'signOut');
    const service = new AuthService(auth, google, createMemoryStore());
    await service.signUpWithEmail('ann@example.com', 'secret-1', 'Ann');
    await service.signOut();
    expect(googleSignOut).toHaveBeenCalledOnce();
    expect(accountSignOut).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks in one sequence, so the two orders can be compared. If
    // the account's signOut had no recorded call, the fallback 0 would fail the check.
    expect(googleSignOut.mock.invocationCallOrder[0]).toBeLessThan(
      accountSignOut.mock.invocationCallOrder[0] ?? 0,
    );
    expect(auth.currentUser).toBeNull();
  });

  it('passes a store failure after sign-up on, leaving the account signed in', async () => {
    const auth = localAuth();
    const store = createMemoryStore();
    // The account is made before the profile is written, so a failing set leaves a signed-in
    // account with no profile, and the caller gets the error.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('store offline'));
    const service = new AuthService(auth, googleReturning(null), store);
    await expect(service.signUpWithEmail('ann@example.com', 'secret-1', 'Ann')).rejects.toThrow(
      'store offline',
    );
    expect(auth.currentUser?.displayName).toBe('Ann');
  });
});

// Codes are matched exactly, case included, and unknown ones share one general text. 'constructor'
// is tried because plain objects inherit a property of that name: a bare lookup in an object of
// messages would return a function instead of text.
describe('AuthService.getErrorMessage', () => {
  it.each([
    ['weak-password', 'The password provided is too weak.'],
    ['email-already-in-use', 'An account already exists for this email.'],
    ['user-not-found', 'No user found for this email.'],
    ['wrong-password', 'Wrong password provided.'],
    ['invalid-email', 'Invalid email address.'],
    ['user-disabled', 'This account has been disabled.'],
    ['too-many-requests', 'Too many attempts. Please try again later.'],
    ['invalid-credential', 'Invalid email or password.'],
    ['network-request-failed', 'An error occurred. Please try again.'],
    ['missing-password', 'An error occurred. Please try again.'],
    ['constructor', 'An error occurred. Please try again.'],
    ['Wrong-Password', 'An error occurred. Please try again.'],
  ])('"%s" reads "%s"', (code, message) => {
    expect(AuthService.getErrorMessage(new AuthError(code))).toBe(message);
  });
});
