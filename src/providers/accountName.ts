import { isAuthError, type AuthClient } from '../platform/auth/AuthClient';
import { browserConnectivity, type Connectivity } from '../platform/connectivity';

/** Where there is no page (tests in Node): always online, never changing. */
const ALWAYS_ONLINE: Connectivity = { online: true, subscribe: () => () => {} };

/**
 * Sends a renamed profile's name on to the account, which needs the network: offline, it is
 * sent once the device is back online. Only the latest name is sent, and only to its own account.
 */
export class AccountNameSync {
  private readonly _auth: AuthClient;
  private readonly _connectivity: Connectivity;
  private readonly _log: (line: string) => void;
  private _pending: { uid: string; name: string } | null = null;
  private _stopWaiting: (() => void) | null = null;

  constructor(auth: AuthClient, log: (line: string) => void, connectivity?: Connectivity) {
    this._auth = auth;
    this._log = log;
    this._connectivity =
      connectivity ?? (typeof window !== 'undefined' ? browserConnectivity() : ALWAYS_ONLINE);
  }

  send(uid: string, name: string): Promise<void> {
    this._pending = { uid, name };
    return this._sendPending();
  }

  private async _sendPending(): Promise<void> {
    const pending = this._pending;
    if (!pending) return;
    // Another account signed in since: the name was not meant for it.
    if (this._auth.currentUser?.uid !== pending.uid) {
      this._pending = null;
      return;
    }
    try {
      await this._auth.updateDisplayName(pending.name);
      if (this._pending === pending) this._pending = null;
    } catch (error) {
      if (isAuthError(error) && error.code === 'network-request-failed') {
        this._sendWhenOnline();
        return;
      }
      if (this._pending === pending) this._pending = null;
      this._log(`[Lumora] Failed to update the account's name: ${String(error)}`);
    }
  }

  private _sendWhenOnline(): void {
    if (this._stopWaiting) return;
    this._stopWaiting = this._connectivity.subscribe((online) => {
      if (!online) return;
      this._stopWaiting?.();
      this._stopWaiting = null;
      void this._sendPending();
    });
  }
}

const syncs = new WeakMap<AuthClient, AccountNameSync>();

/** Sends the renamed profile's name on to its account, through one sync per sign-in client. */
export function sendAccountName(
  auth: AuthClient,
  uid: string,
  name: string,
  log: (line: string) => void,
  connectivity?: Connectivity,
): Promise<void> {
  let sync = syncs.get(auth);
  if (!sync) syncs.set(auth, (sync = new AccountNameSync(auth, log, connectivity)));
  return sync.send(uid, name);
}
