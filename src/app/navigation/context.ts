import { createContext, type ReactElement } from 'react';
import type { Transition } from './transitions';

export interface NavigationOptions {
  /** How the screen comes in (and, backwards, goes out). Default: 'platform'. */
  readonly transition?: Transition;
  /** Overrides the transition's duration, both ways. */
  readonly durationMs?: number;
  /**
   * Calls the push off: before the screen's code is in, it is never pushed; once pushed,
   * it is popped if it is still the top screen.
   */
  readonly signal?: AbortSignal;
}

/** The stack operations, by layer id; screens reach them through `useNavigation`. */
export interface Navigator {
  push<T>(element: ReactElement, options?: NavigationOptions): Promise<T | undefined>;
  pop(id: number | null, result?: unknown): boolean;
  replace<T>(
    id: number | null,
    element: ReactElement,
    options?: NavigationOptions,
  ): Promise<T | undefined> | null;
  resetToRoot(): void;
  canPop(): boolean;
  guardBack(id: number | null, ask: () => void): () => void;
}

export const NavigatorContext = createContext<Navigator | null>(null);
/**
 * The stack entry a screen lives in; null for the root view. It never changes for a mounted
 * screen, so the screens that only navigate are not drawn again each time a screen is pushed
 * over them or popped off.
 */
export const LayerIdContext = createContext<number | null>(null);
/** Whether the screen is the one in front, which takes input. */
export const TopLayerContext = createContext(true);
