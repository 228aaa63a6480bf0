/*
 * Draws two swipeable tabs, one over the saved quotes and one over the collections. The selected
 * tab is the only state held here; both lists are read from providers, and taps go on to the
 * detail or collection view through navigation. The quotes tab can be pulled to load again, while
 * the collections tab creates and deletes through prompts from `feedback`. Each mounted collection
 * card works out its colours from the collection's name and runs its own useHeldQuotes for the
 * count.
 */
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../components/ionic/IonRefresher';
import { add, bookmarkOutline, folderOpenOutline, folderOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useFeedback } from '../../app/feedback';
import { useNavigation } from '../../app/navigation';
import {
  EmptyState,
  SkeletonLoader,
  SwipeTabs,
  UserQuoteCard,
  userCardFlags,
  VirtualList,
} from '../../components';
import type { CollectionModel } from '../../models/CollectionModel';
import { cssColor, cssGradient, gradientAt } from '../../models/gradients';
import { AuthProvider } from '../../providers/AuthProvider';
import { CollectionProvider } from '../../providers/CollectionProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProvider, useProviderOnce } from '../../providers/registry';
import { CARD_SOFT_ALPHA, collectionCardInk, collectionGradientIndex } from './collectionGradient';
import { cssVeil } from '../../utils/gradientInk';
import type { CSSProperties } from 'react';
import { Icon } from '../../components/Icon';
import { useHeldQuotes } from './useHeldQuotes';
import './SavedScreen.css';
import { quoteCount } from '../../utils/helpers';
import { promptNewCollection } from '../../components/promptNewCollection';

/**
 * The order must match the two children handed to SwipeTabs below, because a tab is known by its
 * position alone.
 */
const TABS = ['Saved Quotes', 'Collections'] as const;

/** The Saved tab: the quotes the person saved, and their named collections. */
export function SavedScreen() {
  // A position in TABS, so the screen starts on the saved quotes.
  const [tab, setTab] = useState(0);
  return (
    <div className="lumora-screen saved-screen" data-screen="favorites">
      <SwipeTabs
        label="Saved"
        tabs={TABS}
        selected={tab}
        onSelect={setTab}
        header={
          <div className="saved-header">
            <h1 className="saved-header__title">Saved</h1>
          </div>
        }
      >
        {[<SavedQuotesTab key="quotes" />, <CollectionsTab key="collections" />]}
      </SwipeTabs>
    </div>
  );
}

function SavedQuotesTab() {
  const quotes = useProvider(QuoteProvider);
  const auth = useProvider(AuthProvider);
  const navigation = useNavigation();
  const uid = auth.uid;

  // `finally` ends the pull whether the load succeeds or fails; without `complete()` the refresher
  // would go on showing its spinner.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void quotes.init(uid).finally(() => event.detail.complete());
  };

  let body;
  // Loading is tested before emptiness, so a list that is empty only because it has not arrived
  // yet shows the skeleton and not "No Saved Quotes".
  if (quotes.isLoading) {
    body = (
      <div className="saved-loading">
        <SkeletonLoader itemCount={4} />
      </div>
    );
  } else if (quotes.savedQuotes.length === 0) {
    body = <EmptyState icon={bookmarkOutline} title="No Saved Quotes" hint="Save quotes you love" />;
  } else {
    // `isSaved` comes after the spread of userCardFlags and so wins over a flag of that name from
    // it: whatever stands in this list is saved. The height of 180 is an estimate for the list to
    // start from, not a size the cards must have.
    body = (
      <VirtualList
        className="saved-list"
        itemClassName="saved-list__item"
        testId="saved-quotes"
        items={quotes.savedQuotes}
        itemKey={(quote) => quote.id}
        estimatedItemHeight={180}
        renderItem={(quote) => (
          <UserQuoteCard
            {...userCardFlags(quotes, uid, quote)}
            haptic={false}
            isSaved
            onTap={(signal) => void navigation.open('detail', { quote }, { signal })}
          />
        )}
      />
    );
  }

  // The refresher stands beside `body`, not inside one of its three forms, so it is there during
  // loading and over the empty state too.
  return (
    <IonContent className="saved-page" scrollY>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}

/** A collection card with the gap below it, as drawn at the default text size. */
const COLLECTION_ROW_HEIGHT = 87;

