import type { Plugin } from 'vite';

/**
 * Adds preload links for the bundled font files that the first screens draw with, so the
 * browser fetches them with the page rather than once the screen is laid out. `files` are
 * the font files' names as the typeface packages ship them, without extension.
 */
export function preloadFonts(files: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'lumora-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        // The app's page only; a bench page beside it has no typefaces.
        if (context.path !== '/index.html') return [];
        const emitted = Object.keys(context.bundle ?? {});
        return files.map((file) => {
          const pattern = new RegExp(`(^|/)${file}-[\\w-]+\\.woff2$`);
          const found = emitted.find((name) => pattern.test(name));
          if (!found) throw new Error(`The build has no font file ${file}.woff2`);
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `${base}${found}`,
            },
            injectTo: 'head',
          };
        });
      },
    },
  };
}
