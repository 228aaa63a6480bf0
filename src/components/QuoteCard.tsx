import { bookmark, bookmarkOutline, heart, heartOutline, trashOutline } from 'ionicons/icons';
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { AppTheme } from '../config/theme/AppTheme';
import { AA_LARGE } from '../utils/contrast';
import { readableAccent } from '../utils/readableAccent';
import { cssColor, cssGradient, gradientIndex, GRADIENTS, type Gradient } from '../models/gradients';
import type { QuoteModel } from '../models/QuoteModel';
import { mediumImpact } from '../platform/haptics';
import { EASE_OUT, prefersReducedMotion } from '../utils/motion';
import { DOUBLE_TAP_MS, useTapOrDoubleTap } from './useTapOrDoubleTap';
import { Icon } from './Icon';
import './QuoteCard.css';

export { DOUBLE_TAP_MS };
export const HEART_MS = 600;

// Grows to 1.4, settles at 1, shrinks away: the steps meet at 40 % and 70 % of the eased time.
const HEART_GROW: Keyframe[] = [
  { transform: 'scale(0)', offset: 0 },
  { transform: 'scale(1.4)', offset: 0.4 },
  { transform: 'scale(1)', offset: 0.7 },
  { transform: 'scale(0)', offset: 1 },
];
const HEART_STILL: Keyframe[] = [
  { opacity: 0, offset: 0 },
  { opacity: 1, offset: 0.4 },
  { opacity: 1, offset: 0.7 },
  { opacity: 0, offset: 1 },
];

/** The big heart over the card; calls `onDone` when its run ends (not if it is removed first). */
function HeartBurst({ onDone }: { readonly onDone: () => void }) {
  const ref = useRef<HTMLSpanElement>(null);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    // The ease-out curve applies to the whole run, the steps between keyframes are linear.
    const animation = element.animate(prefersReducedMotion() ? HEART_STILL : HEART_GROW, {
      duration: HEART_MS,
      easing: EASE_OUT,
      fill: 'both',
    });
    animation.finished.then(
      () => done.current(),
      () => undefined,
    );
    return () => animation.cancel();
  }, []);
  return (
    <span ref={ref} className="quote-card__heart" data-testid="quote-card-heart" aria-hidden="true">
      <Icon icon={heart} />
    </span>
  );
}

// The category's name is its gradient's first colour, moved just enough to read on its tint.
const LIGHT_CARD = AppTheme.lightTheme.colors.card;
const DARK_CARD = AppTheme.darkTheme.colors.card;

// On the dark card the accent strip and the pill's edge are the gradient lifted to 3:1, so
// the darkest gradients still show; colours that already stand out stay as they are.
const DARK_MARKS: readonly Gradient[] = GRADIENTS.map(({ from, to }) => ({
  from: readableAccent(from, DARK_CARD, 0, AA_LARGE),
  to: readableAccent(to, DARK_CARD, 0, AA_LARGE),
}));

/** The accent strip's and the pill's looks for each gradient, worked out once for every card. */
const GRADIENT_LOOKS: readonly { readonly accent: CSSProperties; readonly category: CSSProperties }[] =
  GRADIENTS.map((gradient, index) => {
    const darkMarks = DARK_MARKS[index]!;
    return {
      accent: {
        '--accent-light': cssGradient(gradient),
        '--accent-dark': cssGradient(darkMarks),
      } as CSSProperties,
      category: {
        background: cssColor(gradient.from, 0.1),
        '--category-ink-light': cssColor(readableAccent(gradient.from, LIGHT_CARD, 0.1)),
        '--category-ink-dark': cssColor(readableAccent(gradient.from, DARK_CARD, 0.1)),
        '--category-edge-dark': cssColor(darkMarks.from),
      } as CSSProperties,
    };
  });

export interface QuoteCardProps {
  readonly quote: QuoteModel;
  /** The signed-in person likes this quote. */
  readonly isLiked: boolean;
  /** The signed-in person has saved this quote. */
  readonly isSaved: boolean;
  /**
   * A tap on the card (not on one of its buttons), told at once; `signal` is aborted when a
   * second tap makes it a double tap, and whatever the tap opened should then be called off.
   */
  readonly onTap: (signal: AbortSignal) => void;
  /** The like button, and a double tap on a quote not yet liked. */
  readonly onLike: () => void;
  readonly onSave: () => void;
  /** When given, a delete button is shown. */
  readonly onDelete?: () => void;
  readonly className?: string;
}

