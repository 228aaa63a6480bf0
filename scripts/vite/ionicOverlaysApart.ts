import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const CONTENT_DEFINITION = '["ion-content"].forEach';
/** The copies of Ionic's shared modules that the content element takes what it needs from. */
export const CONTENT_COPY = '?lumora-content';
/** Our wrapper of Ionic's sheet element, and the copy of Ionic React it takes the sheet from. */
const SHEET_WRAPPER = /[\\/]src[\\/]components[\\/]ionic[\\/]IonModal\.ts$/;
export const SHEETS_COPY = '?lumora-sheets';

/** The file name of Ionic's module that `@ionic/core/components` takes `name` from. */
function ionicModuleOf(name: string): string | undefined {
  const index = join(dirname(createRequire(import.meta.url).resolve('@ionic/core/components')), 'index.js');
  return new RegExp(`export\\{[^}]*\\b${name}\\b[^}]*\\}from"\\./(p-[\\w-]+\\.js)"`).exec(
    readFileSync(index, 'utf8'),
  )?.[1];
}

/** The file name of Ionic's module that holds the overlays (sheets, dialogs, messages). */
export const ionicOverlaysModule = (): string | undefined => ionicModuleOf('toastController');

/**
 * Ionic's modules that the content element takes a little from and later elements much more:
 * the overlays and the colour classes. Neither keeps any state.
 */
export const ionicModulesCopiedForContent = (): (string | undefined)[] => [
  ionicOverlaysModule(),
  ionicModuleOf('openURL'),
];

/**
 * Keeps the code of sheets, dialogs and messages out of the first load. A module sits in one
 * chunk only, with everything of it that any chunk uses, so two modules the first frame needs
 * would bring it along:
 * - Ionic's content element asks the overlays' module for one small helper (how tall a sheet
 *   is), and takes a few helpers and colour classes from modules that later elements take much
 *   more from. It gets copies of these modules of its own, which keep only what it uses.
 * - Ionic React holds the sheet's React wrapper. Our sheet wrapper takes it from a copy of
 *   Ionic React of its own, which keeps only that; the sheet wrapper uses no context of the
 *   app's (only its own for sheets inside sheets, which all sheets share through the copy).
 */
export function ionicOverlaysApart(): Plugin {
  let copied: string[] = [];
  return {
    name: 'lumora-ionic-overlays-apart',
    enforce: 'pre',
    apply: 'build',
    buildStart() {
      const modules = ionicModulesCopiedForContent();
      if (modules.some((module) => module === undefined))
        this.error('Ionic no longer keeps its shared modules the way this build expects');
      copied = modules as string[];
    },
    async resolveId(source, importer, options) {
      if (source !== '@ionic/react' || !importer || !SHEET_WRAPPER.test(importer)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, id: `${resolved.id}${SHEETS_COPY}` };
    },
    transform(code, id) {
      if (!IONIC_COMPONENTS.test(id) || !code.includes(CONTENT_DEFINITION)) return null;
      let result = code;
      for (const module of copied) {
        const from = `from"./${module}"`;
        if (!result.includes(from)) this.error(`Ionic's content element no longer imports ${module}`);
        result = result.replace(from, `from"./${module}${CONTENT_COPY}"`);
      }
      return { code: result, map: null };
    },
  };
}
