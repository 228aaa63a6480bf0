import type { IDBPDatabase } from 'idb';
import { openLocalDatabase } from '../../localDatabase';
import type { AccountRecord, AuthSchema } from './LocalAuthClient';

/** The key of the one stored session. */
export const SESSION_KEY = 'current';

/**
 * The reading of who is signed in, started before the client that uses it is made. The tab
 * channel is opened first, so that a sign-in or sign-out in another tab while it is under way
 * is not missed.
 */
export interface SessionRead {
  /** The accounts database, opened (made, the first time) on the first call; the same one after. */
  readonly db: () => Promise<IDBPDatabase<AuthSchema>>;
  /** Closes the database, if it was opened. */
  readonly close: () => Promise<void>;
  /** The signed-in account, or null; rejects when the database cannot be read. */
  readonly account: Promise<AccountRecord | null>;
  readonly channel: BroadcastChannel | null;
  /** Whether another tab announced a change before the client took the channel over. */
  readonly heardChange: () => boolean;
}

export function openAccountsDatabase(name: string): Promise<IDBPDatabase<AuthSchema>> {
  return openLocalDatabase<AuthSchema>(name, 1, (db) => {
    const accounts = db.createObjectStore('accounts', { keyPath: 'uid' });
    accounts.createIndex('email', 'email', { unique: true });
    accounts.createIndex('googleSub', 'googleSub', { unique: true });
    db.createObjectStore('session');
    db.createObjectStore('failedSignIns');
    db.createObjectStore('passwordResets', { autoIncrement: true }).createIndex('email', 'email');
  });
}

/** The account the stored session names, or null when nobody is signed in. */
export async function readSignedInAccount(db: IDBPDatabase<AuthSchema>): Promise<AccountRecord | null> {
  const session = await db.get('session', SESSION_KEY);
  return (session ? await db.get('accounts', session.uid) : undefined) ?? null;
}

/** False only when the browser says for certain that no database `name` exists. */
const mayExist = (name: string): Promise<boolean> =>
  typeof indexedDB.databases === 'function'
    ? indexedDB.databases().then(
        (list) => list.some((db) => db.name === name),
        () => true,
      )
    : Promise.resolve(true);

/** Starts reading who is signed in to the accounts database `name`, now. */
export function startSessionRead(name: string): SessionRead {
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${name}-session`) : null;
  let heard = false;
  if (channel) {
    // Node keeps a process alive for an open channel; in a browser this is absent.
    (channel as { unref?: () => void }).unref?.();
    channel.onmessage = () => void (heard = true);
  }
  let opening: Promise<IDBPDatabase<AuthSchema>> | null = null;
  const db = () => (opening ??= openAccountsDatabase(name));
  // A device that never kept an account has no session: making its database for the answer
  // would cost a first start dearly, so it is made with the first account.
  const account = mayExist(name).then((exists) => (exists ? db().then(readSignedInAccount) : null));
  // Failures show when the client takes the read over.
  account.catch(() => undefined);
  const close = async () => (await opening)?.close();
  return { db, close, account, channel, heardChange: () => heard };
}
