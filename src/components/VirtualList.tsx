import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Virtualizer, type CustomContainerComponentProps, type CustomItemComponentProps } from 'virtua';
import { whenIdle } from '../utils/idle';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Class of the list and of each item. */
  readonly className?: string;
  readonly itemClassName?: string;
  readonly testId?: string;
  /** A guess at an item's height before it is measured, in pixels. */
  readonly estimatedItemHeight?: number;
  /**
   * Past the kept-mounted size, draw only the items near the screen. That needs an Ionic content
   * area around the list; a list in a scrolling box of its own passes false and keeps every item
   * mounted, brought in a few at a time all the same.
   */
  readonly windowed?: boolean;
}

/** How far outside the screen items are still drawn, in pixels. */
const OVERSCAN_PX = 600;

/**
 * Up to this many items the list keeps every item mounted, so a fling runs no script at all and
 * the browser only moves what it has drawn. (Letting it skip the items off screen with
 * content-visibility made a fling drop more frames, not fewer.) Longer lists draw only the
 * items near the screen, so the page stays small however far the person reads.
 */
export const KEPT_MOUNTED_LIMIT = 100;
/** Items mounted with the list, enough to fill a phone's screen and the next one. */
export const FIRST_ITEMS = 10;
/** Items mounted in each idle moment after that. */
export const ITEMS_PER_IDLE = 4;
/** The height an item not yet mounted is given, when the screen gives no better guess. */
const DEFAULT_ITEM_HEIGHT = 180;

/**
 * A list inside an Ionic content area, or in a scrolling box of its own when not `windowed`. A
 * short list mounts all its items, the first screenfuls at once and the rest a few at a time
 * while the page is idle. A long one draws only the items near the screen. Either way each item
 * tells its place in the whole list to assistive technology.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const windowed = (props.windowed ?? true) && props.items.length > KEPT_MOUNTED_LIMIT;
  return windowed ? <WindowedList {...props} /> : <KeptList {...props} />;
}

/**
 * How many of `items`, from the top, are mounted: the first screenfuls at once, then a few more in
 * each idle moment. When the list changes, what is mounted stays, and few new items come in at
 * once: a page added at the foot or a quote on top goes on from where mounting was, while a list
 * replaced by another (a new category) starts again from its first screenfuls.
 */
function useMountedCount<T>(items: readonly T[], itemKey: (item: T) => string): number {
  const keys = items.map(itemKey);
  const [progress, setProgress] = useState(() => ({ keys, count: Math.min(keys.length, FIRST_ITEMS) }));
  let count = progress.count;
  if (!sameKeys(progress.keys, keys)) {
    count = carriedOver(progress.keys.slice(0, progress.count), keys);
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

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/**
 * How many of the list `keys` to mount when it takes over from the list whose `mounted` keys are
 * drawn: at least the first screenfuls, and further only as far as at most a few items not
 * mounted before come in.
 */
function carriedOver(mounted: readonly string[], keys: readonly string[]): number {
  const before = new Set(mounted);
  let fresh = 0;
  let count = 0;
  for (const key of keys) {
    if (!before.has(key) && ++fresh > ITEMS_PER_IDLE) break;
    count++;
  }
  return Math.max(count, Math.min(keys.length, FIRST_ITEMS));
}

function KeptList<T>({
  items,
  itemKey,
  renderItem,
  className,
  itemClassName,
  testId,
  estimatedItemHeight = DEFAULT_ITEM_HEIGHT,
}: VirtualListProps<T>) {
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

/**
 * Draws only the items near the screen. It scrolls with the page (sections above it stay as
 * they are) and measures each item as it comes in, so items of different heights take their
 * place without moving what is on screen.
 */
function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  className,
  itemClassName,
  testId,
  estimatedItemHeight,
}: VirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const [scrollReady, setScrollReady] = useState(false);
  const [startMargin, setStartMargin] = useState(0);

  // The scroll element is inside ion-content's shadow root.
  useLayoutEffect(() => {
    const content = anchor.current?.closest('ion-content');
    if (!content) return;
    let live = true;
    let observer: ResizeObserver | null = null;
    const start = (scroller: HTMLElement) => {
      if (!live) return;
      scrollRef.current = scroller;
      const measure = () => {
        const list = anchor.current;
        if (!list) return;
        const offset =
          list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        setStartMargin((previous) => (Math.abs(previous - offset) < 0.5 ? previous : offset));
      };
      measure();
      // What sits above the list (loaded sections, a chosen filter) moves where it starts.
      observer = new ResizeObserver(measure);
      for (const child of content.children) observer.observe(child);
      setScrollReady(true);
    };
    // Once the content area is drawn its scroll element is there already, and the list can
    // come in the same frame; before that, Ionic hands it over when it is ready.
    const drawn = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    if (drawn) start(drawn);
    else void content.getScrollElement().then(start);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, []);

  const itemContext = useMemo(
    () => ({ className: itemClassName, total: items.length }),
    [itemClassName, items.length],
  );

  return (
    <div ref={anchor} className={className} data-testid={testId} role="list">
      {scrollReady && (
        <ItemContext.Provider value={itemContext}>
          <Virtualizer
            as={ListBody}
            item={ListItem}
            scrollRef={scrollRef}
            startMargin={startMargin}
            bufferSize={OVERSCAN_PX}
            itemSize={estimatedItemHeight}
            data={items}
          >
            {(item: T, index: number) => (
              <Row key={itemKey(item)} item={item} index={index} render={renderItem as RenderItem} />
            )}
          </Virtualizer>
        </ItemContext.Provider>
      )}
    </div>
  );
}

type RenderItem = (item: unknown, index: number) => ReactNode;

/**
 * One item's content. The list draws itself again on every scroll step; an item whose data,
 * place and drawing function are the same is not drawn again, so a fling costs only the items
 * coming in. A screen that draws anew passes a new function, and every item follows.
 */
const Row = memo(function Row({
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

const ItemContext = createContext<{ className: string | undefined; total: number }>({
  className: undefined,
  total: 0,
});

/**
 * One drawn item; its place in the whole list is told to assistive technology. The item's
 * class sits on an inner box, so its padding is part of the size the list measures.
 */
function ListItem({ style, index, children, ref }: CustomItemComponentProps) {
  const { className, total } = useContext(ItemContext);
  return (
    <div ref={ref} style={style} role="listitem" aria-posinset={index + 1} aria-setsize={total}>
      <div className={className}>{children}</div>
    </div>
  );
}

/** The box the items are placed in. The list turns touches off while it scrolls; here they stay
 * on, so a card touched as the list settles still answers. */
function ListBody({ style, children, ref }: CustomContainerComponentProps) {
  return (
    <div ref={ref} style={{ ...style, pointerEvents: undefined }}>
      {children}
    </div>
  );
}
