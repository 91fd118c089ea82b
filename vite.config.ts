import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  // Relative base so the packaged files resolve next to the page wherever it is served.
  base: './',
  plugins: [preact()],
  build: {
    // Our own packaged files live under assets/ at fixed, unhashed paths; keep the
    // bundler's hashed output apart from them.
    assetsDir: 'static',
    target: 'es2020',
  },
});
