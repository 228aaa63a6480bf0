import { folderOpenOutline } from 'ionicons/icons';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { QuoteModel } from '../../models/QuoteModel';
import { lightImpact } from '../../platform/haptics';
import { ActionButton } from './ActionButton';

// The sheet's code comes the first time it is opened, not with the screen that offers it.
const AddToCollectionSheet = lazy(() =>
  import('../../components/AddToCollectionSheet').then((m) => ({ default: m.AddToCollectionSheet })),
);

export interface CollectAction {
  /** The "Collect" button for `quote`, in the screen's ink. */
  readonly button: (quote: QuoteModel, color: string) => ReactNode;
  /** The sheet it opens, for the screen to place beside its other sheets. */
  readonly sheet: ReactNode;
}

/**
 * The "Collect" action of a quote's screen. The sheet keeps the quote it was opened with, so
 * moving on to another quote behind it changes nothing in it, and stays mounted once opened so
 * it can close in its own time.
 */
export function useCollectAction(): CollectAction {
  const [collecting, setCollecting] = useState<QuoteModel | null>(null);
  const [open, setOpen] = useState(false);
  const button = (quote: QuoteModel, color: string) => (
    <ActionButton
      icon={folderOpenOutline}
      label="Collect"
      color={color}
      onTap={() => {
        void lightImpact();
        setCollecting(quote);
        setOpen(true);
      }}
    />
  );
  const sheet = collecting && (
    <Suspense fallback={null}>
      <AddToCollectionSheet quote={collecting} isOpen={open} onClose={() => setOpen(false)} />
    </Suspense>
  );
  return { button, sheet };
}
