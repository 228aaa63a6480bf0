import type { IDBPDatabase } from 'idb';
import {
  AuthError,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  RECENT_SIGN_IN_MS,
  type AuthAccount,
  type AuthCredential,
  type GoogleTokens,
  type LastSignIn,
} from '../AuthClient';
import { isWellFormedEmail, normalizeEmail } from '../emailAddress';
import { decodeGoogleIdToken } from './googleIdToken';
import {
  FAILED_SIGN_IN_WINDOW_MS,
  MAX_FAILED_SIGN_INS,
  noCurrentUser,
  SESSION_KEY,
  snapshot,
  SIGN_IN_LOCKOUT_MS,
  type AccountRecord,
  type AuthSchema,
  type FailedSignIns,
  type SessionRecord,
} from './LocalAuthClient';
import type { PasswordHash } from './passwordHash';
import { randomId } from './randomId';

// The account operations of the device's accounts, which come with the first sign-up, sign-in
// or account change rather than with the app's start: a stored session is read without them.

/** What the operations need of the client that holds the database and the session. */
export interface AccountsContext {
  readonly db: IDBPDatabase<AuthSchema>;
  /** PBKDF2 rounds for new passwords. */
  readonly iterations: number;
  readonly now: () => number;
  readonly log: (line: string) => void;
  /** Sets the signed-in account in memory (null: nobody) and tells the other tabs. */
  changed(account: AuthAccount | null): void;
}

async function startSession(ctx: AccountsContext, record: AccountRecord): Promise<AuthAccount> {
  await renewSession(ctx, record);
  const account = snapshot(record);
  ctx.changed(account);
  return account;
}

async function renewSession(ctx: AccountsContext, record: AccountRecord): Promise<void> {
  await ctx.db.put('session', { uid: record.uid, signedInAt: ctx.now() }, SESSION_KEY);
}

/** The signed-in session and its account; throws "no-current-user" without one. */
async function signedIn(ctx: AccountsContext): Promise<{ session: SessionRecord; record: AccountRecord }> {
  const session = await ctx.db.get('session', SESSION_KEY);
  const record = session ? await ctx.db.get('accounts', session.uid) : undefined;
  if (!session || !record) throw noCurrentUser();
  return { session, record };
}

export async function signUpWithEmail(
  ctx: AccountsContext,
  email: string,
  password: string,
): Promise<AuthCredential> {
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new AuthError(
      'password-does-not-meet-requirements',
      `Passwords are at most ${MAX_PASSWORD_LENGTH} characters`,
    );
  }
  const address = checkedEmail(email);
  if (password === '') throw new AuthError('missing-password', 'Enter a password');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError('weak-password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  const db = ctx.db;
  // Checked before hashing so a taken address is refused at once; the unique index settles races.
  if ((await db.getKeyFromIndex('accounts', 'email', address)) !== undefined) throw emailInUse();
  const record: AccountRecord = {
    uid: randomId(28),
    email: address,
    displayName: null,
    photoURL: null,
    password: await (await import('./passwordHash')).hashPassword(password, ctx.iterations),
    googleSub: null,
    createdAt: ctx.now(),
  };
  try {
    await db.add('accounts', record);
  } catch (error) {
    if (isConstraintError(error)) throw emailInUse();
    throw error;
  }
  return { user: await startSession(ctx, record) };
}

export async function signInWithEmail(
  ctx: AccountsContext,
  email: string,
  password: string,
): Promise<AuthCredential> {
  const address = checkedEmail(email);
  if (password === '') throw new AuthError('missing-password', 'Enter a password');
  if (!(await admitAttempt(ctx, address))) {
    throw new AuthError('too-many-requests', 'Too many failed sign-ins; try again later');
  }
  const db = ctx.db;
  const record = await db.getFromIndex('accounts', 'email', address);
  // An address without a password account costs the same hash as a wrong password, so the
  // time of the answer does not tell which addresses have accounts.
  const stored = record?.password ?? unknownAccountHash(ctx.iterations);
  const matches = await (await import('./passwordHash')).verifyPassword(password, stored);
  if (!record?.password || !matches) {
    throw new AuthError('invalid-credential', 'The e-mail address or the password is wrong');
  }
  await db.delete('failedSignIns', address);
  return { user: await startSession(ctx, record) };
}

export async function signInWithGoogle(ctx: AccountsContext, tokens: GoogleTokens): Promise<AuthCredential> {
  const claims = decodeGoogleIdToken(tokens.idToken);
  const db = ctx.db;
  let record = await db.getFromIndex('accounts', 'googleSub', claims.sub);
  if (!record) {
    // The device chooser cannot prove an address belongs to the person, so an address that
    // already has an account never opens it: that would skip its password.
    if (
      claims.email !== null &&
      (await db.getKeyFromIndex('accounts', 'email', claims.email)) !== undefined
    ) {
      throw otherCredential();
    }
    record = {
      uid: randomId(28),
      email: claims.email,
      displayName: claims.name,
      photoURL: claims.picture,
      password: null,
      googleSub: claims.sub,
      createdAt: ctx.now(),
    };
    try {
      await db.add('accounts', record);
    } catch (error) {
      if (isConstraintError(error)) throw otherCredential();
      throw error;
    }
  }
  return { user: await startSession(ctx, record) };
}

