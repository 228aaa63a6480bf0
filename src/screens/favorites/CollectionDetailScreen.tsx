/*
 * Shows the live content of one collection and lets quotes be added to it or swiped out. The
 * `collection` prop serves only for its id and a fallback name: the entry with that id in
 * CollectionProvider decides between the deleted view and the list. useHeldQuotes supplies the
 * quotes and the ids of deleted ones, and the local `removed` set is subtracted from the quotes,
 * so a swipe shows at once. Swipe, undo and the notice's button write through CollectionProvider;
 * the changed `quoteIds` then come back and clear the hidden ids.
 */
import { add, arrowBack, folderOpenOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useFeedback } from '../../app/feedback';
import { useNavigation } from '../../app/navigation';
import {
  EmptyState,
  IconButton,
  QuoteMarkIcon,
  SwipeToRemove,
  UserQuoteCard,
  userCardFlags,
  KeptList,
} from '../../components';
import type { CollectionModel } from '../../models/CollectionModel';
import type { QuoteModel } from '../../models/QuoteModel';
import { AuthProvider } from '../../providers/AuthProvider';
import { CollectionProvider } from '../../providers/CollectionProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider } from '../../providers/registry';
import { AddQuotesSheet } from './AddQuotesSheet';
import { useHeldQuotes } from './useHeldQuotes';
import { Icon } from '../../components/Icon';
import './CollectionDetailScreen.css';

export interface CollectionDetailScreenProps {
  /** The collection as it was tapped; its current content comes from the live list. */
  readonly collection: CollectionModel;
}

