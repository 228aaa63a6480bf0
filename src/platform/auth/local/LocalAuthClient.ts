import type { DBSchema, IDBPDatabase } from 'idb';
import { LOCAL_DATABASES, openLocalDatabase } from '../../localDatabase';
import {
  AuthError,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  RECENT_SIGN_IN_MS,
  type AuthAccount,
  type AuthClient,
  type AuthCredential,
  type GoogleTokens,
  type LastSignIn,
} from '../AuthClient';
import { isWellFormedEmail, normalizeEmail } from '../emailAddress';
import { decodeGoogleIdToken } from './googleIdToken';
import type { PasswordHash } from './passwordHash';
import { randomId } from './randomId';

/** OWASP's current figure for PBKDF2-HMAC-SHA-256. */
export const DEFAULT_PASSWORD_ITERATIONS = 600_000;

// The hashing comes with the first sign-up or sign-in, not with the app's start.
const passwords = () => import('./passwordHash');

/** Deleting an account needs a sign-in at most this old, as in production. */
export { RECENT_SIGN_IN_MS };
/** This many failed sign-ins for one address within the window lock it for a while. */
export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60_000;
export const SIGN_IN_LOCKOUT_MS = 5 * 60_000;

interface AccountRecord {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  password: PasswordHash | null;
  googleSub: string | null;
  createdAt: number;
}

interface SessionRecord {
  uid: string;
  signedInAt: number;
}

interface FailedSignIns {
  failures: number;
  firstFailureAt: number;
  lockedUntil: number;
}

interface PasswordResetRequest {
  email: string;
  requestedAt: number;
}

interface AuthSchema extends DBSchema {
  accounts: { key: string; value: AccountRecord; indexes: { email: string; googleSub: string } };
  session: { key: string; value: SessionRecord };
  failedSignIns: { key: string; value: FailedSignIns };
  passwordResets: { key: number; value: PasswordResetRequest; indexes: { email: string } };
}

const SESSION_KEY = 'current';

export interface LocalAuthOptions {
  /** IndexedDB database name; tests give each case its own. */
  readonly databaseName?: string;
  /** PBKDF2 rounds for new passwords. Only tests lower it, to stay quick. */
  readonly passwordIterations?: number;
  /** Milliseconds since the epoch; tests move it on. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

interface Subscriber {
  readonly listener: (user: AuthAccount | null) => void;
  primed: boolean;
  active: boolean;
}

/**
 * Accounts kept on the device in IndexedDB, with the signed-in session restored on reload and
 * shared with other tabs. It refuses what Firebase Authentication refuses, with its codes.
 */
export class LocalAuthClient implements AuthClient {
  private readonly _db: Promise<IDBPDatabase<AuthSchema>>;
  private readonly _ready: Promise<void>;
  private readonly _iterations: number;
  private readonly _now: () => number;
  private readonly _log: (line: string) => void;
  private readonly _subscribers = new Set<Subscriber>();
  private readonly _channel: BroadcastChannel | null;
  /** Checked against when the address has no password account; matches no password. */
  private readonly _unknownAccountHash: PasswordHash;
  private _current: AuthAccount | null = null;

