import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The same toolchain as the game, on an empty page: the benchmark's point of comparison.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [
    preact(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: 'script-defer',
      manifest: { name: 'Reference', short_name: 'Reference', icons: [] },
      workbox: { globPatterns: ['**/*.{js,css,html}'] },
    }),
  ],
  build: { assetsDir: 'static', target: 'es2020' },
});
