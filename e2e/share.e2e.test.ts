/*
 * Walks a signed-in user from Home through a quote's detail screen to its share sheet, then checks
 * both the preview and what leaves the app: a PNG, a share call or clipboard text. Tests of the
 * image path tap the button, wait for the sheet to leave the page, and only then read the stored
 * file, the toast or the recorded calls. Where a test needs a share sheet, it passes an initScript
 * that replaces the functions on navigator and keeps its records on window, from which the test
 * reads them back.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GRADIENTS } from '../src/models/gradients';
import { useApp } from './support/app';
import { storedState } from './support/storedState';
import { glowClipped } from './support/layout';
import { anAccount, signUp } from './support/accounts';
import {
  detailScreen,
  expandShareSheet,
  homeLoaded,
  NEWEST_SEED,
  NEWEST_SEED_INDEX,
  openDetailFromHome,
  openShareSheet,
  readPngInfo,
  shareSheet,
  sheetHeightShare,
} from './support/quoteScreens';

const app = useApp();

/**
 * The text expected inside the PNG: quote, dash and author on a single line, without the quotation
 * marks and line breaks that the shared text has.
 */
const DESCRIPTION = `${NEWEST_SEED.text} \u2014 ${NEWEST_SEED.author}`;

/**
 * Options go straight to app.open, so stubs of navigator are handed over before the sign-up and
 * the walk to the sheet. With expand false the sheet stays at its first stop, which the tests of
 * its height and of the preview's fit rely on. The session is spread into the result, so a caller
 * can also take its context.
 */
async function openSheet(options: Parameters<typeof app.open>[0] = {}, expand = true) {
  const session = await app.open(options);
  await signUp(session.page, anAccount());
  await homeLoaded(session.page);
  await openDetailFromHome(session.page, NEWEST_SEED.text);
  const sheet = await openShareSheet(session.page, { expand });
  return { ...session, sheet };
}

/**
 * A locator, not an element: it is looked up again at each use, so it can be kept across taps that
 * redraw the sheet.
 */
const capture = (page: Page) => shareSheet(page).getByTestId('share-capture');

/** Taps "Share Image" and returns the offered file's bytes (no share sheet takes files in this browser). */
async function exportImage(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  // The wait is set up before the tap. The other way round, a quick download could start before
  // anyone listens, and the wait would run out.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    shareSheet(page).getByRole('button', { name: 'Share Image' }).click(),
  ]);
  // Resolves once the download has finished, so the bytes are complete. The name comes from
  // suggestedFilename because the file at this path is stored under a name of Playwright's own.
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: new Uint8Array(await readFile(path)) };
}

/** The file as the app wrote it in its temporary directory, and every file there of its name. */
async function storedShareFile(page: Page): Promise<{ names: string[]; bytes: number[] | null }> {
  // The filter matches part of a name on purpose: a second export written as, say,
  // lumora_share_2.png would show up in the list, so a list of exactly one name proves that the
  // file was replaced.
  const names = await storedState(page, 'temporaryFileNames');
  return {
    names: names.filter((name) => name.includes('lumora_share')),
    bytes: await storedState(page, 'temporaryFileBytes', 'lumora_share.png'),
  };
}

/**
 * Waits for removal from the DOM, not just from view, so that a following openShareSheet cannot
 * pick up the sheet that is still on its way out.
 */
async function sheetClosed(page: Page): Promise<void> {
  await shareSheet(page).waitFor({ state: 'detached' });
}

