import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

// The same toolchain as the game, on a page with one button: the floor of the tap figures.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [preact()],
  build: { assetsDir: 'static', target: 'es2022' },
});
