import type { IDBPDatabase } from 'idb';
import type { AccountRecord, AuthSchema, SessionRecord } from './LocalAuthClient';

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
  /** Reads the stored session again, as `account` did. */
  readonly readAgain: () => Promise<AccountRecord | null>;
  readonly channel: BroadcastChannel | null;
  /** Whether another tab announced a change before the client took the channel over. */
  readonly heardChange: () => boolean;
}

const settled = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

/**
 * Opens (and the first time makes) the accounts database. The session is read at start with
 * the browser's own calls, so the wrapper the account operations use is not in the first load.
 * It steps aside when another tab waits to upgrade or delete it.
 */
function openAccountsDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    const accounts = db.createObjectStore('accounts', { keyPath: 'uid' });
    accounts.createIndex('email', 'email', { unique: true });
    accounts.createIndex('googleSub', 'googleSub', { unique: true });
    db.createObjectStore('session');
    db.createObjectStore('failedSignIns');
    db.createObjectStore('passwordResets', { autoIncrement: true }).createIndex('email', 'email');
  };
  return settled(request).then((db) => {
    db.addEventListener('versionchange', () => db.close());
    return db;
  });
}

/** The account the stored session names, or null when nobody is signed in. */
async function readSignedInAccount(db: IDBDatabase): Promise<AccountRecord | null> {
  const transaction = db.transaction(['session', 'accounts'], 'readonly');
  const session = (await settled(transaction.objectStore('session').get(SESSION_KEY))) as
    SessionRecord | undefined;
  if (!session) return null;
  const account = (await settled(transaction.objectStore('accounts').get(session.uid))) as
    AccountRecord | undefined;
  return account ?? null;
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
  let opening: Promise<IDBDatabase> | null = null;
  const raw = () => (opening ??= openAccountsDatabase(name));
  let wrapped: Promise<IDBPDatabase<AuthSchema>> | null = null;
  const db = () =>
    (wrapped ??= Promise.all([raw(), import('idb')]).then(
      ([database, { wrap }]) => wrap(database) as unknown as IDBPDatabase<AuthSchema>,
    ));
  const readAgain = () => raw().then(readSignedInAccount);
  // A device that never kept an account has no session: making its database for the answer
  // would cost a first start dearly, so it is made with the first account.
  const account = mayExist(name).then((exists) => (exists ? readAgain() : null));
  // Failures show when the client takes the read over.
  account.catch(() => undefined);
  const close = async () => (await opening)?.close();
  return { db, close, account, readAgain, channel, heardChange: () => heard };
}
