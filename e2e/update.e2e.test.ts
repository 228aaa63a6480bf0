/*
 * Checks that a newly published build is announced by a toast and loaded only when asked for. The
 * project is built a second time into a temporary directory, with an extra meta tag in the page
 * head. The test opens the ordinary build with service workers on, swaps the server for one with
 * the marked build, and triggers an update check. The meta tag tells which build is showing; a
 * flag on window tells whether the page has reloaded.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { BUILD_DIR, PROJECT_ROOT, servePreview } from './support/previewServer';

const app = useApp();

const UPDATE_TEXT = 'A new version of Lumora is ready';
let nextBuild: string;

/** The same app built again with one file changed: its page carries a mark the first one lacks. */
beforeAll(async () => {
  nextBuild = await mkdtemp(join(tmpdir(), 'lumora-next-'));
  await build({
    root: PROJECT_ROOT,
    logLevel: 'error',
    build: { outDir: nextBuild, emptyOutDir: true },
    plugins: [
      {
        name: 'lumora-next-version',
        transformIndexHtml: (html) =>
          html.replace('</head>', '<meta name="lumora-build" content="next"></head>'),
      },
    ],
  });
});

afterAll(async () => {
  if (nextBuild) await rm(nextBuild, { recursive: true, force: true });
});

describe('A new version', () => {
  it('waits behind a floating message and loads only when the person taps "Reload"', async () => {
    let server = await servePreview({ outDir: BUILD_DIR });
    try {
      const { page } = await app.open({ serviceWorkers: true, baseUrl: server.url });
      // Waits for an active worker, so that the reload below starts with one already in place.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload();
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      const mark = () => page.evaluate(() => document.querySelector('meta[name="lumora-build"]') !== null);
      expect(await mark()).toBe(false);

      // The next version is published on the same address.
      await server.stop();
      // The port is part of the origin, and a service worker registration belongs to its origin,
      // so the new build must answer on the old port.
      server = await servePreview({ outDir: nextBuild, port: server.port });
      // A property set on window is lost with its document, so it can still read true only if no
      // reload came between.
      await page.evaluate(() => {
        (window as { lumoraSamePage?: boolean }).lumoraSamePage = true;
      });
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });

      const message = page.locator('ion-toast').filter({ hasText: UPDATE_TEXT });
      await message.waitFor();
      // The running version stays until asked: no reload happened under the person's hands.
      expect(await page.evaluate(() => (window as { lumoraSamePage?: boolean }).lumoraSamePage)).toBe(true);
      expect(await mark()).toBe(false);

      // Listening starts before the click, so a quick navigation cannot slip by.
      await Promise.all([
        page.waitForEvent('framenavigated'),
        message.locator('button', { hasText: 'Reload' }).click(),
      ]);
      await page.getByRole('button', { name: 'Sign In' }).waitFor();
      expect(await mark()).toBe(true);
      expect(await page.evaluate(() => (window as { lumoraSamePage?: boolean }).lumoraSamePage)).toBe(
        undefined,
      );
    } finally {
      await server.stop();
    }
  });
});
