import type { DBSchema, IDBPDatabase } from 'idb';
import { LOCAL_DATABASES } from '../../localDatabases';
import {
  AuthError,
  RECENT_SIGN_IN_MS,
  type AuthAccount,
  type AuthClient,
  type AuthCredential,
  type GoogleTokens,
  type LastSignIn,
} from '../AuthClient';
import type * as LocalAccounts from './localAccounts';
import type { AccountsContext } from './localAccounts';
import type { PasswordHash } from './passwordHash';
import { SESSION_KEY, startSessionRead, type SessionRead } from './sessionRead';

/** OWASP's current figure for PBKDF2-HMAC-SHA-256. */
export const DEFAULT_PASSWORD_ITERATIONS = 600_000;

// Signing up, in and out of accounts (and their hashing) comes with the first use, not with the
// app's start, which only reads the stored session.
const accounts = () => import('./localAccounts');

/** Deleting an account needs a sign-in at most this old, as in production. */
export { RECENT_SIGN_IN_MS };
/** This many failed sign-ins for one address within the window lock it for a while. */
export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60_000;
export const SIGN_IN_LOCKOUT_MS = 5 * 60_000;

export interface AccountRecord {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  password: PasswordHash | null;
  googleSub: string | null;
  createdAt: number;
}

export interface SessionRecord {
  uid: string;
  signedInAt: number;
}

export interface FailedSignIns {
  failures: number;
  firstFailureAt: number;
  lockedUntil: number;
}

interface PasswordResetRequest {
  email: string;
  requestedAt: number;
}

export interface AuthSchema extends DBSchema {
  accounts: { key: string; value: AccountRecord; indexes: { email: string; googleSub: string } };
  session: { key: string; value: SessionRecord };
  failedSignIns: { key: string; value: FailedSignIns };
  passwordResets: { key: number; value: PasswordResetRequest; indexes: { email: string } };
}

export { SESSION_KEY };

export interface LocalAuthOptions {
  /** IndexedDB database name; tests give each case its own. */
  readonly databaseName?: string;
  /** PBKDF2 rounds for new passwords. Only tests lower it, to stay quick. */
  readonly passwordIterations?: number;
  /** Milliseconds since the epoch; tests move it on. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  /** The reading of the stored session, when start-up began it before this client was made. */
  readonly started?: SessionRead;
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
  private readonly _db: () => Promise<IDBPDatabase<AuthSchema>>;
  private readonly _closeDb: () => Promise<void>;
  private readonly _readSession: () => Promise<AccountRecord | null>;
  private readonly _ready: Promise<void>;
  private readonly _iterations: number;
  private readonly _now: () => number;
  private readonly _log: (line: string) => void;
  private readonly _subscribers = new Set<Subscriber>();
  private readonly _channel: BroadcastChannel | null;
  private _current: AuthAccount | null = null;

  constructor(options: LocalAuthOptions = {}) {
    const name = options.databaseName ?? LOCAL_DATABASES.accounts;
    this._iterations = options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS;
    this._now = options.now ?? Date.now;
    this._log = options.log ?? ((line) => console.debug(line));
    const started = options.started ?? startSessionRead(name);
    this._db = started.db;
    this._closeDb = started.close;
    this._readSession = started.readAgain;
    this._channel = started.channel;
    if (this._channel) this._channel.onmessage = () => void this._reloadSession();
    this._ready = this._takeOver(started);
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
    const [operations, context] = await this._accounts();
    return operations.signUpWithEmail(context, email, password);
  }

  async signInWithEmail(email: string, password: string): Promise<AuthCredential> {
    const [operations, context] = await this._accounts();
    return operations.signInWithEmail(context, email, password);
  }

  async signInWithGoogle(tokens: GoogleTokens): Promise<AuthCredential> {
    const [operations, context] = await this._accounts();
    return operations.signInWithGoogle(context, tokens);
  }

  /** No mail service stands behind an account kept on the device. */
  readonly sendsPasswordResetEmails = false;

  async sendPasswordReset(email: string): Promise<void> {
    const [operations, context] = await this._accounts();
    return operations.sendPasswordReset(context, email);
  }

  async signOut(): Promise<void> {
    const [operations, context] = await this._accounts();
    return operations.signOut(context);
  }

  async updateDisplayName(name: string): Promise<AuthAccount> {
    const [operations, context] = await this._accounts();
    const account = snapshot(await operations.updateDisplayName(context, name));
    this._current = account;
    return account;
  }

  async lastSignIn(): Promise<LastSignIn> {
    const [operations, context] = await this._accounts();
    return operations.lastSignIn(context);
  }

  async reauthenticateWithPassword(password: string): Promise<void> {
    const [operations, context] = await this._accounts();
    return operations.reauthenticateWithPassword(context, password);
  }

  async reauthenticateWithGoogle(tokens: GoogleTokens): Promise<void> {
    const [operations, context] = await this._accounts();
    return operations.reauthenticateWithGoogle(context, tokens);
  }

  async deleteCurrentUser(): Promise<void> {
    const [operations, context] = await this._accounts();
    return operations.deleteCurrentUser(context);
  }

  /** The account operations, once the stored session has been read, and what they work on. */
  private async _accounts(): Promise<[typeof LocalAccounts, AccountsContext]> {
    await this._ready;
    const [operations, db] = await Promise.all([accounts(), this._db()]);
    return [
      operations,
      {
        db,
        iterations: this._iterations,
        now: this._now,
        log: this._log,
        changed: (account) => {
          this._setCurrent(account);
          this._announce();
        },
      },
    ];
  }

  /** Closes the database and the tab channel; the client is unusable afterwards. */
  async close(): Promise<void> {
    this._channel?.close();
    this._subscribers.clear();
    await this._closeDb();
  }

  /** Takes the start-up reading of the session, read again if another tab changed it meanwhile. */
  private async _takeOver(started: SessionRead): Promise<void> {
    await this._apply(started.account);
    if (started.heardChange()) await this._reloadSession();
  }

  /** Reads the stored session again, when another tab signed in or out. */
  private _reloadSession(): Promise<void> {
    return this._apply(this._readSession());
  }

  private async _apply(reading: Promise<AccountRecord | null>): Promise<void> {
    try {
      const record = await reading;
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

export function snapshot(record: AccountRecord): AuthAccount {
  return Object.freeze({
    uid: record.uid,
    email: record.email,
    displayName: record.displayName,
    photoURL: record.photoURL,
  });
}

export function noCurrentUser(): AuthError {
  return new AuthError('no-current-user', 'Nobody is signed in');
}
