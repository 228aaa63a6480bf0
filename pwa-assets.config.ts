import { defineConfig, minimal2023Preset } from '@vite-pwa/assets-generator/config';

// Every icon of the web app comes from the one logo; the phone projects use the same file.
const brand = { background: '#6C63FF', fit: 'contain' } as const;

export default defineConfig({
  headLinkOptions: { preset: '2023' },
  preset: {
    ...minimal2023Preset,
    maskable: { ...minimal2023Preset.maskable, padding: 0.3, resizeOptions: brand },
    apple: { ...minimal2023Preset.apple, padding: 0.12, resizeOptions: brand },
  },
  images: ['public/logo.svg'],
});