  constructor(options: LocalAuthOptions = {}) {
    const name = options.databaseName ?? LOCAL_DATABASES.accounts;
    this._iterations = options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS;
    this._now = options.now ?? Date.now;
    this._log = options.log ?? ((line) => console.debug(line));
    this._unknownAccountHash = unmatchableHash(this._iterations);
    this._db = openLocalDatabase<AuthSchema>(name, 1, (db) => {
      const accounts = db.createObjectStore('accounts', { keyPath: 'uid' });
      accounts.createIndex('email', 'email', { unique: true });
      accounts.createIndex('googleSub', 'googleSub', { unique: true });
      db.createObjectStore('session');
      db.createObjectStore('failedSignIns');
      db.createObjectStore('passwordResets', { autoIncrement: true }).createIndex('email', 'email');
    });
    this._channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${name}-session`) : null;
    if (this._channel) {
      // Node keeps a process alive for an open channel; in a browser this is absent.
      (this._channel as { unref?: () => void }).unref?.();
      this._channel.onmessage = () => void this._reloadSession();
    }
    this._ready = this._reloadSession();
  }

  get currentUser(): AuthAccount | null {
    return this._current;
  }

  authStateReady(): Promise<void> {
    return this._ready;
  }

  onAuthStateChanged(listener: (user: AuthAccount | null) => void): () => void {
    const subscriber: Subscriber = { listener, primed: false, active: true };
    this._subscribers.add(subscriber);
    void this._ready.then(() => {
      if (!subscriber.active || subscriber.primed) return;
      subscriber.primed = true;
      this._call(subscriber, this._current);
    });
    return () => {
      subscriber.active = false;
      this._subscribers.delete(subscriber);
    };
  }

  async signUpWithEmail(email: string, password: string): Promise<AuthCredential> {
    await this._ready;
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
    const db = await this._db;
    // Checked before hashing so a taken address is refused at once; the unique index settles races.
    if ((await db.getKeyFromIndex('accounts', 'email', address)) !== undefined) throw emailInUse();
    const record: AccountRecord = {
      uid: randomId(28),
      email: address,
      displayName: null,
      photoURL: null,
      password: await (await passwords()).hashPassword(password, this._iterations),
      googleSub: null,
      createdAt: this._now(),
    };
    try {
      await db.add('accounts', record);
    } catch (error) {
      if (isConstraintError(error)) throw emailInUse();
      throw error;
    }
    return { user: await this._startSession(record) };
  }

  async signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    await this._ready;
    const address = checkedEmail(email);
    if (password === '') throw new AuthError('missing-password', 'Enter a password');
    if (!(await this._admitAttempt(address))) {
      throw new AuthError('too-many-requests', 'Too many failed sign-ins; try again later');
    }
    const db = await this._db;
    const record = await db.getFromIndex('accounts', 'email', address);
    // An address without a password account costs the same hash as a wrong password, so the
    // time of the answer does not tell which addresses have accounts.
    const stored = record?.password ?? this._unknownAccountHash;
    const matches = await (await passwords()).verifyPassword(password, stored);
    if (!record?.password || !matches) {
      throw new AuthError('invalid-credential', 'The e-mail address or the password is wrong');
    }
    await db.delete('failedSignIns', address);
    return { user: await this._startSession(record) };
  }

  async signInWithGoogle(tokens: GoogleTokens): Promise<AuthCredential> {
    await this._ready;
    const claims = decodeGoogleIdToken(tokens.idToken);
    const db = await this._db;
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
        createdAt: this._now(),
      };
      try {
        await db.add('accounts', record);
      } catch (error) {
        if (isConstraintError(error)) throw otherCredential();
        throw error;
      }
    }
    return { user: await this._startSession(record) };
  }

  /** No mail service stands behind an account kept on the device. */
  readonly sendsPasswordResetEmails = false;

  async sendPasswordReset(email: string): Promise<void> {
    await this._ready;
    const address = checkedEmail(email);
    const db = await this._db;
    await db.add('passwordResets', { email: address, requestedAt: this._now() });
    this._log('[Lumora] Password reset recorded; no e-mail can be sent from this device');
  }

  async signOut(): Promise<void> {
    await this._ready;
    const db = await this._db;
    await db.delete('session', SESSION_KEY);
    this._setCurrent(null);
    this._announce();
  }

  async updateDisplayName(name: string): Promise<AuthAccount> {
    await this._ready;
    const db = await this._db;
    const tx = db.transaction(['session', 'accounts'], 'readwrite');
    const session = await tx.objectStore('session').get(SESSION_KEY);
    const record = session ? await tx.objectStore('accounts').get(session.uid) : undefined;
    if (!record) {
      await tx.done;
      throw noCurrentUser();
    }
    const updated: AccountRecord = { ...record, displayName: name === '' ? null : name };
    await tx.objectStore('accounts').put(updated);
    await tx.done;
    const account = snapshot(updated);
    this._current = account;
    return account;
  }

  async lastSignIn(): Promise<LastSignIn> {
    await this._ready;
    const { session, record } = await this._signedIn();
    return { at: session.signedInAt, method: record.password ? 'password' : 'google' };
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    await this._ready;
    const { record } = await this._signedIn();
    if (password === '') throw new AuthError('missing-password', 'Enter a password');
    if (!record.password || !(await (await passwords()).verifyPassword(password, record.password))) {
      throw new AuthError('invalid-credential', 'The password is wrong');
    }
    await this._renewSession(record);
  }

  async reauthenticateWithGoogle(tokens: GoogleTokens): Promise<void> {
    await this._ready;
    const { record } = await this._signedIn();
    const claims = decodeGoogleIdToken(tokens.idToken);
    if (record.googleSub === null || claims.sub !== record.googleSub) {
      throw new AuthError('user-mismatch', 'That Google account is not the signed-in one');
    }
    await this._renewSession(record);
  }

  async deleteCurrentUser(): Promise<void> {
    await this._ready;
    const db = await this._db;
    const session = await db.get('session', SESSION_KEY);
    const record = session ? await db.get('accounts', session.uid) : undefined;
    if (!session || !record) throw noCurrentUser();
    if (this._now() - session.signedInAt > RECENT_SIGN_IN_MS) {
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
    this._setCurrent(null);
    this._announce();
  }

  /** Closes the database and the tab channel; the client is unusable afterwards. */
  async close(): Promise<void> {
    this._channel?.close();
    this._subscribers.clear();
    (await this._db).close();
  }

  private async _signedIn(): Promise<{ session: SessionRecord; record: AccountRecord }> {
    const db = await this._db;
    const session = await db.get('session', SESSION_KEY);
    const record = session ? await db.get('accounts', session.uid) : undefined;
    if (!session || !record) throw noCurrentUser();
    return { session, record };
  }

  private async _renewSession(record: AccountRecord): Promise<void> {
    const db = await this._db;
    await db.put('session', { uid: record.uid, signedInAt: this._now() }, SESSION_KEY);
  }

  private async _startSession(record: AccountRecord): Promise<AuthAccount> {
    const db = await this._db;
    await db.put('session', { uid: record.uid, signedInAt: this._now() }, SESSION_KEY);
    const account = snapshot(record);
    this._setCurrent(account);
    this._announce();
    return account;
  }

  /**
   * Checks the address's lock and counts this attempt as a failure in one transaction, before
   * the slow hash; a right password clears the count afterwards. Parallel guesses therefore
   * queue on the record and are counted one by one. False when the address is locked.
   */
  private async _admitAttempt(address: string): Promise<boolean> {
    const now = this._now();
    const db = await this._db;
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

  /** Reads the stored session: at start-up, and when another tab signed in or out. */
  private async _reloadSession(): Promise<void> {
    try {
      const db = await this._db;
      const session = await db.get('session', SESSION_KEY);
      const record = session ? await db.get('accounts', session.uid) : undefined;
      this._setCurrent(record ? snapshot(record) : null);
    } catch (error) {
      this._log(`[Lumora] Could not read the saved sign-in: ${String(error)}`);
    }
  }

  private _setCurrent(next: AuthAccount | null): void {
    const changed = (this._current?.uid ?? null) !== (next?.uid ?? null);
    this._current = next;
    if (!changed) return;
    for (const subscriber of [...this._subscribers]) {
      if (subscriber.primed && subscriber.active) this._call(subscriber, next);
    }
  }

  private _call(subscriber: Subscriber, user: AuthAccount | null): void {
    try {
      subscriber.listener(user);
    } catch (error) {
      this._log(`[Lumora] Sign-in listener failed: ${String(error)}`);
    }
  }

  private _announce(): void {
    this._channel?.postMessage('session-changed');
  }
}

function checkedEmail(email: string): string {
  if (email === '') throw new AuthError('missing-email', 'Enter an e-mail address');
  if (!isWellFormedEmail(email))
    throw new AuthError('invalid-email', 'The e-mail address is badly formatted');
  return normalizeEmail(email);
}

/** A hash of the cost of a real one that no password derives: its salt is random, its bits zero. */
function unmatchableHash(iterations: number): PasswordHash {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return {
    algorithm: 'PBKDF2-SHA-256',
    iterations,
    salt: btoa(String.fromCharCode(...salt)),
    hash: btoa(String.fromCharCode(...new Uint8Array(32))),
  };
}

function snapshot(record: AccountRecord): AuthAccount {
  return Object.freeze({
    uid: record.uid,
    email: record.email,
    displayName: record.displayName,
    photoURL: record.photoURL,
  });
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

function noCurrentUser(): AuthError {
  return new AuthError('no-current-user', 'Nobody is signed in');
}

function isConstraintError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'ConstraintError'
  );
}
