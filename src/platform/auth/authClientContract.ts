/*
 * Defines a suite of vitest cases for authentication adapters, with the helpers those cases lean
 * on. The caller passes a label and a factory; before each case the factory builds a harness, and
 * its client is signed out and becomes the `auth` the case works on. Refusals are checked through
 * the codes `authErrorCode` extracts, and sign-in events through the queue `recordAuthStates`
 * keeps. No case relies on an empty service, since addresses come from the harness. Where adapters
 * may refuse with different codes, the case accepts a short list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isAuthError, type AuthAccount, type AuthClient, type GoogleTokens } from './AuthClient';

/**
 * What one case needs from the adapter under test. A harness is made for each case, but the client
 * in it may be shared between them.
 */
export interface AuthHarness {
  readonly client: AuthClient;
  /** Tokens the client takes as those of the Google account with these claims. */
  googleTokens(claims: { sub: string; email: string; name: string }): GoogleTokens;
  /** An e-mail address no account uses yet. */
  freshEmail(): string;
  /**
   * Runs after failed cases too, so it must cope with somebody still being signed in.
   */
  dispose(): Promise<void>;
}

/**
 * Eight characters, above the minimum of six, so a refusal in a case using it has another cause.
 */
const PASSWORD = 'secret-1';

/** Rejects with an authentication error; resolves to its code. */
export async function authErrorCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (isAuthError(error)) return error.code;
    // Other errors pass through unchanged, so a bug fails the case with its own message instead of
    // posing as a refusal.
    throw error;
  }
  // Reached only when the promise resolved: a call that should have been refused fails the case
  // here.
  throw new Error('expected an authentication error');
}

