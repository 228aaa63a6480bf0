// Share-image export time against a bare canvas PNG encode of the same pixel size, both measured
// in one Chromium run against the built app (npm run bench:export builds it first).
//
// The export is what happens between the "Share Image" tap and the platform share sheet: the
// preview captured at a pixel ratio of 3, encoded as PNG, described, and written to the temporary
// directory. The app records each as the performance measure "lumora:share-image". The baseline
// fills a canvas of the same size with the same background and encodes it as PNG. Each round
// runs one export and one baseline, the baseline first in every other round.
import { chromium } from 'playwright-core';
import { chromiumPath, CHROMIUM_ARGS, PHONE_CONTEXT } from '../e2e/support/browser.ts';
import { servePreview } from '../e2e/support/previewServer.ts';

const RUNS = 7;
const TARGET_RATIO = 3;

const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
};
const median = (values) => spread(values).median;
const shown = (values) => {
  const { min, median, max } = spread(values);
  return `${min.toFixed(1)} / ${median.toFixed(1)} / ${max.toFixed(1)} ms`;
};

async function signUpAndOpenDetail(page) {
  await page.getByRole('button', { name: 'Create Account' }).click();
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Bench Mark');
  await page
    .getByRole('textbox', { name: 'Email Address' })
    .fill(`bench.${Date.now().toString(36)}@example.com`);
  await page.getByLabel('Password', { exact: true }).fill('secret-42');
  await page.getByRole('button', { name: 'Create Account' }).click();
  const firstCard = page.locator('[data-tab="Home"]').getByTestId('quote-list').getByRole('article').first();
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

/** The same pixel size, filled with the preview's own background, encoded as PNG. */
function baseline(page, width, height, runs) {
  return page.evaluate(
    async ({ width, height, runs }) => {
      const background = getComputedStyle(
        document.querySelector('[data-testid="quote-detail"]'),
      ).backgroundImage;
      const stops = [...background.matchAll(/rgba?\([^)]*\)/g)].map((m) => m[0]);
      const times = [];
      for (let i = 0; i < runs; i++) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const started = performance.now();
        const context = canvas.getContext('2d');
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, stops[0] ?? '#6c63ff');
        gradient.addColorStop(1, stops[1] ?? '#4fc3f7');
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
        await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
        times.push(performance.now() - started);
      }
      return times;
    },
    { width, height, runs },
  );
}

async function measureFormat(page, format) {
  await openSheet(page);
  await page.getByRole('button', { name: format }).click();
  // The first export of a run also embeds the fonts; report it apart.
  const first = await exportOnce(page);
  const size = { width: first.width, height: first.height };
  const exports = [];
  const baselines = [];
  for (let round = 0; round < RUNS; round++) {
    const exportRound = async () => {
      await openSheet(page);
      exports.push((await exportOnce(page)).ms);
    };
    // A plain background is drawn on the detail screen the sheet leaves behind.
    const baselineRound = async () => baselines.push(...(await baseline(page, size.width, size.height, 1)));
    if (round % 2 === 0) {
      await exportRound();
      await baselineRound();
    } else {
      await baselineRound();
      await exportRound();
    }
  }
  return { format, size, first: first.ms, exports, baselines };
}

const server = await servePreview();
let browser;
let worst = 0;
try {
  const url = `${server.url}/`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.goto(url);
  await signUpAndOpenDetail(page);

  console.log(
    `Share-image export against a canvas PNG encode of the same size, ${RUNS} alternating rounds after ` +
      `a first export (Chromium, pixel ratio 3); min / median / max, ratio of medians`,
  );
  for (const format of ['Square', 'Story']) {
    const result = await measureFormat(page, format);
    const base = median(result.baselines);
    const ratio = median(result.exports) / base;
    worst = Math.max(worst, ratio);
    console.log(
      `${format.padEnd(6)} ${result.size.width}x${result.size.height}: export ${shown(result.exports)}, ` +
        `canvas encode ${shown(result.baselines)}; export / encode = ${ratio.toFixed(2)}x ` +
        `(first export, with font embedding: ${(result.first / base).toFixed(2)}x)`,
    );
  }
  console.log(`Target: at most ${TARGET_RATIO}x. ${worst <= TARGET_RATIO ? 'Met.' : 'Not met.'}`);
} finally {
  await browser?.close();
  await server.stop();
}
if (worst > TARGET_RATIO) process.exitCode = 1;
