// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from './Observable';
import { ProviderRegistry, ProvidersRoot, useOwnedRegistry, useProvider, useProviderOnce } from './registry';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Counter extends Observable {
  count = 0;
  increment(): void {
    this.count++;
    this.notify();
  }
}

const made: Counter[] = [];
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
  bump = () => counter.increment();
  return null;
}

function App() {
  const registry = useOwnedRegistry(createRegistry);
  if (!registry) return null;
  return (
    <ProvidersRoot registry={registry}>
      <Shown />
      <Bumper />
    </ProvidersRoot>
  );
}

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  made.length = 0;
  document.body.innerHTML = '';
});

describe('an owned registry', () => {
  it('survives the development remount: the holder shown is live and follows its changes', () => {
    const container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
    act(() =>
      root!.render(
        <StrictMode>
          <App />
        </StrictMode>,
      ),
    );
    expect(container.textContent).toBe('0');
    act(() => bump());
    expect(container.textContent).toBe('1');
    const live = made.filter((counter) => !counter.isDisposed);
    expect(live).toHaveLength(1);

    act(() => root!.unmount());
    root = null;
    expect(made.every((counter) => counter.isDisposed)).toBe(true);
  });
});
