import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** The light theme's bar and page colours, which the installed app shows before its code runs. */
const LIGHT_BAR = '#FFFFFF';
const LIGHT_PAGE = '#F5F5FF';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits until the person chooses to reload; the app asks through a message.
      registerType: 'prompt',
      injectRegister: false,
      pwaAssets: { config: true, overrideManifestIcons: true, injectThemeColor: false },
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
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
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
