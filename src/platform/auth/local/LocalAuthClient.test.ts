/*
 * Runs LocalAuthClient against IndexedDB, first through the contract shared by auth clients, then
 * through cases particular to accounts kept on the device. Databases get a fresh name per case, so
 * accounts and lockouts cannot leak between tests. A second client on the same name plays a reload
 * or another tab, since the two share only the stored data and the tab channel. Time-dependent
 * rules are tested by injecting a clock instead of waiting. Clients are collected as they are made
 * and closed after each test.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authErrorCode, describeAuthClient, recordAuthStates } from '../authClientContract';
import { encodeGoogleIdToken } from './googleIdToken';
import {
  DEFAULT_PASSWORD_ITERATIONS,
  FAILED_SIGN_IN_WINDOW_MS,
  LocalAuthClient,
  MAX_FAILED_SIGN_INS,
  RECENT_SIGN_IN_MS,
  SIGN_IN_LOCKOUT_MS,
  type LocalAuthOptions,
} from './LocalAuthClient';
import { startSessionRead } from './sessionRead';

let databaseCount = 0;
/**
 * Clients still to be closed; a test that constructs one without makeClient has to add it here
 * itself.
 */
const open: LocalAuthClient[] = [];

function freshName(): string {
  return `auth-test-${++databaseCount}`;
}

/**
 * The options are spread last, so a case can override the low round count that keeps hashing
 * quick, or the silent log.
 */
function makeClient(options: LocalAuthOptions = {}): LocalAuthClient {
  const client = new LocalAuthClient({ passwordIterations: 1000, log: () => {}, ...options });
  open.push(client);
  return client;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test's cleanup does not
  // close them again.
  await Promise.all(open.splice(0).map((client) => client.close()));
});

let emailCount = 0;
// dispose has nothing to do here, because makeClient has already registered the client for the
// cleanup after each test.
describeAuthClient('embedded', () =>
  Promise.resolve({
    client: makeClient({ databaseName: freshName() }),
    googleTokens: (claims) => ({ idToken: encodeGoogleIdToken(claims), accessToken: 'access' }),
    freshEmail: () => `person${++emailCount}@example.com`,
    dispose: () => Promise.resolve(),
  }),
);

/**
 * Sorts a copy, since sort works in place and would reorder the caller's array. With 11 values the
 * index is 5, the true middle; an empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** A clock the test moves by hand. */
