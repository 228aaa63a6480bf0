import { createGesture } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { EASE_OUT, prefersReducedMotion } from '../utils/motion';
import { Icon } from './Icon';
import './SwipeToRemove.css';

export interface SwipeToRemoveProps {
  /** Called once the item has slid out and its gap has closed. */
  readonly onRemove: () => void;
  /** Names the item for the button that removes it without a swipe. */
  readonly removeLabel: string;
  readonly children: ReactNode;
}

const SLIDE_MS = 200;
const CLOSE_MS = 300;
/** A drag past this share of the width, or a fling faster than this (points per ms), removes. */
const REMOVE_SHARE = 0.4;
const REMOVE_VELOCITY = 0.5;

/**
 * An item that is swiped away towards the start edge (right to left): behind it a faint red
 * panel shows a bin. A swipe the other way does nothing; a short one springs back.
 */
export function SwipeToRemove({ onRemove, removeLabel, children }: SwipeToRemoveProps) {
  const frame = useRef<HTMLDivElement>(null);
  const item = useRef<HTMLDivElement>(null);
  const done = useRef(onRemove);
  const removing = useRef(false);
  useLayoutEffect(() => {
    done.current = onRemove;
  });

  const remove = () => {
    const outer = frame.current;
    const inner = item.current;
    if (removing.current || !outer || !inner) return;
    removing.current = true;
    if (prefersReducedMotion() || typeof inner.animate !== 'function') {
      done.current();
      return;
    }
    const from = inner.style.transform || 'translateX(0)';
    const slide = inner.animate([{ transform: from }, { transform: 'translateX(-110%)' }], {
      duration: SLIDE_MS,
      easing: EASE_OUT,
      fill: 'forwards',
    });
    void slide.finished.then(
      () => {
        const height = outer.getBoundingClientRect().height;
        const close = outer.animate(
          [
            { height: `${height}px`, marginBottom: getComputedStyle(outer).marginBottom },
            { height: '0px', marginBottom: '0px' },
          ],
          { duration: CLOSE_MS, easing: EASE_OUT, fill: 'forwards' },
        );
        return close.finished.then(() => done.current());
      },
      () => undefined,
    );
  };
  const removeRef = useRef(remove);
  useLayoutEffect(() => {
    removeRef.current = remove;
  });

  useEffect(() => {
    const outer = frame.current;
    const inner = item.current;
    if (!outer || !inner) return;
    // A mouse drag ends with a click on whatever it was let go over, which is no tap on the item.
    let dragEnded = false;
    const swallowClick = (event: MouseEvent) => {
      if (!dragEnded) return;
      dragEnded = false;
      event.preventDefault();
      event.stopPropagation();
    };
    outer.addEventListener('click', swallowClick, true);
    const gesture = createGesture({
      el: outer,
      gestureName: 'swipe-to-remove',
      direction: 'x',
      threshold: 10,
      // Before the tabs or the page beneath take a sideways drag.
      gesturePriority: 40,
      canStart: () => !removing.current,
      onStart: () => {
        inner.style.transition = 'none';
        outer.classList.add('swipe-remove--moving');
      },
      onMove: (detail) => {
        inner.style.transform = `translateX(${Math.min(0, detail.deltaX)}px)`;
      },
      onEnd: (detail) => {
        // The click of the release follows at once, before any timer.
        dragEnded = true;
        window.setTimeout(() => (dragEnded = false));
        const width = outer.clientWidth || 1;
        const far = detail.deltaX < -width * REMOVE_SHARE;
        const fast = detail.deltaX < 0 && detail.velocityX < -REMOVE_VELOCITY;
        if (far || fast) {
          removeRef.current();
          return;
        }
        inner.style.transition = '';
        inner.style.transform = '';
        outer.classList.remove('swipe-remove--moving');
      },
    });
    gesture.enable();
    return () => {
      gesture.destroy();
      outer.removeEventListener('click', swallowClick, true);
    };
  }, []);

  return (
    <div ref={frame} className="swipe-remove">
      <div className="swipe-remove__panel" aria-hidden="true">
        <Icon icon={trashOutline} />
      </div>
      <div ref={item} className="swipe-remove__item">
        {children}
      </div>
      <button type="button" className="swipe-remove__button" onClick={remove}>
        {removeLabel}
      </button>
    </div>
  );
}
