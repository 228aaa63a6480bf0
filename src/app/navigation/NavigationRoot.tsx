import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { onHardwareBackButton } from '../../platform/backButton';
import { HistorySync } from './HistorySync';
import { NavigationLayer } from './NavigationLayer';
import { NavigationStack } from './NavigationStack';
import { NavigatorContext, type Navigator, type NavigationOptions } from './context';
import { prefersReducedMotion } from '../../utils/motion';
import { transitionSpec } from './transitions';
import './NavigationRoot.css';

export interface NavigationRootProps {
  /** The view of the current named route ("/" or "/personalization"); it is never popped. */
  readonly root: ReactNode;
  /**
   * Called when a screen resets the app to "/": the address has already been set to the
   * root, and the root view should now show the "/" route.
   */
  readonly onResetToRoot?: () => void;
  /** Keep the browser history in step with the stack (on by default). */
  readonly useBrowserHistory?: boolean;
}

function specFor(options: NavigationOptions | undefined) {
  return transitionSpec(options?.transition ?? 'platform', options?.durationMs, prefersReducedMotion());
}

/**
 * The stack of screens. The root view sits at the bottom; every pushed screen is a layer
 * above it. Screens beneath stay mounted, so their state (scroll position, fields, tabs)
 * is there again when the screens above are popped.
 */
export function NavigationRoot({ root, onResetToRoot, useBrowserHistory = true }: NavigationRootProps) {
  const [stack] = useState(() => new NavigationStack());
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const resetHook = useRef(onResetToRoot);
  useLayoutEffect(() => {
    resetHook.current = onResetToRoot;
  });

  const navigator = useMemo<Navigator>(
    () => ({
      push: (element, options) => stack.push(element, specFor(options), options?.signal),
      pop: (id, result) => stack.pop(id, result),
      replace: (id, element, options) => stack.replace(id, element, specFor(options)),
      resetToRoot: () => {
        stack.resetToRoot();
        resetHook.current?.();
      },
      canPop: () => stack.depth > 0,
      guardBack: (id, ask) => (id === null ? noop : stack.guardBack(id, ask)),
    }),
    [stack],
  );

  useEffect(() => {
    if (!useBrowserHistory) return;
    const sync = new HistorySync(stack, window, import.meta.env.BASE_URL);
    sync.attach();
    return () => sync.detach();
  }, [stack, useBrowserHistory]);

  useEffect(() => onHardwareBackButton(() => stack.pop()), [stack]);

  // After a pop, keyboard focus goes back to where it was when the screen was pushed.
  useEffect(() => {
    const element = stack.takeFocusToRestore();
    if (element instanceof HTMLElement && element.isConnected) element.focus({ preventScroll: true });
  }, [snapshot, stack]);

  const { entries } = snapshot;
  const live = entries.filter((entry) => entry.phase === 'entering' || entry.phase === 'shown');
  const topId = live.length > 0 ? live[live.length - 1]!.id : null;
  // A layer is covered once some layer above it has come in completely.
  const lastShownIndex = entries.map((entry) => entry.phase).lastIndexOf('shown');

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="lumora-nav">
        <NavigationLayer
          key={`root-${snapshot.rootKey}`}
          layerId={null}
          phase="root"
          spec={null}
          isTop={topId === null}
          isCovered={lastShownIndex >= 0}
          onEntered={noop}
          onExited={noop}
        >
          {root}
        </NavigationLayer>
        {entries.map((entry, index) => (
          <NavigationLayer
            key={entry.id}
            layerId={entry.id}
            phase={entry.phase}
            spec={entry.spec}
            isTop={entry.id === topId}
            isCovered={index < lastShownIndex}
            onEntered={() => stack.entered(entry.id)}
            onExited={() => stack.exited(entry.id)}
          >
            {entry.element}
          </NavigationLayer>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const noop = () => undefined;
