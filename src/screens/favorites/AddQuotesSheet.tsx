/*
 * Shows quotes in a sheet where each can be put into or taken out of one collection. Opening
 * copies the provider's current list into local state, and scrolling near the end appends older
 * quotes to that copy. Typing switches the rows to a separate list of matches, filled at once from
 * searchWindow and replaced when searchCatalogue answers. The marks come from the collection prop
 * alone, so a toggle shows once the parent passes the changed collection.
 */
import { add, checkmark } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { ListEnd } from '../../components/ListEnd';
import { ListSheet, toggleInCollection } from '../../components/ListSheet';
import { showMessage } from '../../app/feedback';
import type { CollectionModel } from '../../models/CollectionModel';
import type { QuoteModel } from '../../models/QuoteModel';
import { CollectionProvider } from '../../providers/CollectionProvider';
import { QuoteProvider } from '../../providers/QuoteProvider';
import { useProviderOnce } from '../../providers/registry';
import { Icon } from '../../components/Icon';
import './AddQuotesSheet.css';

interface AddQuotesSheetProps {
  /** The collection as the store reports it now: the marks follow it. */
  readonly collection: CollectionModel;
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

/**
 * The catalogue, newest first and read page by page as the list scrolls, or the matches of the
 * search field from the whole catalogue; the quotes the collection holds are marked, each with a
 * button that adds or takes it out.
 */
export function AddQuotesSheet({ collection, isOpen, onClose }: AddQuotesSheetProps) {
  const quotes = useProviderOnce(QuoteProvider);
  const collections = useProviderOnce(CollectionProvider);
  // The list is taken as the sheet opens and grows only at its end; quotes published meanwhile
  // show at the next opening, so rows never move under a finger.
  const [listed, setListed] = useState<readonly QuoteModel[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<readonly QuoteModel[]>([]);
  // Numbers the searches so that a late answer can be told from the current one. A ref fits
  // because changing it need not draw anything.
  const searchRound = useRef(0);
  const rowId = useId();
  // Rebuilt on each render from the current collection; a set keeps the lookup for each row cheap.
  const held = new Set(collection.quoteIds);

  // Runs as the sheet is about to present, and replaces whatever an earlier opening had gathered.
  const open = () => {
    setListed(quotes.listQuotes());
    setHasMore(quotes.hasMoreQuotes());
  };
  const loadMore = () => {
    void quotes.loadMoreQuotes().then(() => {
      // The updater form works from the rows shown when the page arrives, not from those at the
      // time of the request.
      setListed((shown) => {
        const last = shown[shown.length - 1];
        const known = new Set(shown.map((quote) => quote.id));
        // Takes only quotes not yet shown and no newer than the last row. Equal times pass, so a
        // quote created at the same moment as the last row is not lost, while one published since
        // the opening stays out.
        const older = quotes
          .listQuotes()
          .filter(
            (quote) => !known.has(quote.id) && (!last || quote.createdAt.compareTo(last.createdAt) <= 0),
          );
        // Returning the same array when nothing was added lets React see that the list is
        // unchanged.
        return older.length === 0 ? shown : [...shown, ...older];
      });
      setHasMore(quotes.hasMoreQuotes());
    });
  };
  const search = (text: string) => {
    setQuery(text);
    // Raised before the blank check, so emptying the field also outdates an answer still on its
    // way. After "lo" and then "love" the counter is 2, and the answer to round 1 is dropped.
    const round = ++searchRound.current;
    setFound(quotes.searchWindow(text));
    if (text.trim() === '') return;
    void quotes.searchCatalogue(text).then((all) => {
      // The matches from searchWindow stay when the catalogue search yields no list.
      if (all && round === searchRound.current) setFound(all);
    });
  };
  // Spaces alone do not count as a search, so the browsing list stays in place.
  const searching = query.trim() !== '';
  const rows = searching ? found : listed;

  const toggle = (quote: QuoteModel) =>
    toggleInCollection(collections, collection.id, quote.id, held.has(quote.id), showMessage);

  const title = `Add Quotes to ${collection.name}`;
  return (
    <ListSheet
      className="add-sheet"
      title={title}
      stops={[0.4, 0.7, 0.9]}
      openingStop={0.7}
      isOpen={isOpen}
      onWillPresent={open}
      onClose={onClose}
      listId="add-sheet"
      header={
        <input
          type="search"
          className="add-sheet__search"
          placeholder="Search quotes"
          aria-label="Search quotes"
          value={query}
          onChange={(event) => search(event.target.value)}
        />
      }
      footer={
        <>
          {searching && found.length === 0 && <p className="add-sheet__none">No quotes found</p>}
          {!searching && hasMore && <ListEnd hasMore count={listed.length} onNearEnd={loadMore} />}
        </>
      }
    >
      {rows.map((quote, index) => {
        const marked = held.has(quote.id);
        // Every toggle has one of the same two labels, so aria-describedby points to the quote's
        // text to tell them apart; the useId prefix keeps those ids unique on the page.
        return (
          <li
            key={quote.id}
            className={`list-sheet__row add-sheet__row${marked ? ' list-sheet__row--marked' : ''}`}
          >
            <div className="add-sheet__texts">
              <p className="add-sheet__text" id={`${rowId}-${index}`}>
                {quote.text}
              </p>
              <p className="add-sheet__author">{`— ${quote.author}`}</p>
            </div>
            <button
              type="button"
              className={`add-sheet__toggle${marked ? ' add-sheet__toggle--on' : ''}`}
              aria-label={marked ? 'Remove from collection' : 'Add to collection'}
              aria-pressed={marked}
              aria-describedby={`${rowId}-${index}`}
              onClick={() => toggle(quote)}
            >
              <Icon icon={marked ? checkmark : add} aria-hidden="true" />
            </button>
          </li>
        );
      })}
    </ListSheet>
  );
}
