import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { MessageOptions } from '../app/feedback';
import type { CollectionProvider } from '../providers/CollectionProvider';
import { selectionClick } from '../platform/haptics';
import { IonModal } from './ionic/IonModal';
import './ListSheet.css';

/** The sheet is as tall as its highest stop, so there its whole list is on screen. */
const HIGHEST_STOP = 0.9;
/** How long the sheets' short words of a change stay. */
export const SHEET_MESSAGE_MS = 1500;

export interface ListSheetProps {
  /** The sheet's own class, beside the shared look. */
  readonly className: string;
  readonly title: string;
  /** The panel's stops above closed, as shares of the screen height, lowest first. */
  readonly stops: readonly number[];
  /** The stop it opens at, one of `stops`. */
  readonly openingStop: number;
  readonly isOpen: boolean;
  readonly onClose: () => void;
  readonly onWillPresent?: () => void;
  /** The list's test id. */
  readonly listId: string;
  /** Under the title, above the list (a search field). */
  readonly header?: ReactNode;
  /** The list's rows, each an `<li>`. */
  readonly children: ReactNode;
  /** Below the list (its end, or a word that it is empty). */
  readonly footer?: ReactNode;
}

/** A bottom sheet with a title and a scrolling list of rows, as the collection sheets show. */
export function ListSheet(props: ListSheetProps) {
  // Counted in the sheet's own height, which is that of the highest stop.
  const stops = [0, ...props.stops].map((stop) => stop / HIGHEST_STOP);
  return (
    <IonModal
      className={`list-sheet ${props.className}`}
      isOpen={props.isOpen}
      breakpoints={stops}
      initialBreakpoint={props.openingStop / HIGHEST_STOP}
      onWillPresent={props.onWillPresent}
      onDidDismiss={props.onClose}
      aria-label={props.title}
    >
      <div className="list-sheet__header">
        <h2 className="list-sheet__title">{props.title}</h2>
        {props.header}
      </div>
      <IonContent className="list-sheet__content" scrollY>
        <ul className="list-sheet__list" data-testid={props.listId}>
          {props.children}
        </ul>
        {props.footer}
      </IonContent>
    </IonModal>
  );
}

/** Puts a quote in a collection or takes it out, with a click and a short word of which. */
export function toggleInCollection(
  collections: CollectionProvider,
  collectionId: string,
  quoteId: string,
  holds: boolean,
  show: (text: string, options: MessageOptions) => Promise<void>,
): void {
  void selectionClick();
  if (holds) {
    void collections.removeQuoteFromCollection(collectionId, quoteId);
    void show('Removed from collection', { durationMs: SHEET_MESSAGE_MS });
  } else {
    void collections.addQuoteToCollection(collectionId, quoteId);
    void show('Added to collection', { tone: 'confirmation', durationMs: SHEET_MESSAGE_MS });
  }
}
