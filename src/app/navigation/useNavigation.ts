import { createElement, useContext, useMemo, type ComponentType, type ReactElement } from 'react';
import { LayerIdContext, NavigatorContext, TopLayerContext, type NavigationOptions } from './context';
import { ROUTES, type RouteArgs, type RouteName } from './routes';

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
  /**
   * While set, the browser's back (its button, or a gesture that walks the history) calls
   * `ask` instead of closing the calling screen, which then pops itself if it should go.
   * Returns the way to let go. Does nothing in the root view.
   */
  guardBack(ask: () => void): () => void;
  /**
   * Pushes the screen of a route by name, once its code has loaded. Resolves as `push`
   * does, or with undefined when the code could not be loaded or the push was called off.
   */
  open<Name extends RouteName>(
    name: Name,
    args: RouteArgs<Name>,
    options?: NavigationOptions,
  ): Promise<unknown>;
  /** Like `open`, but in place of the calling screen, as `replace` does. */
  replaceWith<Name extends RouteName>(
    name: Name,
    args: RouteArgs<Name>,
    options?: NavigationOptions,
  ): Promise<unknown>;
}

/** The element and options of a route, once its code is in. */
async function routeElement<Name extends RouteName>(
  name: Name,
  args: RouteArgs<Name>,
  options: NavigationOptions | undefined,
): Promise<[ReactElement, NavigationOptions] | null> {
  const route = ROUTES[name];
  try {
    // Each entry of the table pairs a screen with its own arguments; the lookup by a generic name loses that.
    const screen = (await route.load()) as ComponentType<object>;
    return [createElement(screen, args as object), { ...route.options, ...options }];
  } catch (error) {
    console.error(`[Lumora] Screen failed to load: ${String(error)}`);
    return null;
  }
}

/** The navigation stack, as seen from the calling screen. */
export function useNavigation(): Navigation {
  const navigator = useContext(NavigatorContext);
  const id = useContext(LayerIdContext);
  if (!navigator) throw new Error('useNavigation is used inside <NavigationRoot> only');
  return useMemo<Navigation>(() => {
    const replace = <T>(element: ReactElement, options?: NavigationOptions) => {
      if (id === null && !navigator.canPop()) return navigator.push<T>(element, options);
      return navigator.replace<T>(id, element, options) ?? Promise.resolve(undefined);
    };
    return {
      push: (element, options) => navigator.push(element, options),
      pop: (result) => navigator.pop(id ?? null, result),
      replace,
      resetToRoot: () => navigator.resetToRoot(),
      canPop: () => navigator.canPop(),
      guardBack: (ask) => navigator.guardBack(id, ask),
      open: async (name, args, options) => {
        const found = await routeElement(name, args, options);
        return found && !options?.signal?.aborted ? navigator.push(...found) : undefined;
      },
      replaceWith: async (name, args, options) => {
        const found = await routeElement(name, args, options);
        return found ? replace(...found) : undefined;
      },
    };
  }, [navigator, id]);
}

/** True while the calling screen is the one in front (not covered by a pushed screen). */
export function useIsTopScreen(): boolean {
  return useContext(TopLayerContext);
}

/** True in a screen pushed on the stack, false in the root view (the shell and its tab pages). */
export function useIsPushedScreen(): boolean {
  return useContext(LayerIdContext) !== null;
}