describe('Share sheet', () => {
  it('previews the quote in the chosen format, watermark and background', async () => {
    const { page, sheet } = await openSheet({}, false);
    const modal = page.locator('ion-modal.share-sheet');
    await expect(modal.getByRole('heading', { name: 'Share Quote' }).isVisible()).resolves.toBe(true);
    // Measured before the sheet is expanded, as this share of the screen holds only at the first
    // stop.
    await expect(sheetHeightShare(page)).resolves.toBe(0.75);
    await expandShareSheet(page);
    const preview = capture(page);
    // The capture area's own layout, which the image is drawn from (the preview on screen may be scaled).
    const size = () =>
      preview.evaluate((area: HTMLElement) => ({
        ratio: Math.round((area.offsetWidth / area.offsetHeight) * 1000) / 1000,
        fontSize: getComputedStyle(area.querySelector('.share-capture__text')!).fontSize,
        width: area.offsetWidth,
      }));
    await expect(size()).resolves.toEqual({ ratio: 1, fontSize: '18px', width: 350 });
    await expect(sheet.getByRole('button', { name: 'Square' }).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );

    await sheet.getByRole('button', { name: 'Story' }).click();
    // A Story is 16/9 as high as it is wide: 350 wide gives 622 whole pixels of height, and 350 /
    // 622 rounds to 0.563. The width stays, so only the height and the type size follow the
    // format.
    await expect(size()).resolves.toEqual({ ratio: 0.563, fontSize: '26px', width: 350 });
    // A second tap on the chosen format must leave it chosen; a button that toggled would drop
    // back to the Square's numbers here.
    await sheet.getByRole('button', { name: 'Story' }).click();
    await expect(size()).resolves.toEqual({ ratio: 0.563, fontSize: '26px', width: 350 });
    await sheet.getByRole('button', { name: 'Square' }).click();
    await expect(size()).resolves.toEqual({ ratio: 1, fontSize: '18px', width: 350 });

    // Watermark on: the quote block at the top, "Lumora" at the bottom edge.
    const layout = () =>
      preview.evaluate((area: HTMLElement) => {
        // Screen distances are divided by the scale: in a preview 175 px wide, the scale is 0.5
        // and a gap of 12 px on screen counts as 24.
        const box = area.getBoundingClientRect();
        // In layout pixels of the capture area, whatever scale the preview is shown at.
        const unit = box.width / area.offsetWidth;
        const group = area.querySelector('.share-capture__group')!.getBoundingClientRect();
        const mark = area.querySelector('.share-capture__watermark');
        // Centred means that the gaps above and below the quote differ by one layout pixel at
        // most. Without a watermark element both mark fields are null, which tells "absent" apart
        // from "at the very edge", where the distance would be 0.
        return {
          mark: mark?.textContent ?? null,
          markAtBottom: mark ? Math.round((box.bottom - mark.getBoundingClientRect().bottom) / unit) : null,
          groupTop: Math.round((group.top - box.top) / unit),
          groupCentred: Math.abs(group.top - box.top - (box.bottom - group.bottom)) / unit <= 1,
        };
      });
    await expect(layout()).resolves.toEqual({
      mark: 'Lumora',
      markAtBottom: 24,
      groupTop: 24,
      groupCentred: false,
    });
    await sheet.getByRole('switch', { name: 'Watermark' }).click();
    // Read once the switch's change is drawn, which a busy machine may hold back a frame or two.
    await expect.poll(layout).toMatchObject({ mark: null, markAtBottom: null, groupCentred: true });
    // A Story keeps its quote in the middle of the picture, with the name still at the bottom.
    await sheet.getByRole('switch', { name: 'Watermark' }).click();
    await sheet.getByRole('button', { name: 'Story' }).click();
    await expect.poll(layout).toMatchObject({ mark: 'Lumora', markAtBottom: 24, groupCentred: true });
    await sheet.getByRole('button', { name: 'Square' }).click();

    // Twelve backgrounds; the quote's own is selected at first.
    const circles = sheet.getByRole('group', { name: 'Background' }).getByRole('button');
    // Twelve gradients, then "Photo" for a picture of the person's own.
    await expect(circles.count()).resolves.toBe(GRADIENTS.length + 1);
    // With the photo button last, the position of every other circle equals its gradient's index,
    // which the nth() lookups below depend on.
    await expect(circles.last().getAttribute('aria-label')).resolves.toBe('Photo');
    // A quote's own background is its index modulo 12, so the gradients repeat along the list: a
    // quote at index 13 would start on gradient 1.
    await expect(circles.nth(NEWEST_SEED_INDEX % 12).getAttribute('aria-pressed')).resolves.toBe('true');
    await circles.nth(7).click();
    await expect(preview.getAttribute('data-gradient')).resolves.toBe('7');
    // Scrolled first, so that the glow is measured with the circle in view. Zero on all four sides
    // means that nothing around the selected circle cuts its glow.
    await circles.nth(7).scrollIntoViewIfNeeded();
    await expect(glowClipped(circles.nth(7))).resolves.toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    // The screen behind takes the new background while the sheet is still open, without waiting
    // for a share or a close.
    await expect(detailScreen(page).getAttribute('data-gradient')).resolves.toBe('7');
  });

  it.each(['Square', 'Story'] as const)(
    'draws the preview quote at 11 px or more in %s, shows it full screen, and keeps every control reachable',
    async (format) => {
      // Left at the first stop, where the preview has less room than in the expanded sheet and its
      // text is drawn smaller.
      const { page, sheet } = await openSheet({}, false);
      await sheet.getByRole('button', { name: format }).click();
      await expect(sheetHeightShare(page)).resolves.toBe(0.75);
      // The quote's size as drawn on screen: its layout size times the scale the preview is shown at.
      const drawnTextSize = () =>
        capture(page).evaluate((area: HTMLElement) => {
          // A Story's 26 px text at a scale of 0.45 is drawn at 11.7 px and passes; at 0.4 it
          // would be 10.4 px and fail.
          const scale = area.getBoundingClientRect().width / area.offsetWidth;
          return parseFloat(getComputedStyle(area.querySelector('.share-capture__text')!).fontSize) * scale;
        });
      // The fit is measured once the sheet's column has its size, which a busy machine may delay.
      await expect.poll(drawnTextSize, { timeout: 10_000 }).toBeGreaterThanOrEqual(11);
      // The preview shows the whole picture, in the format's proportions.
      const shown = (await capture(page).boundingBox())!;
      // The proportions do not depend on the scale: for a Story 350 / 622 gives 0.56. Two decimals
      // leave room for the fractions of a pixel that a scaled box has.
      expect(Math.round((shown.width / shown.height) * 100) / 100).toBe(format === 'Square' ? 1 : 0.56);

      // A tap shows it alone, as large as the screen allows, and another tap goes back.
      await sheet.getByRole('button', { name: 'Show the image full screen' }).click();
      const zoomed = page.getByTestId('share-zoom-card');
      await zoomed.waitFor();
      // Polled, as the card may not have its final width when it first appears. A missing box
      // counts as 0, so the poll tries again instead of throwing.
      await expect
        .poll(async () => (await zoomed.boundingBox())?.width ?? 0)
        .toBeGreaterThanOrEqual(format === 'Square' ? 350 : 250);
      await expect(zoomed.locator('.share-capture__text').textContent()).resolves.toBe(NEWEST_SEED.text);
      await page.getByRole('button', { name: 'Close the preview' }).click();
      await zoomed.waitFor({ state: 'detached' });

      // At the higher stop, scrolling brings every control on screen.
      await expandShareSheet(page);
      const fold = page.viewportSize()!.height;
      // Each control is scrolled to and measured by itself, so they need not all fit on the screen
      // together.
      for (const control of [
        sheet.getByText('Format', { exact: true }),
        sheet.getByRole('button', { name: 'Share Image' }),
        sheet.getByRole('button', { name: 'Share as Text' }),
      ]) {
        await control.scrollIntoViewIfNeeded();
        const box = (await control.boundingBox())!;
        // Within a pixel: a scrolled position lands on fractions of one.
        expect(box.y + box.height).toBeLessThanOrEqual(fold + 1);
        // The upper edge counts too: a control pushed partly above the screen would pass the check
        // of its lower edge.
        expect(box.y).toBeGreaterThanOrEqual(0);
      }
    },
  );

  it.each([
    { face: 'Classic', family: 'EB Garamond' },
    { face: 'Handwritten', family: 'Caveat' },
  ])(
    'sets the picture in the $face typeface, bundled with the app, and keeps the choice',
    async ({ face, family }) => {
      const { page, sheet } = await openSheet();
      const fonts: string[] = [];
      // Listens before the typeface is tapped, because a browser fetches a web font only when some
      // text first uses it. Attached later, the list could stay empty.
      page.on('request', (request) => {
        if (request.resourceType() === 'font') fonts.push(request.url());
      });
      const typefaces = sheet.getByRole('group', { name: 'Typeface' });
      await expect(
        typefaces.getByRole('button', { name: 'Elegant' }).getAttribute('aria-pressed'),
      ).resolves.toBe('true');
      await typefaces.getByRole('button', { name: face }).click();
      const text = capture(page).locator('.share-capture__text');
      // The family must come first, with a fallback after it, hence the comma. The quotation marks
      // are optional because the browser may write a name with a space, such as EB Garamond, in
      // quotes and a single word like Caveat without.
      await expect(text.evaluate((p) => getComputedStyle(p).fontFamily)).resolves.toMatch(
        new RegExp(`^"?${family}"?,`),
      );
      // The computed style only names the font asked for. This turns true once the face has
      // loaded, which happens some time after the tap.
      await expect
        .poll(() => page.evaluate((name) => document.fonts.check(`600 18px "${name}"`), family))
        .toBe(true);
      // check() can also answer true for a family that no font face declares, so a font file must
      // really have been requested.
      expect(fonts.length).toBeGreaterThan(0);
      // From the app itself, never from a font service.
      for (const url of fonts) expect(new URL(url).origin).toBe(new URL(page.url()).origin);

      const image = await exportImage(page);
      expect(readPngInfo(image.bytes)).toMatchObject({ width: 1050, height: 1050 });
      // The export closes the sheet by itself. The choice is then read from a newly opened one,
      // not from the buttons tapped before.
      await sheetClosed(page);
      const again = await openShareSheet(page);
      await expect(
        again
          .getByRole('group', { name: 'Typeface' })
          .getByRole('button', { name: face })
          .getAttribute('aria-pressed'),
      ).resolves.toBe('true');
    },
  );

  it('keeps its choices after closing and reopening, and the screen keeps the background', async () => {
    const { page, sheet } = await openSheet();
    await sheet.getByRole('button', { name: 'Story' }).click();
    await sheet.getByRole('switch', { name: 'Watermark' }).click();
    await sheet.getByRole('group', { name: 'Background' }).getByRole('button').nth(7).click();

    // Aimed near the top of the screen, above the sheet. A click without a position goes to the
    // middle of the backdrop, which the sheet covers.
    await page.locator('ion-modal.share-sheet ion-backdrop').click({ position: { x: 195, y: 40 } });
    await sheetClosed(page);
    await expect(detailScreen(page).getAttribute('data-gradient')).resolves.toBe('7');

    const again = await openShareSheet(page);
    await expect(again.getByRole('button', { name: 'Story' }).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    // The switch was on at first, so "false" shows that the one tap was remembered and not reset
    // on opening.
    await expect(again.getByRole('switch', { name: 'Watermark' }).getAttribute('aria-checked')).resolves.toBe(
      'false',
    );
    await expect(
      again
        .getByRole('group', { name: 'Background' })
        .getByRole('button')
        .nth(7)
        .getAttribute('aria-pressed'),
    ).resolves.toBe('true');
  });

  it('exports a 350-wide Square preview as a 1050 by 1050 PNG, described, in the temporary directory', async () => {
    const { page } = await openSheet();
    const image = await exportImage(page);
    expect(image.name).toBe('lumora_share.png');
    // Compared in full, so a second text entry in the PNG would fail as well. The size is the
    // layout size times three: 350 * 3 = 1050, whatever scale the preview was shown at.
    expect(readPngInfo(image.bytes)).toEqual({
      width: 1050,
      height: 1050,
      texts: { Description: DESCRIPTION },
      checksumsValid: true,
    });
    await sheetClosed(page);
    // No share sheet takes files in this browser, so the picture went to the downloads: it says so.
    await page.locator('ion-toast').filter({ hasText: 'Image saved to Downloads' }).waitFor();
    const stored = await storedShareFile(page);
    expect(stored.names).toEqual(['lumora_share.png']);
    // The stored file reaches the test as a plain array of numbers, so the downloaded bytes are
    // spread into one before the two are compared.
    expect(stored.bytes).toEqual([...image.bytes]);
  });

  it('exports a Story as 1050 wide and 16/9 of that high, and a second export replaces the first', async () => {
    const { page } = await openSheet();
    const square = await exportImage(page);
    await sheetClosed(page);

    const sheet = await openShareSheet(page);
    await sheet.getByRole('button', { name: 'Story' }).click();
    const story = await exportImage(page);
    const info = readPngInfo(story.bytes);
    expect(info.width).toBe(1050);
    // 1050 * 16 / 9 is 1866.67, no whole number, so a height of either 1866 or 1867 is accepted.
    expect(Math.abs(info.height - (1050 * 16) / 9)).toBeLessThan(1);

    await sheetClosed(page);
    const stored = await storedShareFile(page);
    expect(stored.names).toEqual(['lumora_share.png']);
    expect(stored.bytes).toEqual([...story.bytes]);
    // Shows that the two exports really differ. Without it, the check above would prove nothing
    // about replacement if both formats gave the same bytes.
    expect(stored.bytes).not.toEqual([...square.bytes]);
  });

  it('shows progress on "Share Image" while an export runs, and a second tap starts no second export', async () => {
    const { page } = await openSheet({
      initScript: () => {
        // Kept on window, as code run in the page shares no variables with the test. Until share
        // is called, finish does nothing; the call puts its promise's resolver there, and the test
        // ends the share through it.
        const state = { calls: 0, finish: () => undefined as void };
        (window as unknown as { shareState: typeof state }).shareState = state;
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          // Stays open, as a share sheet the person has not closed yet.
          value: () => {
            state.calls += 1;
            return new Promise<void>((resolve) => (state.finish = resolve));
          },
        });
      },
    });
    const button = shareSheet(page).getByRole('button', { name: 'Share Image' });
    const state = () =>
      page.evaluate(() => (window as unknown as { shareState: { calls: number } }).shareState.calls);
    await button.click();
    await expect(button.getAttribute('aria-busy')).resolves.toBe('true');
    await expect(button.locator('.share-sheet__spinner').isVisible()).resolves.toBe(true);
    // Polled, because the button is busy from the tap on while the share call may come later, once
    // there is an image to hand over.
    await expect.poll(state).toBe(1);
    // A tap as a person makes it, although the button says it is busy.
    await button.click({ force: true });
    // Still busy, since the promise from the first call is pending until finish is called below.
    await expect(button.getAttribute('aria-busy')).resolves.toBe('true');
    await page.evaluate(() =>
      (window as unknown as { shareState: { finish: () => void } }).shareState.finish(),
    );
    await sheetClosed(page);
    // Counted after the sheet has closed, which leaves a second export time to show itself.
    await expect(state()).resolves.toBe(1);
  });

  it('hands the image and the app line, with no subject, to a share sheet that takes files', async () => {
    const { page } = await openSheet({
      initScript: () => {
        // Only names, types and sizes are kept, since File objects would not survive the trip from
        // the page to the test.
        const calls: {
          text?: string;
          title?: string;
          files: { name: string; type: string; size: number }[];
        }[] = [];
        (window as unknown as { shared: typeof calls }).shared = calls;
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data: ShareData) => {
            calls.push({
              text: data.text,
              title: data.title,
              files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
            });
            // Settles at once, as a share the person has completed, so the sheet can close without
            // further help.
            return Promise.resolve();
          },
        });
      },
    });
    await shareSheet(page).getByRole('button', { name: 'Share Image' }).click();
    await sheetClosed(page);
    const calls = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    // A list of one entry also proves a single call. The size may be any number, as it depends on
    // how the image was encoded.
    expect(calls).toEqual([
      {
        text: 'Shared via Lumora \u2728',
        title: undefined,
        files: [{ name: 'lumora_share.png', type: 'image/png', size: expect.any(Number) as number }],
      },
    ]);
  });

  it('shares four lines as text and closes at once', async () => {
    const { page } = await openSheet({
      initScript: () => {
        const texts: (string | undefined)[] = [];
        (window as unknown as { sharedTexts: typeof texts }).sharedTexts = texts;
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          // Never settles, as a share sheet left open: the sheet must close without waiting.
          value: (data: ShareData) => {
            texts.push(data.text);
            return new Promise(() => undefined);
          },
        });
      },
    });
    await shareSheet(page).getByRole('button', { name: 'Share as Text' }).click();
    await sheetClosed(page);
    // The third of the four lines is the blank one between the author and the app line.
    await expect(
      page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts),
    ).resolves.toEqual([`"${NEWEST_SEED.text}"\n\u2014 ${NEWEST_SEED.author}\n\nShared via Lumora \u2728`]);
  });

  it('copies the text instead where the browser has no share sheet', async () => {
    const { page, context } = await openSheet();
    // Writing is for the app, reading for the check at the end of this test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Browsers refuse clipboard access to a page that does not have the focus.
    await page.bringToFront();
    await shareSheet(page).getByRole('button', { name: 'Share as Text' }).click();
    await sheetClosed(page);
    await page.locator('ion-toast').filter({ hasText: 'Copied to clipboard!' }).waitFor();
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      `"${NEWEST_SEED.text}"\n\u2014 ${NEWEST_SEED.author}\n\nShared via Lumora \u2728`,
    );
  });
});
