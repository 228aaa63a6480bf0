import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';

/**
 * A second tap within this time makes a double tap; a single tap waits it out. Phones use
 * 250 ms: the shortest wait that still catches a quick second tap.
 */
export const DOUBLE_TAP_MS = 250;

/** Whether a pointer went down on `surface` itself rather than on a control inside it. */
function onSurface(event: PointerEvent): boolean {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest('button, a, input, [role="button"]');
  return !control || control === event.currentTarget;
}

/**
 * Tells a tap from a double tap on one element. A single tap is reported only once the
 * double-tap window has passed, so a double tap never also opens what a tap opens.
 * Enter and Space act as a tap at once.
 *
 * The element reads as pressed (`data-touched`) from the moment it is touched until the tap
 * is told, so the wait for a possible second tap never looks like a tap that was missed.
 */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void) {
  const timer = useRef<number | null>(null);
  const handlers = useRef({ onTap, onDoubleTap });
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    handlers.current = { onTap, onDoubleTap };
  });
  useEffect(
    () => () => {
      if (timer.current !== null) window.clearTimeout(timer.current);
    },
    [],
  );

  const onClick = useCallback((event: MouseEvent) => {
    event.preventDefault();
    if (timer.current !== null) {
      window.clearTimeout(timer.current);
      timer.current = null;
      setPressed(false);
      handlers.current.onDoubleTap();
      return;
    }
    setPressed(true);
    timer.current = window.setTimeout(() => {
      timer.current = null;
      setPressed(false);
      handlers.current.onTap();
    }, DOUBLE_TAP_MS);
  }, []);

  const onKeyDown = useCallback((event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      handlers.current.onTap();
    }
  }, []);

  const onPointerDown = useCallback((event: PointerEvent) => {
    if (event.isPrimary && onSurface(event)) setPressed(true);
  }, []);

  // A touch that ends without a tap (a scroll, a drag away) lets go; a tap keeps the press
  // until it is told. The click of a tap comes right after the release, before the next frame.
  const release = useCallback(() => {
    window.requestAnimationFrame(() => {
      if (timer.current === null) setPressed(false);
    });
  }, []);

  // No role here: a panel that holds buttons of its own must not be a button itself.
  return {
    onClick,
    onKeyDown,
    onPointerDown,
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    tabIndex: 0,
    'data-touched': pressed ? 'true' : undefined,
  };
}
