import { createContext, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Virtualizer, type CustomContainerComponentProps, type CustomItemComponentProps } from 'virtua';
import { KeptList, Row, type KeptListProps, type RenderItem } from './KeptList';

export type VirtualListProps<T> = KeptListProps<T>;

/** How far outside the screen items are still drawn, in pixels. */
const OVERSCAN_PX = 600;

/**
 * Up to this many items the list keeps every item mounted, so a fling runs no script at all and
 * the browser only moves what it has drawn. (Letting it skip the items off screen with
 * content-visibility made a fling drop more frames, not fewer.) Longer lists draw only the
 * items near the screen, so the page stays small however far the person reads.
 */
export const KEPT_MOUNTED_LIMIT = 100;
/**
 * A list inside an Ionic content area. A short list is a kept list: it mounts all its items, the
 * first screenfuls at once and the rest a few at a time while the page is idle. A long one draws
 * only the items near the screen. Either way each item tells its place in the whole list to
 * assistive technology.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  return props.items.length > KEPT_MOUNTED_LIMIT ? <WindowedList {...props} /> : <KeptList {...props} />;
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
