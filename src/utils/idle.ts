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
