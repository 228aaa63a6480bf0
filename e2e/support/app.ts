import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, onTestFailed } from 'vitest';
import { chromiumPath, CHROMIUM_ARGS, PHONE_CONTEXT } from './browser';
import { setTextScale } from './textFit';

export interface AppOptions {
  /** Preference values stored before the app starts, by key. */
  readonly preferences?: Record<string, unknown>;
  readonly colorScheme?: 'light' | 'dark';
  /** The page's clock starts here and is then driven by the journey (`page.clock`). */
  readonly clockAt?: Date;
  /** The device's time zone, e.g. "Asia/Tokyo"; the machine's own unless given. */
  readonly timezoneId?: string;
  readonly reducedMotion?: boolean;
  /** A screen with a mouse and no touch, as the installed web app on a desktop has. */
  readonly mouseOnly?: boolean;
  readonly path?: string;
  /** The browser's default text size in percent (100 is 16 px), set before the app starts. */
  readonly textScale?: number;
  /** Runs in every page before the app's own scripts. */
  readonly initScript?: () => void;
  /** Lets the app register its service worker (blocked otherwise, so journeys start from the network). */
  readonly serviceWorkers?: boolean;
  /** Another server of the built app than the run's shared one. */
  readonly baseUrl?: string;
  /**
   * A browser profile on disk, as a person's browser has, rather than a private one (which
   * never offers to install a web app). Starts a browser of its own.
   */
  readonly persistentProfile?: boolean;
  /**
   * Console errors the journey brings about on purpose (a lost network); all others fail it.
   * Each is matched against the message followed by the address it names, if any.
   */
  readonly expectedConsoleErrors?: readonly RegExp[];
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Opens the app again in the same browser profile (its IndexedDB and preferences). */
  reload(): Promise<void>;
}

/**
 * Registers a browser for the file and, after each journey, fails it when the page threw
 * an uncaught error or logged a console error.
 */
export function useApp(): { open(options?: AppOptions): Promise<AppSession> } {
  let browser: Browser;
  let contexts: BrowserContext[] = [];
  let profiles: string[] = [];
  let errors: string[] = [];
  // Everything the pages logged, printed only when the journey fails: a wait that times out
  // says nothing of what the app and its back end were doing meanwhile.
  let transcript: string[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
  });

  afterEach(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    contexts = [];
    // The browser may still be writing its profile as it quits: retry.
    await Promise.all(profiles.map((dir) => rm(dir, { recursive: true, force: true, maxRetries: 10 })));
    profiles = [];
    const seen = errors;
    errors = [];
    transcript = [];
    expect(seen, 'page errors').toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    async open(options: AppOptions = {}): Promise<AppSession> {
      const settings = {
        ...PHONE_CONTEXT,
        locale: 'en-US',
        colorScheme: options.colorScheme ?? 'light',
        reducedMotion: options.reducedMotion === false ? 'no-preference' : 'reduce',
        serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
        ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
        ...(options.mouseOnly ? { hasTouch: false, isMobile: false } : {}),
      } as const;
      let context: BrowserContext;
      if (options.persistentProfile) {
        const profile = await mkdtemp(join(tmpdir(), 'lumora-profile-'));
        context = await chromium.launchPersistentContext(profile, {
          ...settings,
          executablePath: chromiumPath(),
          args: CHROMIUM_ARGS,
        });
        profiles.push(profile);
      } else {
        context = await browser.newContext(settings);
      }
      contexts.push(context);
      if (options.preferences) {
        const entries = Object.entries(options.preferences).map(([k, v]) => [
          `CapacitorStorage.${k}`,
          JSON.stringify(v),
        ]);
        await context.addInitScript((pairs: string[][]) => {
          if (sessionStorage.getItem('lumora-e2e-seeded')) return;
          for (const [key, value] of pairs) localStorage.setItem(key!, value!);
          sessionStorage.setItem('lumora-e2e-seeded', '1');
        }, entries);
      }
      if (options.initScript) await context.addInitScript(options.initScript);
      if (options.clockAt) await context.clock.install({ time: options.clockAt });
      const page = context.pages()[0] ?? (await context.newPage());
      const lines = transcript;
      if (lines.length === 0) onTestFailed(() => console.log(lines.join('\n')));
      const opened = Date.now();
      const note = (line: string) => lines.push(`+${Date.now() - opened} ms ${line}`);
      lines.push('A page opened; what it logged, asked for and did:');
      await context.addInitScript(() => {
        for (const change of ['online', 'offline'])
          addEventListener(change, () => console.debug(`The page went ${change}.`));
      });
      if (options.textScale !== undefined) await setTextScale(page, options.textScale);
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('pageerror', (error) => note(`pageerror: ${error.message}`));
      page.on('requestfinished', async (request) => {
        const response = await request.response().catch(() => null);
        note(`${request.method()} ${request.url().split('?')[0]} ${response?.status() ?? 'no answer'}`);
      });
      page.on('requestfailed', (request) =>
        note(`${request.method()} ${request.url().split('?')[0]} failed: ${request.failure()?.errorText}`),
      );
      page.on('framenavigated', (frame) => frame === page.mainFrame() && note(`navigated to ${frame.url()}`));
      page.on('console', (message) => {
        note(`${message.type()}: ${message.text()}`);
        const expected = options.expectedConsoleErrors ?? [];
        // A failed request names its address only in the message's location.
        const said = `${message.text()} ${message.location().url}`.trim();
        if (message.type() === 'error' && !expected.some((pattern) => pattern.test(said)))
          errors.push(`console: ${said}`);
      });
      const url = (options.baseUrl ?? inject('baseUrl')) + (options.path ?? '/');
      await page.goto(url);
      return {
        page,
        context,
        reload: async () => {
          await page.reload();
        },
      };
    },
  };
}
