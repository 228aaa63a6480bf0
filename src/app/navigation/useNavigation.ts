import { useContext, useMemo, type ReactElement } from 'react';
import { LayerContext, NavigatorContext, type NavigationOptions } from './context';

export interface Navigation {
  /**
   * Pushes `element` as a new screen on top. Resolves when that screen is popped (with
   * the result it passed to `pop`), or with undefined when it is replaced or cleared.
   */
  push<T = unknown>(element: ReactElement, options?: NavigationOptions): Promise<T | undefined>;
  /**
   * Closes the calling screen, if it is the top one; from the root view, closes the top
   * screen. Returns false (and does nothing) otherwise, so a late callback of a screen
   * that is no longer in front cannot close another one.
   */
  pop(result?: unknown): boolean;
  /**
   * Shows `element` in place of the calling screen (it must be the top one); going back
   * then skips the replaced screen. From the root view, with no screen pushed, it pushes.
   */
  replace<T = unknown>(element: ReactElement, options?: NavigationOptions): Promise<T | undefined>;
  /** Removes every pushed screen, builds "/" afresh and sets the address to "/". */
  resetToRoot(): void;
  /** Whether any screen is pushed above the root view (read at call time). */
  canPop(): boolean;
}

/** The navigation stack, as seen from the calling screen. */
export function useNavigation(): Navigation {
  const navigator = useContext(NavigatorContext);
  const { id } = useContext(LayerContext);
  if (!navigator) throw new Error('useNavigation is used inside <NavigationRoot> only');
  return useMemo<Navigation>(
    () => ({
      push: (element, options) => navigator.push(element, options),
      pop: (result) => navigator.pop(id ?? null, result),
      replace: <T>(element: ReactElement, options?: NavigationOptions) => {
        if (id === null && !navigator.canPop()) return navigator.push<T>(element, options);
        return navigator.replace<T>(id, element, options) ?? Promise.resolve(undefined);
      },
      resetToRoot: () => navigator.resetToRoot(),
      canPop: () => navigator.canPop(),
    }),
    [navigator, id],
  );
}

/** True while the calling screen is the one in front (not covered by a pushed screen). */
export function useIsTopScreen(): boolean {
  return useContext(LayerContext).isTop;
}
