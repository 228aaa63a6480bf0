// Share-image export time against a bare canvas PNG encode of the same pixel size, both measured
// in one Chromium run against the built app (npm run bench:export builds it first).
//
// The export is what happens between the "Share Image" tap and the platform share sheet: the
// preview captured at a pixel ratio of 3, encoded as PNG, described, and written to the temporary
// directory. The app records each as the performance measure "lumora:share-image". The baseline
// paints a canvas of the same size with the same background (the gradient, or the photo drawn
// to fill) and encodes it as PNG; each round pairs one export with one baseline, so a busy
// machine weighs on both alike. The photo round shares a picture picked through the image
// picker as the background.
import { chromium } from 'playwright-core';
import { chromiumPath, CHROMIUM_ARGS, PHONE_CONTEXT } from '../e2e/support/browser.ts';
import { servePreview } from '../e2e/support/previewServer.ts';
import { waitForShell } from '../e2e/support/accounts.ts';

const RUNS = 7;
const TARGET_RATIO = 3;
let worst = 0;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function signUpAndOpenDetail(page) {
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Bench Mark');
  await page
    .getByRole('textbox', { name: 'Email Address' })
    .fill(`bench.${Date.now().toString(36)}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('secret-42');
  await page.getByRole('button', { name: 'Create Account' }).click();
  // A new account's onboarding comes first; the bench skips it.
  await waitForShell(page);
  const list = page.locator('[data-tab="Home"]').getByTestId('quote-list');
  // The sections above the list fill the first screen, and the list draws only cards near it.
  await list.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  const firstCard = list.getByRole('article').first();
  await firstCard.waitFor();
  await firstCard.locator('.quote-card__text').click();
  await page.getByTestId('quote-detail').waitFor();
}

async function openSheet(page) {
  await page.getByTestId('quote-detail').getByRole('button', { name: 'Share', exact: true }).first().click();
  await page.locator('ion-modal.share-sheet.show-modal').waitFor();
  await page.getByTestId('share-capture').waitFor();
}

/** One "Share Image": waits for the offered file and returns the app's own measure of the export. */
async function exportOnce(page) {
  const before = await page.evaluate(() => performance.getEntriesByName('lumora:share-image').length);
  await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Share Image' }).click(),
  ]);
  await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
  return page.evaluate((index) => {
    const entry = performance.getEntriesByName('lumora:share-image')[index];
    return { ms: entry.duration, width: entry.detail.width, height: entry.detail.height };
  }, before);
}

/**
 * What the picture is drawn on, read from the preview before the tap: the gradient's stops,
 * or the photo. (The detail screen behind the sheet is no guide: its gradient lies under a
 * translucent veil layer, and a baseline filled from that encodes a near-empty picture.)
 */
function backgroundOf(page) {
  return page.getByTestId('share-capture').evaluate((capture) => {
    const photo = capture.querySelector('img');
    if (photo) return { photo: photo.src };
    const image = getComputedStyle(capture).backgroundImage;
    return { stops: [...image.matchAll(/rgba?\([^)]*\)/g)].map((m) => m[0]) };
  });
}

/** The same pixel size, painted with the picture's own background, encoded as PNG: one round. */
function baseline(page, width, height, background) {
  return page.evaluate(
    async ({ width, height, background }) => {
      const photo = background.photo ? new Image() : null;
      if (photo) {
        photo.src = background.photo;
        await photo.decode();
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const started = performance.now();
      const context = canvas.getContext('2d');
      if (photo) {
        const scale = Math.max(width / photo.naturalWidth, height / photo.naturalHeight);
        const w = photo.naturalWidth * scale;
        const h = photo.naturalHeight * scale;
        context.drawImage(photo, (width - w) / 2, (height - h) / 2, w, h);
      } else {
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, background.stops[0]);
        gradient.addColorStop(1, background.stops.at(-1));
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
      }
      await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
      return performance.now() - started;
    },
    { width, height, background },
  );
}

/** A photo as a phone's camera gives one: noisy, so it does not compress to nothing. */
function aPhoto(page) {
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1080, 1080);
    const context = canvas.getContext('2d');
    const image = context.createImageData(1080, 1080);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const y = Math.floor(i / 4 / 1080);
      image.data[i] = 40 + (y % 200) + (seed % 16);
      image.data[i + 1] = 90 + (seed % 32);
      image.data[i + 2] = 160 - (y % 120);
      image.data[i + 3] = 255;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
}

async function pickPhoto(page) {
  await openSheet(page);
  const photo = await aPhoto(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Photo', exact: true }).click(),
  ]);
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
  await page.locator('[data-testid="share-capture"][data-background="photo"]').waitFor();
  await page.locator('ion-modal.share-sheet ion-backdrop').click({ position: { x: 195, y: 40 } });
  await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
}

async function measure(page, label, format) {
  const times = [];
  const base = [];
  let first = null;
  for (let i = 0; i < RUNS + 1; i++) {
    await openSheet(page);
    if (i === 0) await page.getByRole('button', { name: format }).click();
    const background = await backgroundOf(page);
    const run = await exportOnce(page);
    // The first export of a run also embeds the fonts (and decodes the photo); report it apart.
    if (i === 0) {
      first = run;
      continue;
    }
    times.push(run.ms);
    base.push(await baseline(page, run.width, run.height, background));
  }
  const ratios = times.map((t, i) => t / base[i]);
  const firstBase = median(base);
  return {
    label,
    size: { width: first.width, height: first.height },
    first: first.ms / firstBase,
    export: median(times),
    baseline: firstBase,
    times,
    base,
    ratios,
  };
}

/** min / median / max in milliseconds. */
const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `min ${sorted[0].toFixed(1)} / median ${median(sorted).toFixed(1)} / max ${sorted.at(-1).toFixed(1)} ms`;
};

function report(result) {
  const ratio = result.export / result.baseline;
  worst = Math.max(worst, ratio);
  const sorted = [...result.ratios].sort((a, b) => a - b);
  console.log(
    `${result.label.padEnd(6)} ${result.size.width}x${result.size.height}: export / canvas PNG encode = ${ratio.toFixed(2)}x ` +
      `(paired rounds min ${sorted[0].toFixed(2)}x, median ${median(sorted).toFixed(2)}x, max ${sorted.at(-1).toFixed(2)}x; ` +
      `first export, with font embedding: ${result.first.toFixed(2)}x)`,
  );
  console.log(`       export ${spread(result.times)}; canvas encode ${spread(result.base)}`);
}

const server = await servePreview();
let browser;
try {
  const url = `${server.url}/`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.goto(url);
  await signUpAndOpenDetail(page);

  console.log(
    `Share-image export against a bare canvas PNG encode, ${RUNS} paired rounds after a first one (Chromium, pixel ratio 3)`,
  );
  const rounds = [
    ['Square', 'Square'],
    ['Story', 'Story'],
  ];
  for (const [label, format] of rounds) report(await measure(page, label, format));
  await pickPhoto(page);
  report(await measure(page, 'Photo', 'Square'));
  console.log(`Target: at most ${TARGET_RATIO}x. ${worst <= TARGET_RATIO ? 'Met.' : 'Not met.'}`);
} finally {
  await browser?.close();
  await server.stop();
}
if (worst > TARGET_RATIO) process.exitCode = 1;
