import { useEffect, useRef } from 'react';
import './ListEnd.css';

export interface ListEndProps {
  /** More can be read; false shows the end mark. */
  readonly hasMore: boolean;
  /** Asks for the next page; called when the end comes near, and again after each page that leaves it near. */
  readonly onNearEnd: () => void;
  /** How many items the list shows now: a new count looks again whether the end is still near. */
  readonly count: number;
  readonly testId?: string;
}

/** How far below the screen the end already counts as near, in pixels. */
const NEAR_PX = 600;

function scrollParent(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest('ion-content');
  if (content) return content.getScrollElement();
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return Promise.resolve(parent);
  }
  return Promise.resolve(null);
}

/**
 * The foot of a paged list: unseen, it asks for the next page as the reader nears it; at the end
 * of the catalogue it shows a quiet mark instead of a spinner.
 */
export function ListEnd({ hasMore, onNearEnd, count, testId = 'list-end' }: ListEndProps) {
  const foot = useRef<HTMLDivElement>(null);
  const ask = useRef(onNearEnd);
  ask.current = onNearEnd;

  useEffect(() => {
    const element = foot.current;
    if (!hasMore || !element) return;
    let observer: IntersectionObserver | null = null;
    let live = true;
    void scrollParent(element).then((root) => {
      if (!live) return;
      // A fresh observer reports at once, so a page too short to fill the screen asks for the next.
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) ask.current();
        },
        { root, rootMargin: `0px 0px ${NEAR_PX}px 0px` },
      );
      observer.observe(element);
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [hasMore, count]);

  return (
    <div ref={foot} className="list-end" data-testid={testId} aria-busy={hasMore}>
      {!hasMore && <p className="list-end__mark">No more quotes</p>}
    </div>
  );
}
