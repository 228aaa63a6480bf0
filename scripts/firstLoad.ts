import { gzipSync } from 'node:zlib';
import { relative } from 'node:path';

/** The parts of a built chunk the first-load figures need. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly code: string;
  /** Chunks this one imports statically: the browser loads them before it runs. */
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
}

export interface FirstLoad {
  /** Every script the page loads before its first frame, entry first. */
  readonly files: readonly string[];
  readonly gzipBytes: number;
  /** Source modules in those scripts, relative to the project. */
  readonly modules: readonly string[];
}

/** Scripts that index.html names: module entries, preloads and plain scripts. */
export function scriptsNamedBy(html: string): string[] {
  const names: string[] = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [element, kind] of html.matchAll(tag)) {
    const attribute = kind!.toLowerCase() === 'script' ? 'src' : 'href';
    const address = new RegExp(`\\b${attribute}\\s*=\\s*["']([^"']+)["']`, 'i').exec(element)?.[1];
    if (!address) continue;
    if (kind!.toLowerCase() === 'link' && !/\brel\s*=\s*["']modulepreload["']/i.test(element)) continue;
    names.push(address.replace(/^(\.\/|\/)+/, ''));
  }
  return names;
}

/** What a page loads before its first frame: the scripts it names and all they import statically. */
export function firstLoadOf(html: string, chunks: readonly BuiltChunk[], root: string): FirstLoad {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files: string[] = [];
  const visit = (name: string) => {
    const chunk = byName.get(name);
    if (!chunk || files.includes(name)) return;
    files.push(name);
    chunk.imports.forEach(visit);
  };
  scriptsNamedBy(html).forEach(visit);
  const loaded = files.map((name) => byName.get(name)!);
  return {
    files,
    gzipBytes: loaded.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0),
    modules: loaded.flatMap((chunk) =>
      chunk.moduleIds.map((id) => relative(root, id.replace(/^\0/, '').replace(/\?.*$/, ''))),
    ),
  };
}

/** The most JavaScript, gzip, that the app may load before its first frame: lowered as it shrinks, never raised. */
export const FIRST_LOAD_BUDGET_BYTES = 124_000;

/**
 * The Firebase SDK, our adapters over it and the set-up that starts them; the settings reader
 * that decides whether to fetch them is none of these.
 */
const FIREBASE_CODE =
  /(^|\/)node_modules\/(firebase|@firebase)\/|^src\/platform\/((store|auth|storage)\/firebase\/|firebase\/app\.ts$|firebaseBackend\.ts$)/;

/** The only screens drawn by the first frame: Welcome and Home, in the shell (src/app). */
const FIRST_FRAME_SCREENS = new Set(['welcome', 'home']);

/**
 * Code the first frame never runs, which comes when first used; the embedded store's own code
 * (all but the ids it makes and the start of its reading) is fetched once the stored session is
 * known and not waited for. The plugins that only the phone apps use are loaded there alone, and
 * haptics with the first touch. The stored session is read with the browser's own calls, so the
 * database wrapper comes with the store and the account operations.
 */
const ON_DEMAND = new RegExp(
  [
    /(^|\/)node_modules\/(html-to-image|luxon|idb|@capacitor\/camera)\//,
    /^src\/platform\/localDatabase\.ts$/,
    /(^|\/)node_modules\/(@capacitor\/(app|haptics|local-notifications|screen-orientation|status-bar)|@capgo\/capacitor-navigation-bar)\//,
    /^src\/platform\/(nativeNotifications|nativeSystemBars|WebNotifications)\.ts$/,
    /^src\/providers\/(OlderQuotes|profileChanges)\.ts$/,
    /^src\/platform\/auth\/local\/(localAccounts|passwordHash)\.ts$/,
    /^src\/platform\/store\/(validation|local\/(?!(autoId|documentsRead)\.ts$)[^/]+)\.ts$/,
  ]
    .map((pattern) => pattern.source)
    .join('|'),
);

/** Why this first load is too much; empty when it keeps its budget. */
export function firstLoadProblems(load: FirstLoad): string[] {
  const problems: string[] = [];
  if (load.gzipBytes > FIRST_LOAD_BUDGET_BYTES)
    problems.push(`${load.gzipBytes} bytes of JavaScript gzip, over ${FIRST_LOAD_BUDGET_BYTES}`);
  for (const module of load.modules) {
    if (FIREBASE_CODE.test(module)) problems.push(`Firebase code: ${module}`);
    const area = /^src\/screens\/([^/]+)\//.exec(module)?.[1];
    if (area !== undefined && !FIRST_FRAME_SCREENS.has(area)) problems.push(`a later screen: ${module}`);
    if (ON_DEMAND.test(module)) problems.push(`code loaded on demand: ${module}`);
  }
  return problems;
}
