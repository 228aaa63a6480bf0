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
 * A second tap within this time makes a double tap. Phones use 250 ms: the shortest window
 * that still catches a quick second tap.
 */
export const DOUBLE_TAP_MS = 250;

/** How far from the first tap (in CSS pixels) a second one still lands on the same spot. */
export const DOUBLE_TAP_REACH = 48;

/** Whether a pointer went down on `surface` itself rather than on a control inside it. */
function onSurface(event: PointerEvent): boolean {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest('button, a, input, [role="button"]');
  return !control || control === event.currentTarget;
}

/**
 * Tells a tap from a double tap on one element. A tap acts at once, so what it opens starts
 * coming in without waiting out the double-tap window; `onTap` gets a signal that is aborted
 * when a second tap follows within the window, and that second tap is the double tap. What
 * the tap opened may already cover the element by then, so the second tap is caught on the
 * whole page, wherever it lands near the first one. Enter and Space act as a tap.
 *
 * The element reads as pressed (`data-touched`) from the moment it is touched until the tap
 * is told.
 */
export function useTapOrDoubleTap(onTap: (signal: AbortSignal) => void, onDoubleTap: () => void) {
  const handlers = useRef({ onTap, onDoubleTap });
  /** Ends the double-tap window of the last tap, if it is still open. */
  const closeWindow = useRef<(() => void) | null>(null);
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    handlers.current = { onTap, onDoubleTap };
  });
  useEffect(() => () => closeWindow.current?.(), []);

  const onClick = useCallback((event: MouseEvent) => {
    event.preventDefault();
    // A second tap that reached the element away from the first: not a double tap, nor a new tap.
    if (closeWindow.current) return;
    setPressed(false);
    const { clientX, clientY } = event;
    const tap = new AbortController();
    const onSecondTap = (second: globalThis.MouseEvent) => {
      const near = Math.hypot(second.clientX - clientX, second.clientY - clientY) <= DOUBLE_TAP_REACH;
      if (!near) return;
      second.preventDefault();
      second.stopPropagation();
      close();
      tap.abort();
      handlers.current.onDoubleTap();
    };
    const timer = window.setTimeout(() => close(), DOUBLE_TAP_MS);
    const close = () => {
      window.clearTimeout(timer);
      document.removeEventListener('click', onSecondTap, true);
      closeWindow.current = null;
    };
    closeWindow.current = close;
    // Capturing on the document sees the second tap before any screen pushed over the element.
    document.addEventListener('click', onSecondTap, true);
    handlers.current.onTap(tap.signal);
  }, []);

  const onKeyDown = useCallback((event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      handlers.current.onTap(new AbortController().signal);
    }
  }, []);

  const onPointerDown = useCallback((event: PointerEvent) => {
    if (event.isPrimary && onSurface(event)) setPressed(true);
  }, []);

  // A touch that ends without a tap (a scroll, a drag away) lets go. The click of a tap comes
  // right after the release, before the next frame, and tells the tap itself.
  const release = useCallback(() => {
    window.requestAnimationFrame(() => setPressed(false));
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
