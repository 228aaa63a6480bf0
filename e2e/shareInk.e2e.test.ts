import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GRADIENTS } from '../src/models/gradients';
import type { TestHook } from '../src/platform/testHook';
import { contrastRatio, over, rgbOf, type Rgb } from '../src/utils/contrast';
import { anAccount, signUp } from './support/accounts';
import { useApp } from './support/app';
import {
  detailScreen,
  homeLoaded,
  NEWEST_SEED,
  openDetailFromHome,
  openShareSheet,
  shareSheet,
} from './support/quoteScreens';

const app = useApp();

interface ExportSamples {
  readonly width: number;
  readonly height: number;
  /** The image's top-left and bottom-right pixels: the gradient's two ends. */
  readonly corners: readonly [Rgb, Rgb];
  /** Pixels behind the text block, between its edge and the text: what the text is read against. */
  readonly underText: readonly Rgb[];
}

/**
 * Notes where the text block sits in the capture, taps "Share Image", and once the sheet has
 * closed reads the written file back in the page and samples it there, so the image's bytes never
 * travel to the test.
 */
async function exportAndSample(page: Page): Promise<ExportSamples> {
  const block = await shareSheet(page)
    .getByTestId('share-capture')
    .evaluate((area: HTMLElement) => {
      const box = area.getBoundingClientRect();
      const unit = box.width / area.offsetWidth;
      const group = area.querySelector('.share-capture__group')!.getBoundingClientRect();
      return {
        left: (group.left - box.left) / unit,
        top: (group.top - box.top) / unit,
        right: (group.right - box.left) / unit,
        bottom: (group.bottom - box.top) / unit,
      };
    });
  await Promise.all([
    page.waitForEvent('download'),
    shareSheet(page).getByRole('button', { name: 'Share Image' }).click(),
  ]);
  await shareSheet(page).waitFor({ state: 'detached' });
  return page.evaluate(async (block) => {
    // Read in the page through the journeys' hook, so the image's bytes stay there.
    const hook = await (window as unknown as { lumoraTest: () => Promise<TestHook> }).lumoraTest();
    const file = await hook.temporaryFile('lumora_share.png');
    if (!file) throw new Error('The temporary directory holds no lumora_share.png');
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const ratio = bitmap.width / 350;
    const at = (x: number, y: number) =>
      [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)] as unknown as Rgb;
    // In the block's padding: its four inner corners and the middle of each edge.
    const inset = 10;
    const xs = [block.left + inset, (block.left + block.right) / 2, block.right - inset];
    const ys = [block.top + inset, (block.top + block.bottom) / 2, block.bottom - inset];
    const underText = xs
      .flatMap((x, i) => ys.map((y, j) => [x, y, i, j] as const))
      // The centre holds text.
      .filter(([, , i, j]) => i !== 1 || j !== 1)
      .map(([x, y]) => at(x * ratio, y * ratio));
    return {
      width: bitmap.width,
      height: bitmap.height,
      corners: [at(1, 1), at(bitmap.width - 2, bitmap.height - 2)],
      underText,
    };
  }, block);
}

const near = (a: Rgb, b: Rgb) => Math.max(...a.map((c, i) => Math.abs(c - b[i]!)));

describe('Share image ink', () => {
  it.each(['Square', 'Story'] as const)(
    'keeps every gradient as picked and its text at 4.5:1, in %s',
    async (format) => {
      const { page } = await app.open();
      await signUp(page, anAccount());
      await homeLoaded(page);
      await openDetailFromHome(page, NEWEST_SEED.text);
      const inks = new Set<string>();
      for (let index = 0; index < GRADIENTS.length; index++) {
        // At its higher stop, where every control is on screen.
        const sheet = await openShareSheet(page);
        await sheet.getByRole('button', { name: format }).click();
        await sheet.getByRole('group', { name: 'Background' }).getByRole('button').nth(index).click();
        const ink = await sheet.getByTestId('share-capture').getAttribute('data-ink');
        inks.add(ink!);
        // What is seen is what is shared: the detail screen behind writes its quote in the same ink.
        const [r, g, b] = rgbOf(parseInt(ink!, 16));
        await expect(
          detailScreen(page)
            .locator('.quote-detail__text')
            .evaluate((text) => getComputedStyle(text).color),
        ).resolves.toBe(`rgb(${r}, ${g}, ${b})`);
        const image = await exportAndSample(page);
        const gradient = GRADIENTS[index]!;
        expect(image.width, `gradient ${index}`).toBe(1050);
        // The picked colours themselves, not darkened: at the corners, within a step of rounding.
        expect(near(image.corners[0], rgbOf(gradient.from)), `gradient ${index} start`).toBeLessThanOrEqual(
          6,
        );
        expect(near(image.corners[1], rgbOf(gradient.to)), `gradient ${index} end`).toBeLessThanOrEqual(6);
        const inkRgb = rgbOf(parseInt(ink!, 16));
        for (const background of image.underText)
          for (const alpha of [1, 0.7])
            expect(
              contrastRatio(over(inkRgb, alpha, background), background),
              `gradient ${index}, ink ${ink} at ${alpha} on ${background.join(',')}`,
            ).toBeGreaterThanOrEqual(4.5);
      }
      // Both inks are in use: white where it reads, the dark ink on the light gradients.
      expect(inks.size).toBe(2);
    },
    120_000,
  );

  it('exports a picked photo at 1050 px wide, its text in the ink the photo needs', async () => {
    const { page } = await app.open();
    await signUp(page, anAccount());
    await homeLoaded(page);
    await openDetailFromHome(page, NEWEST_SEED.text);
    const sheet = await openShareSheet(page);
    // A picture with a light sky over dark ground, made in the page as a phone's photo would be.
    const photo = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(600, 400);
      const context = canvas.getContext('2d')!;
      context.fillStyle = 'rgb(200, 225, 250)';
      context.fillRect(0, 0, 600, 300);
      context.fillStyle = 'rgb(20, 30, 50)';
      context.fillRect(0, 300, 600, 100);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      sheet.getByRole('button', { name: 'Photo', exact: true }).click(),
    ]);
    await chooser.setFiles({ name: 'sky.png', mimeType: 'image/png', buffer: Buffer.from(photo) });
    const card = sheet.getByTestId('share-capture');
    await expect.poll(() => card.getAttribute('data-background')).toBe('photo');
    // The quote sits at the top, on the light sky: the dark ink, once the photo is measured there.
    await expect.poll(() => card.getAttribute('data-ink')).toBe('ff1a1a2e');
    await expect(
      sheet.getByRole('button', { name: 'Photo', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    const image = await exportAndSample(page);
    expect(image.width).toBe(1050);
    for (const background of image.underText)
      for (const alpha of [1, 0.7])
        expect(
          contrastRatio(over(rgbOf(0xff1a1a2e), alpha, background), background),
          `on ${background.join(',')}`,
        ).toBeGreaterThanOrEqual(4.5);
    // The photo is no gradient: the corner is the sky, not a card colour.
    expect(near(image.corners[0], [200, 225, 250])).toBeLessThanOrEqual(40);

    // Picked again later, the sheet still shows the photo chosen.
    const again = await openShareSheet(page);
    await expect(again.getByTestId('share-capture').getAttribute('data-background')).resolves.toBe('photo');
  });
});
