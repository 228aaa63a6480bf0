import { createGesture } from '@ionic/react';
import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { prefersReducedMotion } from '../utils/motion';
import './SwipeTabs.css';

export interface SwipeTabsProps {
  /** The accessible name of the tab row. */
  readonly label: string;
  readonly tabs: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** One page per tab, in the same order. */
  readonly children: readonly ReactNode[];
  /** Shown above the tab row, in the same banner (the screen's title, a search field). */
  readonly header?: ReactNode;
  readonly className?: string;
}

/** A drag further than this share of the width, or a fling faster than this, turns the page. */
const TURN_SHARE = 0.25;
const TURN_VELOCITY = 0.3;

/**
 * A row of tabs, the chosen one filled with the brand gradient, above their pages. A tap on a
 * tab or a sideways swipe over the pages turns to another page. Every page stays mounted, so
 * each keeps its scroll position and fields while another is shown.
 */
export function SwipeTabs({ label, tabs, selected, onSelect, children, header, className }: SwipeTabsProps) {
  const baseId = useId();
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const latest = useRef({ selected, onSelect, count: tabs.length });
  useLayoutEffect(() => {
    latest.current = { selected, onSelect, count: tabs.length };
  });

  useEffect(() => {
    const el = viewport.current;
    const row = track.current;
    if (!el || !row) return;
    const rest = (index: number) => {
      row.style.transition = '';
      row.style.transform = `translateX(${-index * 100}%)`;
    };
    const gesture = createGesture({
      el,
      gestureName: 'swipe-tabs',
      direction: 'x',
      threshold: 12,
      onStart: () => {
        row.style.transition = 'none';
      },
      onMove: (detail) => {
        const { selected: current, count } = latest.current;
        const width = el.clientWidth || 1;
        // Past the first or the last page the drag meets resistance.
        const atEdge = (current === 0 && detail.deltaX > 0) || (current === count - 1 && detail.deltaX < 0);
        const dx = atEdge ? detail.deltaX / 3 : detail.deltaX;
        row.style.transform = `translateX(${-current * width + dx}px)`;
      },
      onEnd: (detail) => {
        const { selected: current, count, onSelect: select } = latest.current;
        const width = el.clientWidth || 1;
        let next = current;
        if (detail.deltaX < -width * TURN_SHARE || detail.velocityX < -TURN_VELOCITY) next = current + 1;
        else if (detail.deltaX > width * TURN_SHARE || detail.velocityX > TURN_VELOCITY) next = current - 1;
        next = Math.min(Math.max(next, 0), count - 1);
        rest(next);
        if (next !== current) select(next);
      },
    });
    gesture.enable();
    return () => gesture.destroy();
  }, []);

  const animate = !prefersReducedMotion();

  return (
    <div className={className ? `swipe-tabs ${className}` : 'swipe-tabs'}>
      <header className="swipe-tabs__header">
        {header}
        <div className="swipe-tabs__bar" role="tablist" aria-label={label}>
          {tabs.map((tab, index) => (
            <button
              key={tab}
              type="button"
              role="tab"
              id={`${baseId}-tab-${index}`}
              aria-controls={`${baseId}-page-${index}`}
              aria-selected={index === selected}
              className={`swipe-tabs__tab${index === selected ? ' swipe-tabs__tab--selected' : ''}`}
              onClick={() => onSelect(index)}
            >
              {tab}
            </button>
          ))}
        </div>
      </header>
      <div ref={viewport} className="swipe-tabs__viewport">
        <div
          ref={track}
          className={`swipe-tabs__track${animate ? ' swipe-tabs__track--animated' : ''}`}
          style={{ transform: `translateX(${-selected * 100}%)` }}
        >
          {tabs.map((tab, index) => (
            <div
              key={tab}
              role="tabpanel"
              id={`${baseId}-page-${index}`}
              className="swipe-tabs__page"
              inert={index !== selected}
              aria-hidden={index === selected ? undefined : true}
              data-page={tab}
            >
              {children[index]}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