interface ActionButtonProps {
  readonly icon: string;
  readonly tone: 'liked' | 'saved' | 'idle' | 'danger';
  readonly name: string;
  readonly label?: string;
  readonly description?: string;
  readonly onTap: () => void;
}

function ActionButton({ icon, tone, name, label, description, onTap }: ActionButtonProps) {
  const descriptionId = useId();
  const onClick = (event: MouseEvent) => {
    // A tap on a button is not also a tap on the card.
    event.stopPropagation();
    onTap();
  };
  // The count sits beside the button, not in it: the button's name ("Like") must hold all of
  // its visible text, and the count is told by the description instead.
  return (
    <span className={`quote-card__action-group quote-card__action-group--${tone}`}>
      <button
        type="button"
        className={`quote-card__action quote-card__action--${tone}`}
        aria-label={name}
        aria-describedby={description ? descriptionId : undefined}
        onClick={onClick}
        onKeyDown={(event) => event.stopPropagation()}
      >
        <Icon icon={icon} aria-hidden="true" />
        {description && (
          <span id={descriptionId} className="quote-card__sr-only">
            {description}
          </span>
        )}
      </button>
      {label !== undefined && (
        <span className="quote-card__action-label" aria-hidden="true" onClick={onClick}>
          {label}
        </span>
      )}
    </span>
  );
}

/**
 * One quote in a list: category, text, author and bio, with like, save and (optionally)
 * delete buttons. A double tap likes the quote and plays a big heart over the card. The
 * card keeps no state of its own besides that heart; the screen passes flags and actions.
 */
export function QuoteCard({
  quote,
  isLiked,
  isSaved,
  onTap,
  onLike,
  onSave,
  onDelete,
  className,
}: QuoteCardProps) {
  const textId = useId();
  const authorId = useId();
  // Each double tap starts a new run; 0 means no heart is shown.
  const [heartRun, setHeartRun] = useState(0);

  const handleDoubleTap = () => {
    void mediumImpact();
    if (!isLiked) onLike();
    setHeartRun((run) => run + 1);
  };
  const tap = useTapOrDoubleTap(onTap, handleDoubleTap);

  const looks = GRADIENT_LOOKS[gradientIndex(quote.backgroundGradientIndex)]!;
  const likeLabel = quote.likes >= 1 ? String(quote.likes) : undefined;

  return (
    <article
      className={className ? `quote-card ${className}` : 'quote-card'}
      aria-labelledby={textId}
      aria-describedby={authorId}
      {...tap}
    >
      <div className="quote-card__accent" style={looks.accent} />
      <div className="quote-card__content">
        <span className="quote-card__category" style={looks.category}>
          {quote.category}
        </span>
        <p id={textId} className="quote-card__text">
          {quote.text}
        </p>
        <div className="quote-card__footer">
          <div className="quote-card__byline">
            <span id={authorId} className="quote-card__author">
              — {quote.author}
            </span>
            {quote.authorBio !== '' && <span className="quote-card__bio">{quote.authorBio}</span>}
          </div>
          <div className="quote-card__actions">
            <ActionButton
              icon={isLiked ? heart : heartOutline}
              tone={isLiked ? 'liked' : 'idle'}
              name={isLiked ? 'Unlike' : 'Like'}
              label={likeLabel}
              description={likeLabel && `${likeLabel} ${quote.likes === 1 ? 'like' : 'likes'}`}
              onTap={onLike}
            />
            <ActionButton
              icon={isSaved ? bookmark : bookmarkOutline}
              tone={isSaved ? 'saved' : 'idle'}
              name={isSaved ? 'Unsave' : 'Save'}
              onTap={onSave}
            />
            {onDelete && <ActionButton icon={trashOutline} tone="danger" name="Delete" onTap={onDelete} />}
          </div>
        </div>
      </div>
      {heartRun > 0 && <HeartBurst key={heartRun} onDone={() => setHeartRun(0)} />}
    </article>
  );
}
