import type { FirestoreService, WriteAction } from '../services/FirestoreService';

const MESSAGES: Readonly<Record<WriteAction, string>> = {
  publish: 'Your quote could not be published: the server refused it.',
  deleteQuote: 'Your quote could not be deleted: the server refused it.',
  profile: 'Your profile change could not be saved: the server refused it.',
  follow: 'Your follow could not be saved: the server refused it.',
  collection: 'Your collection change could not be saved: the server refused it.',
};

/** The message for a write the server refused after the screen had shown it done. */
export function refusalMessage(action: WriteAction): string {
  return MESSAGES[action];
}

/**
 * A state holder's latest refused write, as a message for the shell to show: the screen that
 * made the write may be long gone when the refusal comes.
 */
export class RefusedWrites {
  private _message: string | null = null;
  private readonly _stop: () => void;
  private readonly _changed: () => void;

  constructor(service: FirestoreService, changed: () => void) {
    this._changed = changed;
    this._stop = service.onWriteRefused((refusal) => {
      this._message = refusalMessage(refusal.action);
      changed();
    });
  }

  get message(): string | null {
    return this._message;
  }

  /**
   * The shell has shown the message. Its holder tells of the change too, so that the same
   * refusal coming again reads as a new message rather than as the one already shown.
   */
  clear(): void {
    if (this._message === null) return;
    this._message = null;
    this._changed();
  }

  dispose(): void {
    this._stop();
  }
}
