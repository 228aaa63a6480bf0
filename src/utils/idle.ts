/**
 * Runs `task` once start-up has settled: after `delayMs`, in the next moment the device is idle
 * (at most a second later). For background work, such as scheduling reminders, that would
 * otherwise compete with the first screen for the network and the processor.
 */
export function afterStartUp(task: () => void, delayMs = 1000): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
    else task();
  }, delayMs);
}

/** Runs `task` once the frame being built has been drawn; returns the way to call it off. */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the frame is drawn; a timer set there runs after it.
  const frame = requestAnimationFrame(() => (timer = setTimeout(task)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves in the device's next idle moment (at once where there is no idle callback, as in
 * Node), so that long background work can give way to the screen between its pieces.
 */
export function idleMoment(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
}

/** About two frames: enough for a frame to be drawn between two pieces of idle work. */
const IDLE_FALLBACK_MS = 32;

/**
 * Runs `task` in the device's next idle moment, or after a short wait where the browser cannot
 * tell idle moments (Safari); returns the way to call it off.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
