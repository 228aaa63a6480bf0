import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/** Chromium's hint that every function of a file runs as it loads; it must open the file. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry, the chunks named in `chunkNames` and the chunks they import, so that
 * Chromium compiles all of their functions while they download, on a background thread,
 * instead of one by one on the main thread the first time each runs. Worth it only for code
 * that nearly all runs at start-up.
 */
export function compileEagerly(chunkNames: readonly string[]): Plugin {
  return {
    name: 'lumora-compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite has put its own preload table at the top of the entry.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, OutputChunk>();
        for (const output of Object.values(bundle))
          if (output.type === 'chunk') chunks.set(output.fileName, output);
        const marked = new Set<OutputChunk>();
        const mark = (chunk: OutputChunk | undefined) => {
          if (!chunk || marked.has(chunk)) return;
          marked.add(chunk);
          chunk.imports.forEach((file) => mark(chunks.get(file)));
        };
        for (const chunk of chunks.values())
          if (chunk.isEntry || chunkNames.includes(chunk.name)) mark(chunk);
        for (const chunk of marked) {
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top, which maps to nothing.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}
