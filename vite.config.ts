import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicElementsOnDemand } from './scripts/vite/ionicElementsOnDemand';
import { preloadFonts } from './scripts/vite/preloadFonts';

// `npm run bench:start` builds a blank Ionic page with these same options, as a build of its
// own so that it shares no chunk with the app.
const blankPage = process.env.LUMORA_BLANK_PAGE === '1';

export default defineConfig({
  plugins: [
    react(),
    ionicElementsOnDemand(['ion-modal']),
    // The faces that Welcome and Home draw their first screen with.
    preloadFonts([
      'inter-latin-400-normal',
      'inter-latin-500-normal',
      'inter-latin-600-normal',
      'playfair-display-latin-600-normal',
      'playfair-display-latin-700-normal',
    ]),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      ...(blankPage && { input: { blank: 'scripts/bench/blank.html' } }),
      treeshake: {
        // Ionic's component modules only define elements when used, but their packages do not
        // say so; without this every Ionic component lands in the first chunk. CSS is kept.
        // Ionic React builds some of its wrappers with calls it does not mark as pure.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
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