function manualClock(start = Date.UTC(2025, 0, 1)) {
  // Both functions close over this variable, so a client that was handed the now function sees
  // every later advance.
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('embedded authentication', () => {
  it('restores the signed-in account after a reload', async () => {
    const databaseName = freshName();
    const first = makeClient({ databaseName });
    const { user } = await first.signUpWithEmail('ann@example.com', 'secret-1');
    await first.updateDisplayName('Ann');

    const reloaded = makeClient({ databaseName });
    const states = recordAuthStates(reloaded);
    // The second client shares no memory with the first, so the name 'Ann' must have come from the
    // stored record, not only from the first client's current account.
    expect(await states.next()).toEqual({
      uid: user.uid,
      email: 'ann@example.com',
      displayName: 'Ann',
      photoURL: null,
    });
    expect(reloaded.currentUser?.uid).toBe(user.uid);
  });

  it('knows the stored account, with no listener, once the stored session is read', async () => {
    const databaseName = freshName();
    const { user } = await makeClient({ databaseName }).signUpWithEmail('bo@example.com', 'secret-1');
    const reloaded = makeClient({ databaseName });
    // Readiness settles after the stored session has been applied, so currentUser can be trusted
    // from here on even though nobody subscribed.
    await reloaded.authStateReady();
    expect(reloaded.currentUser?.uid).toBe(user.uid);
    const empty = makeClient({ databaseName: freshName() });
    await empty.authStateReady();
    expect(empty.currentUser).toBeNull();
  });

  it('keeps the account across a reload after signing out', async () => {
    const databaseName = freshName();
    const first = makeClient({ databaseName });
    await first.signUpWithEmail('ann@example.com', 'secret-1');
    await first.signOut();

    const reloaded = makeClient({ databaseName });
    // Signing out ends the session but leaves the account record, which is why the password still
    // works on the next line.
    expect(await recordAuthStates(reloaded).next()).toBeNull();
    const { user } = await reloaded.signInWithEmail('ann@example.com', 'secret-1');
    expect(user.email).toBe('ann@example.com');
  });

  it('stores only a salted PBKDF2 hash of the password, with the full round count by default', async () => {
    const databaseName = freshName();
    // Built without makeClient, whose lowered round count would hide the default this test checks.
    const client = new LocalAuthClient({ databaseName, log: () => {} });
    open.push(client);
    await client.signUpWithEmail('ann@example.com', 'secret-1');
    await client.signOut();
    await client.signUpWithEmail('bob@example.com', 'secret-1');

    // Opened without a version number, so the database is read at whatever version the client
    // created.
    const db = await openDB(databaseName);
    const records = (await db.getAll('accounts')) as {
      password: { iterations: number; salt: string; hash: string };
    }[];
    db.close();
    expect(records).toHaveLength(2);
    const [ann, bob] = records.map((record) => record.password);
    expect(JSON.stringify(records)).not.toContain('secret-1');
    expect(ann?.iterations).toBe(DEFAULT_PASSWORD_ITERATIONS);
    // A floor independent of the constant: comparing the record with the constant alone would
    // still pass if the constant were lowered.
    expect(DEFAULT_PASSWORD_ITERATIONS).toBeGreaterThanOrEqual(210_000);
    // Same password, different salts, so different hashes.
    expect(ann?.salt).not.toBe(bob?.salt);
    expect(ann?.hash).not.toBe(bob?.hash);
  });

  it('refuses every sign-in for a while after repeated failures, then lets the right password in', async () => {
    const clock = manualClock();
    const client = makeClient({ databaseName: freshName(), now: clock.now });
    await client.signUpWithEmail('ann@example.com', 'secret-1');
    await client.signOut();
    // The fifth failure is still answered as a wrong password; the lock it sets shows only on the
    // next attempt, which is refused although the password is right.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) {
      expect(await authErrorCode(client.signInWithEmail('ann@example.com', 'wrong-1'))).toBe(
        'invalid-credential',
      );
    }
    expect(await authErrorCode(client.signInWithEmail('ann@example.com', 'secret-1'))).toBe(
      'too-many-requests',
    );
    expect(client.currentUser).toBeNull();

    // This moves the clock 300,001 ms, just past the five-minute lock but well inside the
    // 15-minute failure window, so it is the end of the lock that lets the sign-in through.
    clock.advance(SIGN_IN_LOCKOUT_MS + 1);
    const { user } = await client.signInWithEmail('ann@example.com', 'secret-1');
    expect(user.email).toBe('ann@example.com');
  });

  it('counts parallel guesses one by one: the guesses after the fifth are refused as locked', async () => {
    const client = makeClient({ databaseName: freshName() });
    await client.signUpWithEmail('ann@example.com', 'secret-1');
    await client.signOut();
    // All 30 attempts start before any has answered. If each read the failure count before the
    // others had written theirs, more than five guesses would be tested against the password.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        authErrorCode(client.signInWithEmail('ann@example.com', `wrong-${i}`)),
      ),
    );
    // Promise.all keeps the order of the calls, so this also checks that the first five guesses
    // are the ones tested and the other 25 the ones refused.
    expect(answers).toEqual([
      ...Array<string>(MAX_FAILED_SIGN_INS).fill('invalid-credential'),
      ...Array<string>(30 - MAX_FAILED_SIGN_INS).fill('too-many-requests'),
    ]);
    expect(await authErrorCode(client.signInWithEmail('ann@example.com', 'secret-1'))).toBe(
      'too-many-requests',
    );
  });

  it('takes as long to refuse an unknown address as a wrong password', async () => {
    // Every attempt falls outside the last one's window, so no lock cuts an answer short.
    let time = Date.UTC(2025, 0, 1);
    // Each reading of the clock jumps 1,200,001 ms, the 15-minute window plus the 5-minute lock
    // plus one, so failures never add up to a lock.
    const now = () => (time += FAILED_SIGN_IN_WINDOW_MS + SIGN_IN_LOCKOUT_MS + 1);
    // Far more rounds than makeClient's 1000, so that hashing makes up the bulk of the measured
    // time and a skipped hash would stand out.
    const client = makeClient({ databaseName: freshName(), passwordIterations: 150_000, now });
    await client.signUpWithEmail('ann@example.com', 'secret-1');
    await client.signOut();
    // The work an answer costs: processor time of this test's process, hashing threads included,
    // which other programs on a busy machine do not lengthen as they lengthen the wall clock.
    const timed = async (email: string): Promise<number> => {
      const start = process.cpuUsage();
      expect(await authErrorCode(client.signInWithEmail(email, 'wrong-1'))).toBe('invalid-credential');
      const used = process.cpuUsage(start);
      return used.user + used.system;
    };
    // Each round times the two kinds in the order A B B A, so a machine growing busier or idler
    // within the round weighs on both alike; the middle round's ratio is the figure.
    const ratios: number[] = [];
    // The odd number of rounds gives the median a single middle value, and one disturbed round
    // cannot move it far.
    for (let round = 0; round < 11; round++) {
      const unknown = `nobody${round}@example.com`;
      const first = await timed('ann@example.com');
      const missing = (await timed(unknown)) + (await timed(unknown));
      // Two unknown-address attempts are divided by two known-address ones, so equal work gives 1.
      // Answering an unknown address without hashing would push the ratio towards 0.
      ratios.push(missing / (first + (await timed('ann@example.com'))));
    }
    expect(median(ratios)).toBeGreaterThanOrEqual(0.8);
    expect(median(ratios)).toBeLessThanOrEqual(1.2);
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    const client = makeClient({ databaseName: freshName() });
    await client.signUpWithEmail('ann@example.com', 'secret-1');
    await client.signOut();
    // Two rounds of four failures make eight, more than the limit of five. If the successful
    // sign-in did not clear the count, the second round would run into the lock and its correct
    // password would be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++) {
        await authErrorCode(client.signInWithEmail('ann@example.com', 'wrong-1'));
      }
      await client.signInWithEmail('ann@example.com', 'secret-1');
      await client.signOut();
    }
    expect(await authErrorCode(client.signInWithEmail('ann@example.com', 'wrong-1'))).toBe(
      'invalid-credential',
    );
  });

  it('refuses to delete an account whose sign-in is older than five minutes, and keeps it', async () => {
    const clock = manualClock();
    const client = makeClient({ databaseName: freshName(), now: clock.now });
    const { user } = await client.signUpWithEmail('ann@example.com', 'secret-1');
    // One millisecond past the limit, the nearest age that must be refused.
    clock.advance(RECENT_SIGN_IN_MS + 1);
    expect(await authErrorCode(client.deleteCurrentUser())).toBe('requires-recent-login');
    expect(client.currentUser?.uid).toBe(user.uid);

    // The clock stands still from here, so only the new sign-in can make the deletion allowed.
    await client.signOut();
    await client.signInWithEmail('ann@example.com', 'secret-1');
    await client.deleteCurrentUser();
    expect(client.currentUser).toBeNull();
  });

  it('makes an old sign-in recent again with the password, not with a wrong one', async () => {
    const clock = manualClock();
    const client = makeClient({ databaseName: freshName(), now: clock.now });
    await client.signUpWithEmail('ann@example.com', 'secret-1');
    clock.advance(RECENT_SIGN_IN_MS + 1);
    expect(await authErrorCode(client.reauthenticateWithPassword('wrong-1'))).toBe('invalid-credential');
    // Asking again after the wrong password proves that the failed attempt did not renew the
    // sign-in time.
    expect(await authErrorCode(client.deleteCurrentUser())).toBe('requires-recent-login');
    await client.reauthenticateWithPassword('secret-1');
    // The time equals the advanced clock, not the moment of sign-up, so reauthenticating rewrote
    // the stored sign-in time.
    expect(await client.lastSignIn()).toEqual({ at: clock.now(), method: 'password' });
    await client.deleteCurrentUser();
    expect(client.currentUser).toBeNull();
  });

  it('records a reset request and says no e-mail goes out, without the address or any secret', async () => {
    const log = vi.fn<(line: string) => void>();
    const databaseName = freshName();
    const client = makeClient({ databaseName, log });
    await client.signUpWithEmail('ann@example.com', 'secret-1');
    await client.sendPasswordReset('ann@example.com');

    expect(log).toHaveBeenCalledWith(
      '[Lumora] Password reset recorded; no e-mail can be sent from this device',
    );
    // All logged lines are joined, so the address or password would be found in whichever line it
    // slipped into.
    const lines = log.mock.calls.map(([line]) => line).join('\n');
    expect(lines).not.toContain('ann@example.com');
    expect(lines).not.toContain('secret-1');
    const db = await openDB(databaseName);
    // The address is kept in the database though it is barred from the log; only the request time
    // is left open, as this client runs on the real clock.
    expect(await db.getAll('passwordResets')).toEqual([
      { email: 'ann@example.com', requestedAt: expect.any(Number) as number },
    ]);
    db.close();
  });

  it('refuses a malformed address for a reset', async () => {
    const client = makeClient({ databaseName: freshName() });
    expect(await authErrorCode(client.sendPasswordReset('not-an-email'))).toBe('invalid-email');
  });

  it('never opens a password account through a Google account with the same address', async () => {
    const client = makeClient({ databaseName: freshName() });
    await client.signUpWithEmail('ann@example.com', 'secret-1');
    await client.signOut();
    // The capital A differs from the address signed up with, so the clash must be found regardless
    // of letter case.
    const tokens = {
      idToken: encodeGoogleIdToken({ sub: '1', email: 'Ann@example.com', name: 'Ann' }),
      accessToken: null,
    };
    expect(await authErrorCode(client.signInWithGoogle(tokens))).toBe(
      'account-exists-with-different-credential',
    );
    expect(client.currentUser).toBeNull();
  });

  it('gives a password sign-in to a Google-only account the wrong-credentials answer', async () => {
    const client = makeClient({ databaseName: freshName() });
    await client.signInWithGoogle({
      idToken: encodeGoogleIdToken({ sub: '7', email: 'g@example.com', name: 'G' }),
      accessToken: null,
    });
    await client.signOut();
    // The account exists but has no password to compare with. Answering as for a wrong password
    // avoids telling the caller that the address belongs to a Google account.
    expect(await authErrorCode(client.signInWithEmail('g@example.com', 'secret-1'))).toBe(
      'invalid-credential',
    );
    // Signing up cannot add a password to the Google account either, because the address already
    // counts as taken.
    expect(await authErrorCode(client.signUpWithEmail('g@example.com', 'secret-1'))).toBe(
      'email-already-in-use',
    );
  });

  it('follows a sign-out made in another tab', async () => {
    const databaseName = freshName();
    const tab = makeClient({ databaseName });
    const { user } = await tab.signUpWithEmail('ann@example.com', 'secret-1');
    const otherTab = makeClient({ databaseName });
    const states = recordAuthStates(otherTab);
    // Waiting for the first state matters: a listener is told of later changes only once it has
    // received its initial one.
    expect((await states.next())?.uid).toBe(user.uid);

    // Signing out posts a message on the tab channel; the other client then reads the stored
    // session again, finds none and calls its listener with null.
    await tab.signOut();
    expect(await states.next()).toBeNull();
    expect(otherTab.currentUser).toBeNull();
  });

  it('makes no accounts database on a device that never kept an account, until the first sign-up', async () => {
    const databaseName = freshName();
    // Listing the databases does not open them, so the check cannot itself create the one it looks
    // for.
    const names = async () => (await indexedDB.databases()).map((db) => db.name);
    const client = makeClient({ databaseName });
    // By now the stored session has been looked for, and that reading must not leave an empty
    // database behind.
    await client.authStateReady();
    expect(client.currentUser).toBeNull();
    expect(await names()).not.toContain(databaseName);
    const { user } = await client.signUpWithEmail('cy@example.com', 'secret-1');
    expect(await names()).toContain(databaseName);
    const reloaded = makeClient({ databaseName });
    await reloaded.authStateReady();
    expect(reloaded.currentUser?.uid).toBe(user.uid);
  });

  it('steps aside when another tab deletes the accounts database its start-up reading opened', async () => {
    const databaseName = freshName();
    const { user } = await makeClient({ databaseName }).signUpWithEmail('ed@example.com', 'secret-1');
    const started = startSessionRead(databaseName);
    expect((await started.account)?.uid).toBe(user.uid);
    // Closes the signed-up client's connection first, so the one opened by the reading is the only
    // one that could hold up the deletion. Emptying the list also keeps the cleanup from closing
    // that client twice.
    await Promise.all(open.splice(0).map((client) => client.close()));
    // Blocked for good if the reading kept its database open.
    await new Promise<void>((resolve, reject) => {
      // IndexedDB holds a deletion back until the open connections to that database are closed, so
      // success here means the reading gave up its own.
      const deleting = indexedDB.deleteDatabase(databaseName);
      deleting.onsuccess = () => resolve();
      deleting.onerror = () => reject(new Error(String(deleting.error)));
    });
    // A new reading after the deletion finds no account, which shows that the data is really gone.
    expect(await startSessionRead(databaseName).account).toBeNull();
  });

  // The columns are the case's name, whether the other tab signs out in between, and whether the
  // new client should end up signed in.
  it.each([
    ['nothing happened meanwhile', false, true],
    ['another tab signed out meanwhile', true, false],
  ])(
    'takes over a reading of the session begun before it was made, when %s',
    async (_case, otherTabSignsOut, signedIn) => {
      const databaseName = freshName();
      const tab = makeClient({ databaseName });
      const { user } = await tab.signUpWithEmail('di@example.com', 'secret-1');
      const started = startSessionRead(databaseName);
      // Awaited before the sign-out, so the reading definitely holds the account and is out of
      // date in the second case.
      expect((await started.account)?.uid).toBe(user.uid);
      if (otherTabSignsOut) {
        // Messages arrive in a later task, so the loop yields with a timer; awaiting resolved
        // promises alone would not let them in.
        await tab.signOut();
        // The announcement reaches the channel the reading opened.
        while (!started.heardChange()) await new Promise((resolve) => setTimeout(resolve, 0));
      }
      // The client first applies the account the reading already holds, then reads the session
      // again if a change was heard. Without that second step the signed-out case would still show
      // the old account.
      const client = makeClient({ databaseName, started });
      await client.authStateReady();
      expect(client.currentUser?.uid ?? null).toBe(signedIn ? user.uid : null);
    },
  );
});
