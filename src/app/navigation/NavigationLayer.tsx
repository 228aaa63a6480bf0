import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { afterNextPaint } from '../../utils/idle';
import { LayerIdContext, TopLayerContext } from './context';
import type { EntryPhase } from './NavigationStack';
import type { TransitionSpec } from './transitions';

interface NavigationLayerProps {
  /** The stack entry shown here; null for the root view. */
  readonly layerId: number | null;
  readonly phase: EntryPhase | 'root';
  readonly spec: TransitionSpec | null;
  /** The one layer that takes input and is exposed to assistive technology. */
  readonly isTop: boolean;
  /** Fully hidden behind a screen at rest: not painted, but kept mounted. */
  readonly isCovered: boolean;
  readonly onEntered: () => void;
  readonly onExited: () => void;
  readonly children: ReactNode;
}

const noop = () => undefined;

function canAnimate(element: HTMLElement): boolean {
  return typeof element.animate === 'function';
}

function whenAllFinished(animations: readonly Animation[], done: () => void): void {
  Promise.all(animations.map((animation) => animation.finished)).then(done, () => {
    // Cancelled: whoever cancelled it takes over.
  });
}

/** One screen of the stack, drawn over the ones beneath it, with its transitions. */
export function NavigationLayer({
  layerId,
  phase,
  spec,
  isTop,
  isCovered,
  onEntered,
  onExited,
  children,
}: NavigationLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const animations = useRef<Animation[]>([]);
  const callbacks = useRef({ onEntered, onExited });
  const phaseRef = useRef(phase);
  useLayoutEffect(() => {
    callbacks.current = { onEntered, onExited };
    phaseRef.current = phase;
  });

  // Entry: runs once, when the layer first appears.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || phase !== 'entering') return;
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    if (!spec || spec.enterMs === 0 || spec.tracks.length === 0 || !canAnimate(element)) {
      queueMicrotask(() => callbacks.current.onEntered());
      return;
    }
    const running = spec.tracks.map((track) =>
      element.animate(track.keyframes, { duration: spec.enterMs, easing: track.easing, fill: 'both' }),
    );
    animations.current = running;
    let dropEndState: () => void = noop;
    whenAllFinished(running, () => {
      // Popped while coming in: the same animations now run backwards for the exit.
      if (phaseRef.current !== 'entering') return;
      animations.current = [];
      callbacks.current.onEntered();
      // The end state is dropped so no transform lingers (it would confine fixed-position
      // children), but only once the screen at rest is drawn: dropping it restyles and repaints
      // the layer, which would hold up that frame for no visible change.
      dropEndState = afterNextPaint(() => {
        for (const animation of running) animation.cancel();
      });
    });
    return () => {
      dropEndState();
      for (const animation of running) animation.cancel();
      animations.current = [];
    };
    // Only the first phase matters here; later phases are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Exit: plays the entry backwards, from wherever the entry had got to.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || phase !== 'leaving') return;
    if (!spec || spec.exitMs === 0 || spec.tracks.length === 0 || !canAnimate(element)) {
      for (const animation of animations.current) animation.cancel();
      queueMicrotask(() => callbacks.current.onExited());
      return;
    }
    const interrupted = animations.current;
    if (interrupted.length > 0) {
      const rate = spec.enterMs > 0 ? spec.enterMs / spec.exitMs : 1;
      for (const animation of interrupted) animation.updatePlaybackRate(-rate);
      whenAllFinished(interrupted, () => callbacks.current.onExited());
      return;
    }
    const running = spec.tracks.map((track) =>
      element.animate(track.keyframes, {
        duration: spec.exitMs,
        easing: track.easing,
        fill: 'both',
        direction: 'reverse',
      }),
    );
    whenAllFinished(running, () => callbacks.current.onExited());
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, [phase, spec]);

  // Making a tall screen inert restyles every element in it, so a screen going under waits for
  // the first frame of the one coming over it, which is then not held up; focus is in the new
  // screen already. A screen coming back to the front takes input again at once.
  useLayoutEffect(() => {
    const inert = (on: boolean) => ref.current?.toggleAttribute('inert', on);
    if (!isTop) return afterNextPaint(() => inert(true));
    inert(false);
  }, [isTop]);

  // Likewise a screen fully covered stops being painted after the frame that covers it, while
  // one uncovered is painted again in the very frame it shows through.
  useLayoutEffect(() => {
    const hide = (on: boolean) => ref.current?.style.setProperty('visibility', on ? 'hidden' : null);
    if (isCovered) return afterNextPaint(() => hide(true));
    hide(false);
  }, [isCovered]);

  return (
    <div
      ref={ref}
      className="lumora-nav-layer"
      data-phase={phase}
      tabIndex={-1}
      aria-hidden={isTop ? undefined : true}
    >
      <LayerIdContext.Provider value={layerId}>
        <TopLayerContext.Provider value={isTop}>{children}</TopLayerContext.Provider>
      </LayerIdContext.Provider>
    </div>
  );
}
