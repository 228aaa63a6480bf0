import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compileEagerly } from './scripts/vite/compileEagerly';
import { ionicOverlaysApart } from './scripts/vite/ionicOverlaysApart';
import { ionicElementsOnDemand } from './scripts/vite/ionicElementsOnDemand';
import { preloadFonts } from './scripts/vite/preloadFonts';

/** The light theme's bar and page colours, which the installed app shows before its code runs. */
const LIGHT_BAR = '#FFFFFF';
const LIGHT_PAGE = '#F5F5FF';

/**
 * Later screens and sheets, which fetch their own imports as they load, one step later: naming
 * all their files would put the list in the first load, and the service worker holds every file
 * soon after the first start anyway. The quote's screen, which the first tap opens, and all code
 * that is not a view (the store, writes, sign-in, Home's sections) still fetch theirs alongside,
 * so nothing a start or a write waits for comes later than before.
 */
const VIEWS_FETCHING_OWN_IMPORTS =
  /^assets\/(?!QuoteDetailScreen-)\w+(Screen|Selector|Flow|Chooser|Refresher|Overlay)-/;

// `npm run bench:start` builds a blank Ionic page with these same options, as a build of its
// own so that it shares no chunk with the app.
const blankPage = process.env.LUMORA_BLANK_PAGE === '1';

export default defineConfig({
  plugins: [
    react(),
    ionicElementsOnDemand(['ion-modal']),
    ionicOverlaysApart(),
    // The faces that Welcome and Home draw their first screen with.
    preloadFonts(['inter-latin-wght-normal', 'playfair-display-latin-wght-normal']),
    // Home's sections are drawn right after its first frame, from the embedded store's first answers.
    compileEagerly(['HomeSections', 'deviceStore']),
    VitePWA({
      // A new version waits until the person chooses to reload; the app asks through a message.
      registerType: 'prompt',
      injectRegister: false,
      // The page's icon links are index.html's own: the tab icon there is the small raster one.
      pwaAssets: {
        config: true,
        overrideManifestIcons: true,
        injectThemeColor: false,
        includeHtmlHeadLinks: false,
      },
      manifest: {
        id: '/',
        name: 'Lumora',
        short_name: 'Lumora',
        description: 'Read, collect, share and write short inspirational quotes.',
        lang: 'en-US',
        dir: 'ltr',
        scope: '/',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: LIGHT_BAR,
        background_color: LIGHT_PAGE,
        categories: ['books', 'lifestyle'],
      },
      workbox: {
        // The whole build, whether or not a screen's code was opened yet: scripts, styles, the
        // bundled typefaces, icons and pictures (the manifest is added by the plugin itself).
        globPatterns: ['**/*.{js,css,html,svg,png,ico,jpg,jpeg,webp,avif,woff,woff2}'],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    target: 'es2022',
    modulePreload: {
      resolveDependencies: (chunk, imports) => (VIEWS_FETCHING_OWN_IMPORTS.test(chunk) ? [] : imports),
    },
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      ...(blankPage && { input: { blank: 'scripts/bench/blank.html' } }),
      // Constants (icon drawings above all) are written where they are used, so an icon of a
      // later screen travels with that screen instead of with the module that lists them all.
      optimization: { inlineConst: { mode: 'all', pass: 1 } },
      treeshake: {
        // Ionic React builds some of its wrappers with calls it does not mark as pure, and
        // Capacitor registers plugins the app never calls (cookies, HTTP, system bars) the same
        // way; a registration only makes a stand-in, so one that nothing uses can go.
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'registerPlugin'],
        // Ionic's component modules only define elements when used, but their packages do not
        // say so; without this every Ionic component lands in the first chunk. CSS is kept.
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          {
            test: /[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/,
            sideEffects: false,
          },
        ],
      },
    },
  },
  server: { host: '127.0.0.1' },
});
