/*
 * Opens each listed screen with the browser's text size doubled, saves a screenshot and fails if
 * textProblems reports text that is cut off, spills out or overlaps.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/app';
import { anAccount, signUp, waitForShell } from './support/accounts';
import { atRest, SCREEN_CASES } from './support/screenCases';
import { textProblems } from './support/textFit';

const app = useApp();
const SCALE = 200;
const outDir = join(dirname(fileURLToPath(import.meta.url)), 'screenshots', `text-${SCALE}`);

describe(`Text at ${SCALE} %`, () => {
  it.each(SCREEN_CASES.map((screen) => [screen.name, screen] as const))(
    'keeps every text of %s inside its box, wrapped, and clear of the others',
    async (name, screen) => {
      const { page } = await app.open({ textScale: SCALE });
      // Confirms that the scale has taken effect, 16 × 200 / 100 = 32px, since at normal size the
      // checks could pass without testing anything.
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
        .toBe(`${(16 * SCALE) / 100}px`);
      if (screen.signedIn !== false) {
        await signUp(page, anAccount());
        await waitForShell(page);
      }
      const root = await screen.open(page);
      await atRest(page);
      mkdirSync(outDir, { recursive: true });
      // Taken before the assertion, so a failing screen leaves its picture too.
      await page.screenshot({ path: join(outDir, `${name}.png`) });
      expect(await textProblems(root)).toEqual([]);
    },
  );
});
