// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { rootForEachTest } from '../testing/render';
import { Observable } from './Observable';
import { ProviderRegistry, ProvidersRoot, useOwnedRegistry, useProvider, useProviderOnce } from './registry';

/**
 * The smallest holder that can show a re-render: each increment changes the count and then
 * notifies.
 */
class Counter extends Observable {
  count = 0;
  increment(): void {
    this.count++;
    this.notify();
  }
}

/**
 * Keeps every counter the factory made, including any already disposed, so the test can tell live
 * ones from dead.
 */
const made: Counter[] = [];
/**
 * Defined once outside the component because useOwnedRegistry makes a new registry whenever this
 * function's identity changes.
 */
const createRegistry = () =>
  new ProviderRegistry().register(Counter, () => {
    const counter = new Counter();
    made.push(counter);
    return counter;
  });

function Shown() {
  return <output>{useProvider(Counter).count}</output>;
}

let bump: () => void = () => undefined;
function Bumper() {
  const counter = useProviderOnce(Counter);
  // Hands the holder's operation to the test; the component itself does not subscribe, so only
  // Shown follows the count.
  bump = () => counter.increment();
  return null;
}

function App() {
  const registry = useOwnedRegistry(createRegistry);
  // The registry is made in a layout effect, so the first render has none to provide.
  if (!registry) return null;
  return (
    <ProvidersRoot registry={registry}>
      <Shown />
      <Bumper />
    </ProvidersRoot>
  );
}

const view = rootForEachTest();
afterEach(() => {
  made.length = 0;
});

describe('an owned registry', () => {
  it('survives the development remount: the holder shown is live and follows its changes', () => {
    view.render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    expect(view.container.textContent).toBe('0');
    act(() => bump());
    expect(view.container.textContent).toBe('1');
    // Strict mode runs the effect, its cleanup and the effect again; just one undisposed counter
    // may remain, and it is the one on screen.
    const live = made.filter((counter) => !counter.isDisposed);
    expect(live).toHaveLength(1);

    view.unmount();
    expect(made.every((counter) => counter.isDisposed)).toBe(true);
  });
});