/** Collects every auth-state event; `next` resolves with the first one not yet taken. */
export function recordAuthStates(client: AuthClient) {
  const seen: (AuthAccount | null)[] = [];
  // Resolvers of `next` calls made before their event came, oldest first; an event settles at most
  // one.
  const waiting: ((user: AuthAccount | null) => void)[] = [];
  // Counts events handed out or promised, so it runs ahead of `seen.length` while a caller waits.
  let taken = 0;
  const stop = client.onAuthStateChanged((user) => {
    seen.push(user);
    waiting.shift()?.(user);
  });
  return {
    seen,
    stop,
    next(): Promise<AuthAccount | null> {
      // With one event seen and none taken, the first call gets index 0 and resolves at once; the
      // second gets index 1, finds the length still 1 and waits. The index advances even for a
      // waiting call, so two pending calls receive two successive events.
      const index = taken++;
      if (index < seen.length) return Promise.resolve(seen[index] ?? null);
      // There is no time limit here: if the event never comes, the case ends by the test runner's
      // timeout.
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}

/** The behaviour both authentication adapters share; run against each of them. */
export function describeAuthClient(label: string, makeHarness: () => Promise<AuthHarness>): void {
  describe(`${label}: authentication contract`, () => {
    let harness: AuthHarness;
    let auth: AuthClient;

    beforeEach(async () => {
      harness = await makeHarness();
      auth = harness.client;
      // A shared client may still hold the account of an earlier case, which would then be the
      // first event instead of null.
      await auth.signOut();
    });

    afterEach(async () => {
      await harness.dispose();
    });

    it('reports the current state first, then each sign-in and sign-out', async () => {
      const states = recordAuthStates(auth);
      // Awaited before the sign-up, because a listener that has not reported yet could give the
      // new account as its first state.
      expect(await states.next()).toBeNull();
      const { user } = await auth.signUpWithEmail(harness.freshEmail(), PASSWORD);
      expect((await states.next())?.uid).toBe(user.uid);
      await auth.signOut();
      expect(await states.next()).toBeNull();
      states.stop();
    });

    it('signs a new account up with its address in lower case and no display name', async () => {
      const email = harness.freshEmail();
      const { user } = await auth.signUpWithEmail(email.toUpperCase(), PASSWORD);
      // The stored address is compared with the harness's own, so `freshEmail` must return lower
      // case.
      expect(user).toMatchObject({ email, displayName: null, photoURL: null });
      expect(user.uid).not.toBe('');
      expect(auth.currentUser?.uid).toBe(user.uid);
    });

    it('signs the account in again, whatever the case of the address', async () => {
      const email = harness.freshEmail();
      const { user } = await auth.signUpWithEmail(email, PASSWORD);
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      const again = await auth.signInWithEmail(email.toUpperCase(), PASSWORD);
      expect(again.user.uid).toBe(user.uid);
    });

    it('refuses a wrong password and an unknown address, and stays signed out', async () => {
      const email = harness.freshEmail();
      await auth.signUpWithEmail(email, PASSWORD);
      await auth.signOut();
      // A service may hide whether the address or the password was wrong by giving
      // "invalid-credential" for both, so either code passes.
      expect(['wrong-password', 'invalid-credential']).toContain(
        await authErrorCode(auth.signInWithEmail(email, 'not-it-1')),
      );
      expect(['user-not-found', 'invalid-credential']).toContain(
        await authErrorCode(auth.signInWithEmail(harness.freshEmail(), PASSWORD)),
      );
      // An empty password may be stopped before it is compared, hence the third code.
      expect(['wrong-password', 'invalid-credential', 'missing-password']).toContain(
        await authErrorCode(auth.signInWithEmail(email, '')),
      );
      expect(auth.currentUser).toBeNull();
    });

    // A null address stands for a fresh one taken inside the case: this table is built while the
    // cases are collected, before `beforeEach` has made a harness.
    it.each([
      ['a malformed address', 'not-an-email', PASSWORD, 'invalid-email'],
      ['an empty address', '', PASSWORD, 'missing-email'],
      ['an empty password', null, '', 'missing-password'],
      ['a five-character password', null, '12345', 'weak-password'],
      ['a 5,000-character password', null, 'x'.repeat(5000), 'password-does-not-meet-requirements'],
    ])('refuses sign-up with %s and keeps nothing', async (_case, address, password, code) => {
      // `??` replaces only null, so the empty address of the second row stays empty and reaches
      // the client.
      const email = address ?? harness.freshEmail();
      expect(await authErrorCode(auth.signUpWithEmail(email, password))).toBe(code);
      expect(auth.currentUser).toBeNull();
      // Only the rows with a bad password have a usable address to try again.
      if (address === null) {
        // Nothing was stored: the address is still free.
        const { user } = await auth.signUpWithEmail(email, PASSWORD);
        expect(user.email).toBe(email);
      }
    });

    it('refuses an address that already has an account, in any case', async () => {
      const email = harness.freshEmail();
      await auth.signUpWithEmail(email, PASSWORD);
      await auth.signOut();
      // The password differs from the first one, so the refusal has to rest on the address alone.
      expect(await authErrorCode(auth.signUpWithEmail(email, 'other-pass'))).toBe('email-already-in-use');
      expect(await authErrorCode(auth.signUpWithEmail(email.toUpperCase(), 'other-pass'))).toBe(
        'email-already-in-use',
      );
      expect(auth.currentUser).toBeNull();
    });

    it('creates an account on the first Google sign-in and finds it on the second', async () => {
      const email = harness.freshEmail();
      // Building `sub` from the fresh address makes the Google identity new as well, so the first
      // sign-in has to create the account.
      const tokens = harness.googleTokens({ sub: `g-${email}`, email, name: 'Grace Hopper' });
      const first = await auth.signInWithGoogle(tokens);
      expect(first.user).toMatchObject({ email, displayName: 'Grace Hopper' });
      await auth.signOut();
      const second = await auth.signInWithGoogle(tokens);
      expect(second.user.uid).toBe(first.user.uid);
      expect(auth.currentUser?.uid).toBe(first.user.uid);
    });

    it('refuses an identity token it cannot read', async () => {
      expect(await authErrorCode(auth.signInWithGoogle({ idToken: 'garbage', accessToken: null }))).toBe(
        'invalid-credential',
      );
      expect(auth.currentUser).toBeNull();
    });

    it('changes the display name and clears it with an empty name', async () => {
      await auth.signUpWithEmail(harness.freshEmail(), PASSWORD);
      const named = await auth.updateDisplayName('Ada');
      expect(named.displayName).toBe('Ada');
      // The client's current account must show the change too, not only the returned snapshot.
      expect(auth.currentUser?.displayName).toBe('Ada');
      // A cleared name reads as null, as on a new account, so callers have one form of absence to
      // handle.
      expect((await auth.updateDisplayName('')).displayName).toBeNull();
    });

    it('accepts a password reset for an account and refuses an empty address', async () => {
      const email = harness.freshEmail();
      await auth.signUpWithEmail(email, PASSWORD);
      await auth.signOut();
      await expect(auth.sendPasswordReset(email)).resolves.toBeUndefined();
      expect(await authErrorCode(auth.sendPasswordReset(''))).toBe('missing-email');
    });

    it('deletes the signed-in account, signs it out and frees its address', async () => {
      const email = harness.freshEmail();
      const { user } = await auth.signUpWithEmail(email, PASSWORD);
      // Listening starts after the sign-up, so the first event is the signed-in account and the
      // deletion must bring the second.
      const states = recordAuthStates(auth);
      expect((await states.next())?.uid).toBe(user.uid);
      await auth.deleteCurrentUser();
      expect(await states.next()).toBeNull();
      expect(auth.currentUser).toBeNull();
      expect(['user-not-found', 'invalid-credential']).toContain(
        await authErrorCode(auth.signInWithEmail(email, PASSWORD)),
      );
      const again = await auth.signUpWithEmail(email, PASSWORD);
      // The address may be used again but the uid may not: a repeated uid would tie the new
      // account to records kept under the old one.
      expect(again.user.uid).not.toBe(user.uid);
      states.stop();
    });

    it('refuses deletion, a name change and re-authentication while nobody is signed in', async () => {
      // The sign-out in `beforeEach` is all the setup these refusals need.
      expect(await authErrorCode(auth.deleteCurrentUser())).toBe('no-current-user');
      expect(await authErrorCode(auth.updateDisplayName('Nobody'))).toBe('no-current-user');
      expect(await authErrorCode(auth.lastSignIn())).toBe('no-current-user');
      expect(await authErrorCode(auth.reauthenticateWithPassword(PASSWORD))).toBe('no-current-user');
    });

    it('tells when and how the account signed in, and takes its password again', async () => {
      // Read before the sign-up to give a lower bound. A start at 12,750 ms is rounded down to
      // 12,000, and a second of slack makes the bound 11,000.
      const before = Date.now();
      await auth.signUpWithEmail(harness.freshEmail(), PASSWORD);
      const last = await auth.lastSignIn();
      expect(last.method).toBe('password');
      // The service's clock keeps whole seconds.
      expect(last.at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 - 1000);
      expect(['wrong-password', 'invalid-credential']).toContain(
        await authErrorCode(auth.reauthenticateWithPassword('not-it-1')),
      );
      await expect(auth.reauthenticateWithPassword(PASSWORD)).resolves.toBeUndefined();
      // Both proofs may fall within the same second, so an equal time passes; only a step
      // backwards fails.
      expect((await auth.lastSignIn()).at).toBeGreaterThanOrEqual(last.at);
    });

    it('takes the same Google account again, and refuses another one', async () => {
      const sub = `sub-${harness.freshEmail()}`;
      const claims = { sub, email: harness.freshEmail(), name: 'Gia' };
      await auth.signInWithGoogle(harness.googleTokens(claims));
      expect((await auth.lastSignIn()).method).toBe('google');
      await expect(auth.reauthenticateWithGoogle(harness.googleTokens(claims))).resolves.toBeUndefined();
      // Both `sub` and the address differ, so the tokens cannot match the signed-in account by
      // either.
      const other = { sub: `${sub}-other`, email: harness.freshEmail(), name: 'Other' };
      expect(await authErrorCode(auth.reauthenticateWithGoogle(harness.googleTokens(other)))).toBe(
        'user-mismatch',
      );
      // The refused attempt must leave the first account signed in and not switch to the other.
      expect(auth.currentUser?.email).toBe(claims.email);
    });
  });
}