function CollectionsTab() {
  const collections = useProvider(CollectionProvider);
  // Nothing drawn in this tab depends on the account; it is read only when a collection is
  // created.
  const auth = useProviderOnce(AuthProvider);
  const navigation = useNavigation();
  const feedback = useFeedback();

  // The uid goes in as a function, so promptNewCollection gets the account signed in at the moment
  // it asks, not the one at the time of the tap.
  const create = () => promptNewCollection({ feedback, collections, uid: () => auth.uid });

  // Waits for the answer to the dialog; anything but a yes leaves the collection as it is.
  const remove = async (collection: CollectionModel) => {
    const confirmed = await feedback.confirm({
      title: `Delete "${collection.name}"?`,
      message: 'This collection and its contents will be permanently deleted.',
      confirmText: 'Delete',
      destructive: true,
    });
    // Not waited for, and the card is not hidden here: it goes when the provider's list no longer
    // has the collection.
    if (confirmed) void collections.deleteCollection(collection.id);
  };

  // The create button stands outside the choice between empty state and list, so it is offered in
  // both cases and scrolls with the content.
  return (
    <IonContent className="saved-page" scrollY>
      <div className="saved-collections">
        <button type="button" className="saved-create" onClick={create}>
          <Icon icon={add} aria-hidden="true" />
          <span>Create Collection</span>
        </button>
        {collections.collections.length === 0 ? (
          <EmptyState
            className="saved-collections__empty"
            icon={folderOutline}
            title="No Collections"
            hint="Create folders to organize quotes"
          />
        ) : (
          <VirtualList
            className="saved-collections__list"
            itemClassName="saved-collections__item"
            testId="collections"
            items={collections.collections}
            itemKey={(collection) => collection.id}
            estimatedItemHeight={COLLECTION_ROW_HEIGHT}
            renderItem={(collection) => (
              <CollectionCard
                collection={collection}
                onOpen={() => void navigation.open('collection', { collection })}
                onDelete={() => void remove(collection)}
              />
            )}
          />
        )}
      </div>
    </IonContent>
  );
}

/**
 * The callbacks take no argument because the tab has already bound them to the collection;
 * navigation and the delete dialog stay out of the card.
 */
interface CollectionCardProps {
  readonly collection: CollectionModel;
  readonly onOpen: () => void;
  readonly onDelete: () => void;
}

/** A collection on its name's gradient: folder, name, number of quotes, and a bin. */
function CollectionCard({ collection, onOpen, onDelete }: CollectionCardProps) {
  // Taken from the name, not the id: collections of the same name share a gradient, and a new name
  // can bring a new colour. "abc" hashes to 96354, which over twelve gradients leaves 6.
  const index = collectionGradientIndex(collection.name);
  const gradient = gradientAt(index);
  // Quotes deleted since they were put in are not counted.
  const count = useHeldQuotes(collection.id).quotes.length;
  // Must use the same index as the gradient, since the ink is worked out for readability on that
  // one pair of colours.
  const look = collectionCardInk(index);
  // Can be empty, and then the gradient is drawn alone. Otherwise the veil is listed first in
  // `background`, because CSS paints the first layer on top.
  const veil = cssVeil(look);
  // The two buttons are siblings, as HTML does not allow one inside another; a tap on the bin
  // therefore never reaches `onOpen`.
  return (
    <div
      className="collection-card"
      data-gradient={index}
      style={
        {
          background: veil ? `${veil}, ${cssGradient(gradient)}` : cssGradient(gradient),
          boxShadow: `0 8px 20px ${cssColor(gradient.from, 0.3)}`,
          '--card-ink': cssColor(look.ink),
          '--card-ink-soft': cssColor(look.ink, CARD_SOFT_ALPHA),
        } as CSSProperties
      }
    >
      <button type="button" className="collection-card__open" onClick={onOpen}>
        <Icon icon={folderOpenOutline} aria-hidden="true" className="collection-card__folder" />
        <span className="collection-card__texts">
          <span className="collection-card__name">{collection.name}</span>
          <span className="collection-card__count">{quoteCount(count)}</span>
        </span>
      </button>
      <button
        type="button"
        className="collection-card__delete"
        aria-label={`Delete ${collection.name}`}
        onClick={onDelete}
      >
        <Icon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
