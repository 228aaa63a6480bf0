// The two builds the start-up benches compare: the app, and a blank Ionic page built by the same
// Vite config, each into a folder of its own and served as the front page of its own server.
import { copyFileSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { firstLoadOf } from '../firstLoad';

const root = resolve(import.meta.dirname, '..', '..');
const BLANK_PAGE = 'scripts/bench/blank.html';

/** Builds the app, or the blank page, into `outDir`; the first-load JavaScript in gzip bytes. */
export async function buildInto(outDir: string, blank: boolean): Promise<number> {
  const page = blank ? BLANK_PAGE : 'index.html';
  if (blank) process.env.LUMORA_BLANK_PAGE = '1';
  else delete process.env.LUMORA_BLANK_PAGE;
  const result = await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  delete process.env.LUMORA_BLANK_PAGE;
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs
    .flatMap((output) => output.output)
    .filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  // Served as the front page of its own server, like the app.
  if (blank) copyFileSync(join(outDir, BLANK_PAGE), join(outDir, 'index.html'));
  return firstLoadOf(readFileSync(join(outDir, page), 'utf8'), chunks, root).gzipBytes;
}
