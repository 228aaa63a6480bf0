import { IonContent } from '@ionic/react';
import { add, checkmark, folderOutline } from 'ionicons/icons';
import { useFeedback } from '../app/feedback';
import type { CollectionModel } from '../models/CollectionModel';
import type { QuoteModel } from '../models/QuoteModel';
import { selectionClick } from '../platform/haptics';
import { AuthProvider } from '../providers/AuthProvider';
import { CollectionProvider } from '../providers/CollectionProvider';
import { useProvider, useProviderOnce } from '../providers/registry';
import { Icon } from './Icon';
import { IonModal } from './ionic/IonModal';
import './AddToCollectionSheet.css';

/** The panel's stops as shares of the screen height, counted in the sheet's own height. */
const HIGHEST_STOP = 0.9;
const OPENING_STOP = 0.6;
const STOPS = [0, OPENING_STOP, HIGHEST_STOP].map((stop) => stop / HIGHEST_STOP);
const MESSAGE_MS = 1500;

export interface AddToCollectionSheetProps {
  readonly quote: QuoteModel;
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

/**
 * The person's collections, a check on each that holds `quote`; a tap puts the quote in or
 * takes it out, and "New collection…" makes one that holds it from the start.
 */
export function AddToCollectionSheet({ quote, isOpen, onClose }: AddToCollectionSheetProps) {
  const collections = useProvider(CollectionProvider);
  const auth = useProviderOnce(AuthProvider);
  // Goes with the screen that shows the sheet, as the sheet does.
  const feedback = useFeedback();

  const toggle = (collection: CollectionModel, holds: boolean) => {
    void selectionClick();
    if (holds) {
      void collections.removeQuoteFromCollection(collection.id, quote.id);
      void feedback.showMessage('Removed from collection', { durationMs: MESSAGE_MS });
    } else {
      void collections.addQuoteToCollection(collection.id, quote.id);
      void feedback.showMessage('Added to collection', { tone: 'confirmation', durationMs: MESSAGE_MS });
    }
  };

  const create = () =>
    void feedback.prompt({
      title: 'New Collection',
      placeholder: 'Collection name',
      confirmText: 'Create',
      onConfirm: (value) => {
        const name = value.trim();
        const uid = auth.uid;
        if (name === '' || uid === '') return true;
        void collections.createCollection(uid, name, [quote.id]);
        void feedback.showMessage('Added to collection', { tone: 'confirmation', durationMs: MESSAGE_MS });
        return true;
      },
    });

  return (
    <IonModal
      className="collect-sheet"
      isOpen={isOpen}
      breakpoints={STOPS}
      initialBreakpoint={OPENING_STOP / HIGHEST_STOP}
      onDidDismiss={onClose}
      aria-label="Add to Collection"
    >
      <div className="collect-sheet__header">
        <h2 className="collect-sheet__title">Add to Collection</h2>
      </div>
      <IonContent className="collect-sheet__content" scrollY>
        <ul className="collect-sheet__list" data-testid="collect-sheet">
          <li>
            <button type="button" className="collect-sheet__row collect-sheet__row--new" onClick={create}>
              <span className="collect-sheet__icon">
                <Icon icon={add} aria-hidden="true" />
              </span>
              <span className="collect-sheet__name">New collection…</span>
            </button>
          </li>
          {collections.collections.map((collection) => {
            const holds = collection.quoteIds.includes(quote.id);
            return (
              <li key={collection.id}>
                <button
                  type="button"
                  className={`collect-sheet__row${holds ? ' collect-sheet__row--held' : ''}`}
                  aria-pressed={holds}
                  onClick={() => toggle(collection, holds)}
                >
                  <span className="collect-sheet__icon">
                    <Icon icon={folderOutline} aria-hidden="true" />
                  </span>
                  <span className="collect-sheet__name">{collection.name}</span>
                  <span className="collect-sheet__count">
                    {collection.quoteIds.length === 1 ? '1 quote' : `${collection.quoteIds.length} quotes`}
                  </span>
                  <span className="collect-sheet__check" aria-hidden="true">
                    {holds && <Icon icon={checkmark} />}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </IonContent>
    </IonModal>
  );
}
