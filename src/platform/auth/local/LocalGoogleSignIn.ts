/*
 * Signs a person in with a Google account kept in an IndexedDB store on the device. A sign-in
 * offers the stored accounts to a chooser, turns the answer into an account by looking it up or
 * building it, then writes it back with a new time of use and returns tokens made on the spot.
 * That write is the only one, so a cancelled or refused choice leaves the store unchanged. The
 * methods share one connection, opened on demand.
 */
import type { DBSchema, IDBPDatabase } from 'idb';
import { openLocalDatabase } from '../../localDatabase';
import { LOCAL_DATABASES } from '../../localDatabases';
import { AuthError, type GoogleTokens } from '../AuthClient';
import { isWellFormedEmail, normalizeEmail } from '../emailAddress';
import type { GoogleSignIn } from '../GoogleSignIn';
import { encodeGoogleIdToken } from './googleIdToken';
import {
  registeredGoogleAccountChooser,
  type DeviceGoogleAccount,
  type GoogleAccountChooser,
} from './googleAccountChooser';
import { randomDigits, randomId } from './randomId';

export {
  nextGoogleAccountChooser,
  setGoogleAccountChooser,
  type DeviceGoogleAccount,
  type GoogleAccountChoice,
  type GoogleAccountChooser,
} from './googleAccountChooser';

interface StoredAccount extends DeviceGoogleAccount {
  lastUsedAt: number;
}

/**
 * Keyed by `sub`. The `email` index is unique, so writing a second `sub` with a listed address
 * would be refused.
 */
interface ChooserSchema extends DBSchema {
  accounts: { key: string; value: StoredAccount; indexes: { email: string } };
}

export interface LocalGoogleSignInOptions {
  readonly databaseName?: string;
  /** Where to find the chooser; by default the one the app's screen registered. */
  readonly chooser?: () => GoogleAccountChooser | null;
  readonly now?: () => number;
}

/** Google sign-in on the embedded back end: our own chooser over the accounts kept on the device. */
export class LocalGoogleSignIn implements GoogleSignIn {
  private readonly _name: string;
  /**
   * Holds the promise rather than the database, so overlapping calls share a single opening.
   */
  private _opened: Promise<IDBPDatabase<ChooserSchema>> | null = null;
  private readonly _chooser: () => GoogleAccountChooser | null;
  private readonly _now: () => number;

  constructor(options: LocalGoogleSignInOptions = {}) {
    this._name = options.databaseName ?? LOCAL_DATABASES.googleAccounts;
    // Kept as a function and called per sign-in, so a chooser that registers after construction is
    // still found.
    this._chooser = options.chooser ?? registeredGoogleAccountChooser;
    this._now = options.now ?? Date.now;
  }

  // Opened on first use: only a Google sign-in needs it, never the first frame.
  private get _db(): Promise<IDBPDatabase<ChooserSchema>> {
    return (this._opened ??= openLocalDatabase<ChooserSchema>(
      this._name,
      1,
      (db) =>
        void db
          .createObjectStore('accounts', { keyPath: 'sub' })
          .createIndex('email', 'email', { unique: true }),
    ));
  }

  async signIn(): Promise<GoogleTokens | null> {
    // Looked up before the database is touched, so a sign-in without a chooser fails without
    // opening it.
    const chooser = this._chooser();
    if (!chooser) throw new Error('The Google account chooser is not on screen');
    const db = await this._db;
    const stored = await db.getAll('accounts');
    // Latest use first: times 100 and 200 compare as 200 - 100 = 100, which puts the 200 entry
    // ahead.
    stored.sort((a, b) => b.lastUsedAt - a.lastUsedAt);
    // Copies just the three public fields, keeping `lastUsedAt` out of the chooser's hands.
    const choice = await chooser(stored.map(({ sub, name, email }) => ({ sub, name, email })));
    if (!choice) return null;
    const account =
      choice.kind === 'existing'
        ? await this._existing(choice.sub)
        : await this._added(choice.name, choice.email);
    // Inserts a new account or replaces the one with the same `sub`, moving it to the front of the
    // next list.
    await db.put('accounts', { ...account, lastUsedAt: this._now() });
    return { idToken: encodeGoogleIdToken(account), accessToken: randomId(40) };
  }

  /** Nothing to forget: the chooser is shown on every sign-in. */
  async signOut(): Promise<void> {
    await this._opened;
  }

  /** Closes the database; the client is unusable afterwards. */
  async close(): Promise<void> {
    // A client that never signed in has nothing to close, and the database is not opened just for
    // that.
    if (this._opened) (await this._opened).close();
  }

  /**
   * Reads the store again instead of the list offered earlier, since the account may have gone
   * while the chooser was open.
   */
  private async _existing(sub: string): Promise<DeviceGoogleAccount> {
    const account = await (await this._db).get('accounts', sub);
    if (!account) throw new Error('That Google account is no longer on this device');
    return account;
  }

  /**
   * Trims before checking, so a name of two spaces counts as empty. Writes nothing itself;
   * `signIn` stores the result.
   */
  private async _added(name: string, email: string): Promise<DeviceGoogleAccount> {
    const trimmedName = name.trim();
    const trimmedEmail = email.trim();
    if (trimmedName === '') throw new Error('A Google account needs a name');
    if (!isWellFormedEmail(trimmedEmail))
      throw new AuthError('invalid-email', 'The e-mail address is badly formatted');
    const address = normalizeEmail(trimmedEmail);
    // Adding an address that is already listed picks that account again.
    const known = await (await this._db).getFromIndex('accounts', 'email', address);
    // A known account comes back as stored, and the name just typed is dropped.
    return known ?? { sub: randomDigits(21), name: trimmedName, email: address };
  }
}
