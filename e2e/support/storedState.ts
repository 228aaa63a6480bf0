import type { Page } from 'playwright-core';
import type { TestHook } from '../../src/platform/testHook';

type HookFunction = (...args: never[]) => Promise<unknown>;

/**
 * Calls the page's test hook: the one way journeys read or change the device's stored state
 * behind the app's back (the build made for the journeys exposes it as `lumoraTest`).
 */
export function storedState<K extends keyof TestHook>(
  page: Page,
  name: K,
  ...args: Parameters<TestHook[K]>
): Promise<Awaited<ReturnType<TestHook[K]>>> {
  const call: { name: string; args: unknown[] } = { name, args };
  const result: Promise<unknown> = page.evaluate(async ({ name, args }) => {
    const open = (window as unknown as { lumoraTest?: () => Promise<Record<string, HookFunction>> })
      .lumoraTest;
    if (!open) throw new Error('This build has no test hook: build it with npm run build:e2e');
    const hook = await open();
    return hook[name]!(...(args as never[]));
  }, call);
  return result as Promise<Awaited<ReturnType<TestHook[K]>>>;
}
