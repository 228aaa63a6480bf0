/*
 * Draws the quote of the day as one large clickable panel with two smaller buttons inside it, for
 * the author and for past quotes. Clicks and key presses on those buttons bubble up to the panel,
 * so the handlers have to keep an inner action from opening the quote as well. The component holds
 * no state: what it shows comes from its props, and each action goes back to the parent.
 */
import { sparkles } from 'ionicons/icons';
import type { KeyboardEvent, MouseEvent } from 'react';
import { cssGradient, gradientAt } from '../../models/gradients';
import { panelInkStyle } from '../../components/panelInk';
import type { QuoteModel } from '../../models/QuoteModel';
import { quoteOfTheDayGradientIndex } from './homeGradients';
import { Icon } from '../../components/Icon';

interface QuoteOfTheDayProps {
  readonly quote: QuoteModel;
  /**
   * Its day of the month picks the gradient. Ink and background both use that index, so the text
   * colour goes with the gradient behind it.
   */
  readonly now: Date;
  readonly onOpen: () => void;
  readonly onAuthor: () => void;
  /** Days in a row on which the quote of the day was opened. */
  readonly streak: number;
  readonly onPastQuotes: () => void;
}

/**
 * Only 1 takes the singular. Zero would read "0 days in a row", but the panel leaves the line out
 * unless the streak is above 0.
 */
export function streakText(days: number): string {
  return days === 1 ? '1 day in a row' : `${days} days in a row`;
}

/** Today's quote in full, on the colour of the day of the month. */
export function QuoteOfTheDay({ quote, now, onOpen, onAuthor, streak, onPastQuotes }: QuoteOfTheDayProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    // The panel is a focusable section, not a button, so Enter and Space need handling by hand.
    // Comparing target with currentTarget lets a key pressed on an inner button do just that
    // button's work.
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      // Space would otherwise scroll the page too.
      event.preventDefault();
      onOpen();
    }
  };
  const openAuthor = (event: MouseEvent) => {
    // Without this the click would reach the section's `onClick` and open the quote along with the
    // author.
    event.stopPropagation();
    onAuthor();
  };
  const openPast = (event: MouseEvent) => {
    event.stopPropagation();
    onPastQuotes();
  };
  return (
    <section
      className="home-qotd"
      aria-label="Quote of the Day"
      data-testid="quote-of-the-day"
      tabIndex={0}
      style={{
        ...panelInkStyle(quoteOfTheDayGradientIndex(now)),
        background: cssGradient(gradientAt(quoteOfTheDayGradientIndex(now))),
      }}
      onClick={onOpen}
      onKeyDown={onKeyDown}
    >
      <div className="home-qotd__content">
        <div className="home-qotd__label">
          <Icon icon={sparkles} aria-hidden="true" />
          <span>Quote of the Day</span>
        </div>
        <p className="home-qotd__text">{quote.text}</p>
        <button type="button" className="home-qotd__author" onClick={openAuthor}>
          — {quote.author}
        </button>
        <div className="home-qotd__footer">
          {streak > 0 && (
            <span className="home-qotd__streak" data-testid="streak">
              <span aria-hidden="true">🔥 </span>
              {streakText(streak)}
            </span>
          )}
          <button type="button" className="home-qotd__past" onClick={openPast}>
            Past quotes of the day
          </button>
        </div>
      </div>
    </section>
  );
}
