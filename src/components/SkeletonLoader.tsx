/*
 * Draws one fixed placeholder shape and repeats it inside a single status region, which carries
 * the busy flag and the one spoken label for the whole group. The shapes hold no text or state, so
 * the requested count is all that varies.
 */
import './SkeletonLoader.css';

export interface SkeletonLoaderProps {
  /** How many card placeholders to show. */
  readonly itemCount?: number;
}

function CardSkeleton() {
  return (
    <div className="skeleton-card">
      <span className="skeleton-shape skeleton-shape--dot" />
      <span className="skeleton-shape skeleton-shape--line" />
      <span className="skeleton-shape skeleton-shape--line" />
      <span className="skeleton-shape skeleton-shape--line skeleton-shape--short" />
      <div className="skeleton-card__footer">
        <span className="skeleton-shape skeleton-shape--line skeleton-shape--author" />
        <span className="skeleton-card__buttons">
          <span className="skeleton-shape skeleton-shape--dot" />
          <span className="skeleton-shape skeleton-shape--dot" />
        </span>
      </div>
    </div>
  );
}

/** Grey stand-ins for quote cards, with a highlight sweeping across them, while quotes load. */
export function SkeletonLoader({ itemCount = 4 }: SkeletonLoaderProps) {
  // A count of zero or less gives no cards, yet the labelled region stays. Index keys are enough,
  // as the cards are identical.
  return (
    <div className="skeleton-loader" role="status" aria-busy="true" aria-label="Loading">
      {Array.from({ length: Math.max(0, itemCount) }, (_, index) => (
        <CardSkeleton key={index} />
      ))}
    </div>
  );
}