/** The quotes of one collection, newest first; quotes are added from a sheet and swiped out. */
export function CollectionDetailScreen({ collection }: CollectionDetailScreenProps) {
  const navigation = useNavigation();
  const auth = useProvider(AuthProvider);
  const collections = useProvider(CollectionProvider);
  // The cards' like and save looks follow the quote holder.
  const quotes = useProvider(QuoteProvider);
  // This screen's own messages, so they go when it does.
  const feedback = useFeedback();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Swiped out: gone from the list at once, before the store reports it.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  // Called ahead of the early return for a deleted collection, because hooks must run in the same
  // order on every render. When the collection is not in the list, it works from an empty list of
  // ids.
  const held = useHeldQuotes(collection.id);

  // Looked up by id on each draw, so a new name or changed content is picked up; undefined once
  // the collection has left the list.
  const current = collections.collections.find((entry) => entry.id === collection.id);
  const uid = auth.uid;
  // The tapped copy's name keeps a title in the bar after the collection itself is gone.
  const name = current?.name ?? collection.name;
  // Undefined for a deleted collection, in which case the effect below keeps no id and empties
  // `removed`.
  const heldIds = current?.quoteIds;

  // Once the store reports a swiped quote gone, it no longer needs hiding: added again, it shows.
  useEffect(() => {
    // Keeps just the hidden ids that the collection still names. With `removed` {a, b} and
    // `heldIds` [b, c], a is dropped and {b} remains, so a added later is visible again while b
    // stays hidden.
    setRemoved((ids) => {
      const stillHeld = [...ids].filter((id) => heldIds?.includes(id));
      // Handing back the same set when nothing was dropped tells React that the state has not
      // changed.
      return stillHeld.length === ids.size ? ids : new Set(stillHeld);
    });
  }, [heldIds]);

  // Must stay below the hooks and above the handlers: from here on `current` is known to exist,
  // and they read its id and name.
  if (!current) {
    return (
      <div className="lumora-screen collection-detail" data-testid="collection-detail">
        <TopBar name={name} onBack={() => navigation.pop()} />
        <main className="collection-detail__main">
          <EmptyState
            className="collection-detail__empty"
            icon={folderOpenOutline}
            crossedOut
            title="This collection was deleted"
            hint="It is no longer among your collections."
          >
            <button type="button" className="collection-detail__action" onClick={() => navigation.pop()}>
              <Icon icon={arrowBack} aria-hidden="true" />
              <span>Back to Saved</span>
            </button>
          </EmptyState>
        </main>
      </div>
    );
  }

  // The empty state is chosen from this filtered list, so swiping out the last card brings it up
  // without waiting for the store.
  const shown = held.quotes.filter((quote) => !removed.has(quote.id));
  const clearDeleted = () => {
    // One removal per deleted id, none waited for. Nothing is hidden locally here: the notice
    // stays until useHeldQuotes reports no deleted ids.
    for (const id of held.deleted) void collections.removeQuoteFromCollection(current.id, id);
  };

  // Hides the card, asks the store to drop the quote, then offers an undo for four seconds. No
  // step waits for the one before.
  const takeOut = (quote: QuoteModel) => {
    // A copy, since React compares state by reference and would miss an id added to the old set.
    setRemoved((ids) => new Set(ids).add(quote.id));
    void collections.removeQuoteFromCollection(current.id, quote.id);
    const collectionId = current.id;
    void feedback.showMessage(`Removed from ${current.name}`, {
      tone: 'confirmation',
      durationMs: 4000,
      action: {
        text: 'Undo',
        // Both halves are needed. After a quick undo the store may still list the id, and the
        // effect above would then keep it in `removed`, leaving the card hidden although the quote
        // is held.
        onTap: () => {
          setRemoved((ids) => {
            const kept = new Set(ids);
            kept.delete(quote.id);
            return kept;
          });
          void collections.addQuoteToCollection(collectionId, quote.id);
        },
      },
    });
  };
  const openSheet = () => setSheetOpen(true);

  // The notice and the list are decided separately: when every id left in the collection belongs
  // to a deleted quote, the notice stands above the empty state.
  return (
    <div className="lumora-screen collection-detail" data-testid="collection-detail">
      <TopBar name={name} onBack={() => navigation.pop()} onAdd={openSheet} />
      <main className="collection-detail__main">
        {held.deleted.length > 0 && (
          <div className="collection-detail__notice" role="status">
            <p>
              {held.deleted.length === 1
                ? '1 quote in this collection was deleted'
                : `${held.deleted.length} quotes in this collection were deleted`}
            </p>
            <button type="button" className="collection-detail__notice-action" onClick={clearDeleted}>
              Remove
            </button>
          </div>
        )}
        {shown.length === 0 ? (
          <EmptyState
            className="collection-detail__empty"
            icon={<QuoteMarkIcon size={56} />}
            title="No quotes in this collection"
            hint="Tap + to add quotes"
          >
            <button type="button" className="collection-detail__action" onClick={openSheet}>
              <Icon icon={add} aria-hidden="true" />
              <span>Add Quotes</span>
            </button>
          </EmptyState>
        ) : (
          // The list scrolls in a box of its own, so a long collection keeps every card mounted,
          // brought in a few at a time.
          <KeptList
            className="collection-detail__list"
            testId="collection-quotes"
            items={shown}
            itemKey={(quote) => quote.id}
            renderItem={(quote) => (
              <SwipeToRemove removeLabel={`Remove from ${current.name}`} onRemove={() => takeOut(quote)}>
                <UserQuoteCard
                  {...userCardFlags(quotes, uid, quote)}
                  haptic={false}
                  onTap={(signal) => void navigation.open('detail', { quote }, { signal })}
                />
              </SwipeToRemove>
            )}
          />
        )}
      </main>
      <AddQuotesSheet collection={current} isOpen={sheetOpen} onClose={() => setSheetOpen(false)} />
    </div>
  );
}

/**
 * Without `onAdd` the plus button is left out, as in the deleted view, where there is no
 * collection to add to.
 */
function TopBar({ name, onBack, onAdd }: { name: string; onBack: () => void; onAdd?: () => void }) {
  return (
    <header className="collection-detail__bar">
      <IconButton icon={arrowBack} label="Back" onClick={onBack} className="collection-detail__back" />
      <h1 className="collection-detail__title">{name}</h1>
      {onAdd && (
        <IconButton icon={add} label="Add quotes" onClick={onAdd} className="collection-detail__add" />
      )}
    </header>
  );
}
