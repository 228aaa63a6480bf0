import { memo, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../utils/idle';

export interface KeptListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Class of the list and of each item. */
  readonly className?: string;
  readonly itemClassName?: string;
  readonly testId?: string;
  /** A guess at an item's height before it is mounted, in pixels. */
  readonly estimatedItemHeight?: number;
}

/** Items mounted with the list, enough to fill a phone's screen and the next one. */
export const FIRST_ITEMS = 10;
/** Items mounted in each idle moment after that. */
export const ITEMS_PER_IDLE = 4;
/** The height an item not yet mounted is given, when the screen gives no better guess. */
const DEFAULT_ITEM_HEIGHT = 180;

/**
 * How many of `items`, from the top, are mounted: the first screenfuls at once, then a few more in
 * each idle moment. When the list changes, what is mounted stays, and few new items come in at
 * once: a page added at the foot or a quote on top goes on from where mounting was, while a list
 * replaced by another (a new category) starts again from its first screenfuls.
 */
function useMountedCount<T>(items: readonly T[], itemKey: (item: T) => string): number {
  const keys = items.map(itemKey);
  const [progress, setProgress] = useState({ keys, count: FIRST_ITEMS });
  let count = progress.count;
  if (keys.join('\n') !== progress.keys.join('\n')) {
    // What was mounted stays; past it at most a few items not mounted before come in, and never
    // fewer than the first screenfuls.
    const before = new Set(progress.keys.slice(0, count));
    let fresh = 0;
    const stop = keys.findIndex((key) => !before.has(key) && ++fresh > ITEMS_PER_IDLE);
    count = Math.max(stop < 0 ? keys.length : stop, FIRST_ITEMS);
    setProgress({ keys, count });
  }
  const shown = Math.min(count, keys.length);
  useEffect(() => {
    if (shown >= keys.length) return;
    return whenIdle(() =>
      setProgress((current) => ({ keys: current.keys, count: current.count + ITEMS_PER_IDLE })),
    );
  }, [shown, keys.length]);
  return shown;
}

/**
 * A list that keeps every item mounted, so a fling runs no script and the browser only moves what
 * it has drawn: the first screenfuls at once and the rest a few at a time while the page is idle.
 * It needs no Ionic content area, so it also serves a list in a scrolling box of its own. Each
 * item tells its place in the whole list to assistive technology.
 */
export function KeptList<T>({
  items,
  itemKey,
  renderItem,
  className,
  itemClassName,
  testId,
  estimatedItemHeight = DEFAULT_ITEM_HEIGHT,
}: KeptListProps<T>) {
  const shown = useMountedCount(items, itemKey);
  return (
    <div className={className} data-testid={testId} role="list">
      {items.slice(0, shown).map((item, index) => (
        <div key={itemKey(item)} role="listitem" aria-posinset={index + 1} aria-setsize={items.length}>
          <div className={itemClassName}>
            <Row item={item} index={index} render={renderItem as RenderItem} />
          </div>
        </div>
      ))}
      {/* Holds the place of the items still to come, so the list's foot (and the next page's
          request there) stays where the whole list will reach. */}
      {shown < items.length && (
        <div aria-hidden="true" style={{ height: (items.length - shown) * estimatedItemHeight }} />
      )}
    </div>
  );
}

export type RenderItem = (item: unknown, index: number) => ReactNode;

/**
 * One item's content. The list draws itself again on every scroll step; an item whose data,
 * place and drawing function are the same is not drawn again, so a fling costs only the items
 * coming in. A screen that draws anew passes a new function, and every item follows.
 */
export const Row = memo(function Row({
  item,
  index,
  render,
}: {
  readonly item: unknown;
  readonly index: number;
  readonly render: RenderItem;
}) {
  return render(item, index);
});
