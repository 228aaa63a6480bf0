import type { QuoteModel } from '../../models/QuoteModel';
import type { Timestamp } from '../../models/Timestamp';
import { buildNewQuote, type QuoteDraft } from './newQuote';

export type PublishOutcome =
  /** Stored; the new quote's id came back. */
  | 'published'
  /** The store refused it: nothing to tell, the draft stays for another try. */
  | 'failed'
  /** Nobody is signed in: nothing happened. */
  | 'signed-out'
  /** A publish was already under way: this tap did nothing. */
  | 'busy';

export interface PublisherPorts {
  /** The signed-in account, read at the moment of publishing. */
  readonly account: () => { readonly uid: string } | null;
  /** The loaded profile, if any. */
  readonly profile: () => { readonly name: string } | null;
  readonly createQuote: (quote: QuoteModel) => Promise<string | null>;
  readonly now: () => Timestamp;
}

/**
 * Publishes the composer's draft, one at a time. The button keeps its action while it shows
 * its spinner, so a second tap during the write must not store the quote a second time.
 */
export class QuotePublisher {
  private _inFlight = false;

  constructor(private readonly _ports: PublisherPorts) {}

  get inFlight(): boolean {
    return this._inFlight;
  }

  /** `onStart` runs once the publish is really going ahead (to show the spinner). */
  async publish(draft: QuoteDraft, onStart: () => void): Promise<PublishOutcome> {
    if (this._inFlight) return 'busy';
    const account = this._ports.account();
    if (!account) return 'signed-out';
    this._inFlight = true;
    onStart();
    try {
      const quote = buildNewQuote(draft, account.uid, this._ports.profile(), this._ports.now());
      return (await this._ports.createQuote(quote)) !== null ? 'published' : 'failed';
    } finally {
      this._inFlight = false;
    }
  }
}
