/*
 * Draws one quote as a large panel with three places to tap: the panel itself, the heart and the
 * author. The handlers from useTapOrDoubleTap sit on the whole section, and the two inner buttons
 * keep their clicks from reaching it. No state is held here: the like and the time come from the
 * parent, so the colour can change only when the parent draws again.
 */
import { heart, heartOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { DotPattern } from '../../components/DotPattern';
import { cssColor, cssGradient, gradientAt } from '../../models/gradients';
import type { QuoteModel } from '../../models/QuoteModel';
import { truncateText } from '../../utils/helpers';
import { featuredGradientIndex } from './homeGradients';
import { panelInkStyle } from '../../components/panelInk';
import { useTapOrDoubleTap } from '../../components/useTapOrDoubleTap';
import { Icon } from '../../components/Icon';

interface FeaturedQuoteProps {
  readonly quote: QuoteModel;
  readonly isLiked: boolean;
  /** The hour the page was last drawn for; the colour follows it. */
  readonly now: Date;
  /** Told at once; `signal` is aborted when a second tap makes it a double tap. */
  readonly onOpen: (signal: AbortSignal) => void;
  readonly onDoubleTap: () => void;
  readonly onHeart: () => void;
  readonly onAuthor: () => void;
}

/** The large panel at the top of Home: the most liked quote, on a colour that changes hourly. */
export function FeaturedQuote({
  quote,
  isLiked,
  now,
  onOpen,
  onDoubleTap,
  onHeart,
  onAuthor,
}: FeaturedQuoteProps) {
  // One index feeds both the gradient and panelInkStyle, so the ink always belongs to the colour
  // beneath it.
  const index = featuredGradientIndex(now);
  const gradient = gradientAt(index);
  const tap = useTapOrDoubleTap(onOpen, onDoubleTap);
  // Wraps the action of an inner button. If the click went on bubbling to the section, a touch on
  // the heart could count as a tap on the panel too.
  const own = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  // The veil is written as a gradient with equal ends because CSS accepts a plain colour only in
  // the last background layer; listed first, it lies over the panel's gradient.
  return (
    <section
      className="home-featured"
      aria-label="Featured quote"
      data-testid="featured-quote"
      style={{
        ...panelInkStyle(index),
        background: `linear-gradient(var(--panel-veil), var(--panel-veil)), ${cssGradient(gradient)}`,
        boxShadow: `0 10px 20px ${cssColor(gradient.from, 0.4)}`,
      }}
      {...tap}
    >
      <DotPattern />
      <div className="home-featured__content">
        <div className="home-featured__top">
          <span className="home-featured__pill">✨ Featured</span>
          <button
            type="button"
            className="home-featured__heart"
            aria-label={isLiked ? 'Unlike' : 'Like'}
            aria-pressed={isLiked}
            onClick={own(onHeart)}
          >
            <Icon icon={isLiked ? heart : heartOutline} aria-hidden="true" />
          </button>
        </div>
        <p className="home-featured__text">{truncateText(quote.text)}</p>
        <button type="button" className="home-featured__author" onClick={own(onAuthor)}>
          — {quote.author}
        </button>
      </div>
    </section>
  );
}
