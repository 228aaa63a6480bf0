/*
 * Lists the collections in a bottom sheet and turns each tap into a change on the collection
 * provider. The component keeps no state of its own: which rows are checked is worked out from
 * each collection's quoteIds at every draw. The first row hands this quote's id to
 * promptNewCollection, and the others go through toggleInCollection, which changes the provider
 * and shows its own message.
 */
import { add, checkmark, folderOutline } from 'ionicons/icons';
import { useFeedback } from '../app/feedback';
import type { QuoteModel } from '../models/QuoteModel';
import { AuthProvider } from '../providers/AuthProvider';
import { CollectionProvider } from '../providers/CollectionProvider';
import { useProvider, useProviderOnce } from '../providers/registry';
import { Icon } from './Icon';
import { ListSheet, SHEET_MESSAGE_MS, toggleInCollection } from './ListSheet';
import { promptNewCollection } from './promptNewCollection';
import './AddToCollectionSheet.css';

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

  const create = () =>
    promptNewCollection({
      feedback,
      collections,
      // Passed as a function, so the uid is read when the prompt asks for it and not fixed at the
      // tap that opened it.
      uid: () => auth.uid,
      quoteIds: [quote.id],
      // Same words, tone and 1500 ms as the message toggleInCollection shows for an added quote,
      // so both ways of adding look alike.
      onCreate: () =>
        void feedback.showMessage('Added to collection', {
          tone: 'confirmation',
          durationMs: SHEET_MESSAGE_MS,
        }),
    });

  // ListSheet divides each stop by 0.9, so these become 0.667 and 1 of the sheet's height. The
  // opening stop is divided the same way and has to equal one of the stops.
  return (
    <ListSheet
      className="collect-sheet"
      title="Add to Collection"
      stops={[0.6, 0.9]}
      openingStop={0.6}
      isOpen={isOpen}
      onClose={onClose}
      listId="collect-sheet"
    >
      <li>
        <button type="button" className="list-sheet__row collect-sheet__row" onClick={create}>
          <span className="collect-sheet__icon">
            <Icon icon={add} aria-hidden="true" />
          </span>
          <span className="collect-sheet__name">New collection…</span>
        </button>
      </li>
      {collections.collections.map((collection) => {
        // One value drives the check, aria-pressed and the direction of the tap: true at this draw
        // makes the tap remove the quote, false makes it add it.
        const holds = collection.quoteIds.includes(quote.id);
        return (
          <li key={collection.id}>
            <button
              type="button"
              className={`list-sheet__row collect-sheet__row${holds ? ' list-sheet__row--marked' : ''}`}
              aria-pressed={holds}
              onClick={() =>
                toggleInCollection(collections, collection.id, quote.id, holds, (text, options) =>
                  feedback.showMessage(text, options),
                )
              }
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
    </ListSheet>
  );
}
