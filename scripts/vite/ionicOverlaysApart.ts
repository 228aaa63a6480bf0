import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const CONTENT_DEFINITION = '["ion-content"].forEach';
/** The copy of the overlays' module that the content element reads a sheet's height with. */
export const CONTENT_COPY = '?lumora-content';
/** Our wrapper of Ionic's sheet element, and the copy of Ionic React it takes the sheet from. */
const SHEET_WRAPPER = /[\\/]src[\\/]components[\\/]ionic[\\/]IonModal\.ts$/;
export const SHEETS_COPY = '?lumora-sheets';

/** The file name of Ionic's module that holds the overlays (sheets, dialogs, messages). */
export function ionicOverlaysModule(): string | undefined {
  const index = join(dirname(createRequire(import.meta.url).resolve('@ionic/core/components')), 'index.js');
  return /export\{[^}]*\btoastController\b[^}]*\}from"\.\/(p-[\w-]+\.js)"/.exec(
    readFileSync(index, 'utf8'),
  )?.[1];
}

/**
 * Keeps the code of sheets, dialogs and messages out of the first load. A module sits in one
 * chunk only, with everything of it that any chunk uses, so two modules the first frame needs
 * would bring it along:
 * - Ionic's content element asks the overlays' module for one small helper (how tall a sheet
 *   is). It gets a copy of that module of its own, which keeps only the helper.
 * - Ionic React holds the sheet's React wrapper. Our sheet wrapper takes it from a copy of
 *   Ionic React of its own, which keeps only that; the sheet wrapper uses no context of the
 *   app's (only its own for sheets inside sheets, which all sheets share through the copy).
 */
export function ionicOverlaysApart(): Plugin {
  let overlays: string | undefined;
  return {
    name: 'lumora-ionic-overlays-apart',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      overlays = ionicOverlaysModule();
      if (!overlays) this.error('Ionic no longer keeps its overlay controllers the way this build expects');
    },
    async resolveId(source, importer, options) {
      if (source !== '@ionic/react' || !importer || !SHEET_WRAPPER.test(importer)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, id: `${resolved.id}${SHEETS_COPY}` };
    },
    transform(code, id) {
      if (!IONIC_COMPONENTS.test(id) || !code.includes(CONTENT_DEFINITION)) return null;
      const from = `from"./${overlays}"`;
      if (!code.includes(from)) return null;
      return { code: code.replace(from, `from"./${overlays}${CONTENT_COPY}"`), map: null };
    },
  };
}