export async function sendPasswordReset(ctx: AccountsContext, email: string): Promise<void> {
  const address = checkedEmail(email);
  const db = ctx.db;
  await db.add('passwordResets', { email: address, requestedAt: ctx.now() });
  ctx.log('[Lumora] Password reset recorded; no e-mail can be sent from this device');
}

export async function reauthenticateWithPassword(ctx: AccountsContext, password: string): Promise<void> {
  const { record } = await signedIn(ctx);
  if (password === '') throw new AuthError('missing-password', 'Enter a password');
  if (
    !record.password ||
    !(await (await import('./passwordHash')).verifyPassword(password, record.password))
  ) {
    throw new AuthError('invalid-credential', 'The password is wrong');
  }
  await renewSession(ctx, record);
}

export async function reauthenticateWithGoogle(ctx: AccountsContext, tokens: GoogleTokens): Promise<void> {
  const { record } = await signedIn(ctx);
  const claims = decodeGoogleIdToken(tokens.idToken);
  if (record.googleSub === null || claims.sub !== record.googleSub) {
    throw new AuthError('user-mismatch', 'That Google account is not the signed-in one');
  }
  await renewSession(ctx, record);
}

export async function signOut(ctx: AccountsContext): Promise<void> {
  await ctx.db.delete('session', SESSION_KEY);
  ctx.changed(null);
}

/** The signed-in account with its new name (none for an empty one), as stored. */
export async function updateDisplayName(ctx: AccountsContext, name: string): Promise<AccountRecord> {
  const tx = ctx.db.transaction(['session', 'accounts'], 'readwrite');
  const session = await tx.objectStore('session').get(SESSION_KEY);
  const record = session ? await tx.objectStore('accounts').get(session.uid) : undefined;
  if (!record) {
    await tx.done;
    throw noCurrentUser();
  }
  const updated: AccountRecord = { ...record, displayName: name === '' ? null : name };
  await tx.objectStore('accounts').put(updated);
  await tx.done;
  return updated;
}

export async function lastSignIn(ctx: AccountsContext): Promise<LastSignIn> {
  const { session, record } = await signedIn(ctx);
  return { at: session.signedInAt, method: record.password ? 'password' : 'google' };
}

export async function deleteCurrentUser(ctx: AccountsContext): Promise<void> {
  const db = ctx.db;
  const { session, record } = await signedIn(ctx);
  if (ctx.now() - session.signedInAt > RECENT_SIGN_IN_MS) {
    throw new AuthError('requires-recent-login', 'Sign in again before deleting the account');
  }
  const tx = db.transaction(['accounts', 'session', 'failedSignIns', 'passwordResets'], 'readwrite');
  await tx.objectStore('accounts').delete(record.uid);
  await tx.objectStore('session').delete(SESSION_KEY);
  if (record.email !== null) {
    await tx.objectStore('failedSignIns').delete(record.email);
    let cursor = await tx.objectStore('passwordResets').index('email').openCursor(record.email);
    while (cursor) {
      await cursor.delete();
      cursor = await cursor.continue();
    }
  }
  await tx.done;
  ctx.changed(null);
}

/**
 * Checks the address's lock and counts this attempt as a failure in one transaction, before
 * the slow hash; a right password clears the count afterwards. Parallel guesses therefore
 * queue on the record and are counted one by one. False when the address is locked.
 */
async function admitAttempt(ctx: AccountsContext, address: string): Promise<boolean> {
  const now = ctx.now();
  const db = ctx.db;
  const tx = db.transaction('failedSignIns', 'readwrite');
  const previous = await tx.store.get(address);
  if (previous && previous.lockedUntil > now) {
    await tx.done;
    return false;
  }
  const fresh =
    !previous || now - previous.firstFailureAt > FAILED_SIGN_IN_WINDOW_MS || previous.lockedUntil !== 0;
  const next: FailedSignIns = fresh
    ? { failures: 1, firstFailureAt: now, lockedUntil: 0 }
    : { ...previous, failures: previous.failures + 1 };
  if (next.failures >= MAX_FAILED_SIGN_INS) next.lockedUntil = now + SIGN_IN_LOCKOUT_MS;
  await tx.store.put(next, address);
  await tx.done;
  return true;
}

function checkedEmail(email: string): string {
  if (email === '') throw new AuthError('missing-email', 'Enter an e-mail address');
  if (!isWellFormedEmail(email))
    throw new AuthError('invalid-email', 'The e-mail address is badly formatted');
  return normalizeEmail(email);
}

const unknownAccountHashes = new Map<number, PasswordHash>();

/**
 * Checked against when the address has no password account, so the answer takes as long as a
 * wrong password: a hash of the same cost that no password derives (random salt, zero bits).
 */
function unknownAccountHash(iterations: number): PasswordHash {
  let hash = unknownAccountHashes.get(iterations);
  if (!hash) {
    const salt = crypto.getRandomValues(new Uint8Array(16));
    hash = {
      algorithm: 'PBKDF2-SHA-256',
      iterations,
      salt: btoa(String.fromCharCode(...salt)),
      hash: btoa(String.fromCharCode(...new Uint8Array(32))),
    };
    unknownAccountHashes.set(iterations, hash);
  }
  return hash;
}

function emailInUse(): AuthError {
  return new AuthError('email-already-in-use', 'The e-mail address is already used by another account');
}

function otherCredential(): AuthError {
  return new AuthError(
    'account-exists-with-different-credential',
    'An account already exists with this e-mail address',
  );
}

function isConstraintError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'ConstraintError'
  );
}
