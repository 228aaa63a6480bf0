import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { afterNextPaint } from '../../utils/idle';
import { LayerIdContext, NavigatorContext, TopLayerContext, type Navigator } from './context';
import { useIsTopScreen } from './useNavigation';
import './Rehearsal.css';

/** No stack entry has this id (they count from 1), so nothing can be popped or guarded by it. */
const REHEARSAL_LAYER = 0;

const noop = () => undefined;

/** The layer of a screen on the stack, coming, shown or going; the root view's is not one. */
const PUSHED_LAYER = '.lumora-nav-layer:not([data-phase="root"])';

/** What a screen drawn out of sight sees as its navigation: every operation does nothing. */
const STILL_NAVIGATOR: Navigator = {
  push: () => Promise.resolve(undefined),
  pop: () => false,
  replace: () => null,
  resetToRoot: noop,
  canPop: () => false,
  guardBack: () => noop,
};

interface RehearsalProps {
  readonly element: ReactElement;
  /** Called once the screen has been laid out in a drawn frame (true), or given up (false). */
  readonly onDone: (laidOut: boolean) => void;
}

/**
 * A screen drawn once where nobody sees or reaches it, as wide as a pushed screen: laid
 * out but not painted, out of the accessibility tree and of the focus order, outside the stack
 * and the history. A screen pushed over the one holding it comes first: the drawing is given up.
 */
export function Rehearsal({ element, onDone }: RehearsalProps) {
  const inFront = useIsTopScreen();
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useLayoutEffect(() => {
    // A pushed screen still in the page, even one on its way out, stays the only copy of itself:
    // given up here, the drawing leaves in this same task, before anything can see or paint it.
    if (inFront && !document.querySelector(PUSHED_LAYER)) return afterNextPaint(() => done.current(true));
    done.current(false);
  }, [inFront]);
  if (!inFront) return null;
  return (
    <div className="lumora-rehearsal" aria-hidden="true" inert>
      <NavigatorContext.Provider value={STILL_NAVIGATOR}>
        <LayerIdContext.Provider value={REHEARSAL_LAYER}>
          <TopLayerContext.Provider value={false}>{element}</TopLayerContext.Provider>
        </LayerIdContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
}
