import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';

const app = useApp();

describe('start-up', () => {
  it('shows the root route in light mode by default, even on a dark system', async () => {
    const { page } = await app.open({ colorScheme: 'dark' });
    await page.locator('[data-route="/"]').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
      false,
    );
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#ffffff');
    expect(await page.title()).toBe('Lumora');
  });

  it('draws the very first frame dark when dark mode is stored', async () => {
    // Every frame is recorded from the first script on.
    const { page } = await app.open({
      preferences: { isDarkMode: true },
      initScript: () => {
        const frames: { app: boolean; background: string; bar: string | null }[] = [];
        (window as unknown as { lumoraFrames: typeof frames }).lumoraFrames = frames;
        const record = () => {
          if (document.body) {
            frames.push({
              app: !!document.querySelector('ion-app'),
              background: getComputedStyle(document.body).backgroundColor,
              bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
            });
          }
          if (frames.length < 600) requestAnimationFrame(record);
        };
        requestAnimationFrame(record);
      },
    });
    await page.locator('[data-route="/"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(100);
    const frames = await page.evaluate(
      () =>
        (window as unknown as { lumoraFrames: { app: boolean; background: string; bar: string | null }[] })
          .lumoraFrames,
    );
    const appFrames = frames.filter((f) => f.app);
    expect(appFrames.length).toBeGreaterThan(0);
    expect(appFrames[0]).toEqual({ app: true, background: 'rgb(13, 13, 26)', bar: '#0d0d1a' });
    expect(new Set(appFrames.map((f) => f.background))).toEqual(new Set(['rgb(13, 13, 26)']));
  });

  it('serves the personalization route by its address', async () => {
    const { page } = await app.open({ path: '/personalization' });
    await page.locator('[data-route="/personalization"]').waitFor({ state: 'attached' });
  });
});
