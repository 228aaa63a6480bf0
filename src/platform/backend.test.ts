/*
 * Checks that the back end is chosen once and then shared, that a slow or broken session read
 * cannot hold up start-up beyond its limit, and that a service loaded on first use loads once. The
 * chosen back end lives in module state that every test here shares, so it is cleared after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getBackend, initBackend, setBackend, storedSessionRead, type Backend } from './backend';
import { onFirstUse } from './onFirstUse';
import { createMemoryStore } from './store/local';

afterEach(() => {
  // Also drops the remembered start; otherwise a later initBackend() would hand back an earlier
  // test's back end.
  setBackend(null);
  vi.restoreAllMocks();
});

describe('backend', () => {
  it('cannot be read before it is started', () => {
    expect(() => getBackend()).toThrow(/initBackend/);
  });

  it('starts the embedded back end when no Firebase project is configured, and says so once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const backend = await initBackend({});
    expect(backend.kind).toBe('local');
    expect(getBackend()).toBe(backend);
    // The second call finds the first result, so the embedded back end is built, and its message
    // logged, a single time.
    expect(await initBackend({})).toBe(backend);
    expect(debug.mock.calls).toEqual([['[Lumora] Using the embedded back end']]);
    // The store's code is fetched on this first request, and the write waits for it.
    await backend.store.set('c', 'd', { n: 1 });
    expect((await backend.store.getDocument('c', 'd')).data).toEqual({ n: 1 });
  });

  it('can be put in place by a test', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The spread makes a new object, so the identity checks below can tell it from the one
    // initBackend() remembered.
    const backend: Backend = { ...(await initBackend({})), store: createMemoryStore() };
    setBackend(backend);
    expect(getBackend()).toBe(backend);
    expect(await initBackend({})).toBe(backend);
  });

  it.each([
    ['resolves', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('store broken'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])(
    'lets start-up go on when the stored session read %s, within the limit',
    async (outcome, authStateReady) => {
      vi.useFakeTimers();
      try {
        let done = false;
        const waiting = storedSessionRead({ authStateReady }, 1000).then(() => (done = true));
        // At 999 of 1000 ms a read that resolved or failed has already ended the race; one that
        // never answers still waits for the timer, which fires with the next millisecond.
        await vi.advanceTimersByTimeAsync(999);
        const earlyEnough = done;
        await vi.advanceTimersByTimeAsync(1);
        await waiting;
        expect(done).toBe(true);
        // Only the store that never answers holds start-up for the whole limit.
        expect(earlyEnough).toBe(outcome !== 'never answers');
      } finally {
        // The shared clean-up does not bring real timers back, so this must run even when an
        // expectation fails.
        vi.useRealTimers();
      }
    },
  );
});

describe('a service loaded on first use', () => {
  interface Greeter {
    greet(name: string): Promise<string>;
    leave(): Promise<void>;
  }

  it('loads nothing until called, then once, and passes every call on to the loaded service', async () => {
    const leave = vi.fn(() => Promise.resolve());
    const load = vi.fn(() =>
      Promise.resolve<Greeter>({ greet: (name) => Promise.resolve(`Hello, ${name}`), leave }),
    );
    const greeter = onFirstUse<Greeter>(load, { greet: true, leave: true });
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before the load has settled, so they must share it.
    await expect(Promise.all([greeter.greet('Ada'), greeter.greet('Alan')])).resolves.toEqual([
      'Hello, Ada',
      'Hello, Alan',
    ]);
    await greeter.leave();
    expect(load).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
