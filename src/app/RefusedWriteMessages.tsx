import { useEffect } from 'react';
import { AuthProvider } from '../providers/AuthProvider';
import { CollectionProvider } from '../providers/CollectionProvider';
import { QuoteProvider } from '../providers/QuoteProvider';
import { useProvider } from '../providers/registry';
import type { Feedback } from './feedback';

/**
 * Shows, in red, each write the server refused after its screen had shown it done. It lives in
 * the shell because the screen that wrote may have closed long before the answer came.
 */
export function RefusedWriteMessages({ feedback }: { readonly feedback: Feedback }) {
  const holders = [useProvider(QuoteProvider), useProvider(AuthProvider), useProvider(CollectionProvider)];
  const messages = holders.map((holder) => holder.refusedWrite);
  useEffect(() => {
    for (const holder of holders) {
      const message = holder.refusedWrite;
      if (message === null) continue;
      holder.clearRefusedWrite();
      void feedback.showFailure(message);
    }
    // Runs when a message appears; the holders themselves never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feedback, ...messages]);
  return null;
}
