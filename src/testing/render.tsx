import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

// React checks that state changes in tests happen inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  /** The element the view is drawn into, attached to the page. */
  readonly container: HTMLDivElement;
  /** Draws the view and lets its effects run. */
  render(view: ReactNode): void;
  /** Draws the view and lets the promises its effects settle reach the screen. */
  renderSettled(view: ReactNode): Promise<void>;
  /** Takes the view down before the end of the test, for checks of what it leaves behind. */
  unmount(): void;
}

/**
 * A fresh React root in the page for every test of the calling file, unmounted and taken out
 * of the page after each one. Call it once at the top of a component test file.
 */
export function rootForEachTest(): TestRoot {
  let container: HTMLDivElement | null = null;
  let root: Root | null = null;
  const current = () => {
    if (!root || !container) throw new Error('The test root exists only while a test runs');
    return { root, container };
  };
  const unmount = () => {
    const mounted = root;
    root = null;
    if (mounted) act(() => mounted.unmount());
  };
  beforeEach(() => {
    container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
  });
  afterEach(() => {
    unmount();
    container?.remove();
    container = null;
  });
  return {
    get container() {
      if (!container) throw new Error('The test root exists only while a test runs');
      return container;
    },
    render(view) {
      act(() => current().root.render(view));
    },
    async renderSettled(view) {
      await act(async () => {
        current().root.render(view);
        await Promise.resolve();
      });
    },
    unmount,
  };
}
