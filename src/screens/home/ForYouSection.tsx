/*
 * Draws the first quotes of the feed as a strip of cards. The section keeps no state: it asks the
 * parent's functions for each quote's like and reason, and binds the quote into the callbacks, so
 * a card knows only its own. A card opens on a tap and reports a double tap; its heart merely
 * shows the state and cannot be pressed.
 */
import { colorWand, heart, heartOutline } from 'ionicons/icons';
import { cssColor, cssGradient, gradientAt } from '../../models/gradients';
import type { QuoteModel } from '../../models/QuoteModel';
import { truncateText } from '../../utils/helpers';
import { useTapOrDoubleTap } from '../../components/useTapOrDoubleTap';
import { FOR_YOU_REASON_SCRIM } from './forYouReasonScrim';
import { panelInkStyle } from '../../components/panelInk';
import { Icon } from '../../components/Icon';

/** How many of the feed's quotes the strip shows. */
export const FOR_YOU_COUNT = 6;
/**
 * The limit given to truncateText for a card; the featured panel passes none and gets that
 * function's default.
 */
const PREVIEW_UNITS = 80;

interface ForYouSectionProps {
  readonly quotes: readonly QuoteModel[];
  readonly isLiked: (quote: QuoteModel) => boolean;
  /** The card's line on why it is in the feed. */
  readonly reasonOf: (quote: QuoteModel) => string;
  /**
   * The signal is passed on from the card's tap handling, so an opening begun by the first tap can
   * be called off when a second one follows.
   */
  readonly onOpen: (quote: QuoteModel, signal: AbortSignal) => void;
  readonly onDoubleTap: (quote: QuoteModel) => void;
}

/** The horizontal strip of the personal feed's first quotes. */
export function ForYouSection({ quotes, isLiked, reasonOf, onOpen, onDoubleTap }: ForYouSectionProps) {
  // `slice` copes with a short feed: two quotes give two cards, and an empty list still draws the
  // heading over an empty strip.
  return (
    <section className="home-section" aria-labelledby="home-for-you-title">
      <div className="home-section__title-row">
        <span className="home-for-you__badge" aria-hidden="true">
          <Icon icon={colorWand} />
        </span>
        <h2 id="home-for-you-title" className="home-section__title">
          For You
        </h2>
      </div>
      <div className="home-for-you__strip" data-testid="for-you-strip">
        {quotes.slice(0, FOR_YOU_COUNT).map((quote) => (
          <ForYouItem
            key={quote.id}
            quote={quote}
            isLiked={isLiked(quote)}
            reason={reasonOf(quote)}
            onOpen={(signal) => onOpen(quote, signal)}
            onDoubleTap={() => onDoubleTap(quote)}
          />
        ))}
      </div>
    </section>
  );
}

interface ForYouItemProps {
  readonly quote: QuoteModel;
  readonly isLiked: boolean;
  readonly reason: string;
  readonly onOpen: (signal: AbortSignal) => void;
  readonly onDoubleTap: () => void;
}

/**
 * A component of its own because each card needs its own tap handling, and a hook cannot be called
 * inside the `map` above, where the number of quotes may change between draws.
 */
function ForYouItem({ quote, isLiked, reason, onOpen, onDoubleTap }: ForYouItemProps) {
  // The colour belongs to the quote, so it stays the same wherever the quote stands in the strip.
  const gradient = gradientAt(quote.backgroundGradientIndex);
  const tap = useTapOrDoubleTap(onOpen, onDoubleTap);
  return (
    <div
      className="home-for-you__item"
      role="button"
      style={{
        ...panelInkStyle(quote.backgroundGradientIndex),
        background: `linear-gradient(var(--panel-veil), var(--panel-veil)), ${cssGradient(gradient)}`,
        boxShadow: `0 6px 14px ${cssColor(gradient.from, 0.3)}`,
      }}
      {...tap}
    >
      <span className="home-for-you__reason" style={{ background: `rgba(0, 0, 0, ${FOR_YOU_REASON_SCRIM})` }}>
        {reason}
      </span>
      <p className="home-for-you__text">{truncateText(quote.text, PREVIEW_UNITS)}</p>
      <div className="home-for-you__footer">
        <span className="home-for-you__author">— {quote.author}</span>
        <Icon
          className="home-for-you__heart"
          icon={isLiked ? heart : heartOutline}
          aria-label={isLiked ? 'Liked' : 'Not liked'}
        />
      </div>
    </div>
  );
}
