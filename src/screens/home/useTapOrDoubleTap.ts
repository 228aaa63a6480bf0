import { useCallback, useEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';

/** A second tap within this time makes a double tap; a single tap waits it out. */
export const DOUBLE_TAP_MS = 300;

/**
 * Tells a tap from a double tap on one element. A single tap is reported only once the
 * double-tap window has passed, so a double tap never also opens what a tap opens.
 * Enter and Space act as a tap at once.
 */
export function useTapOrDoubleTap(onTap: () => void, onDoubleTap: () => void) {
  const timer = useRef<number | null>(null);
  const handlers = useRef({ onTap, onDoubleTap });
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
      handlers.current.onDoubleTap();
      return;
    }
    timer.current = window.setTimeout(() => {
      timer.current = null;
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

  // No role here: a panel that holds buttons of its own must not be a button itself.
  return { onClick, onKeyDown, tabIndex: 0 };
}
