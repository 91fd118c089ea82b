// @ts-check
/**
 * Builds the editor page and its preview frame with Vite, in memory: nothing is written to disk, and the
 * game's own build (vite.config.ts) never sees these files.
 */
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { build } from 'vite';

const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'page');

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.map': 'application/json',
});

/** @typedef {{ bytes: Uint8Array, type: string }} BuiltFile */

/** @returns {Promise<Map<string, BuiltFile>>} the built files by URL path ("/index.html", "/static/…") */
export async function buildPage() {
  const result = await build({
    configFile: false,
    envDir: false,
    root: pageDir,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [preact()],
    worker: { format: 'es' },
    build: {
      write: false,
      outDir: join(pageDir, 'dist'),
      assetsDir: 'static',
      target: 'es2022',
      reportCompressedSize: false,
      rolldownOptions: {
        input: { index: join(pageDir, 'index.html'), preview: join(pageDir, 'preview.html') },
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  /** @type {Map<string, BuiltFile>} */
  const files = new Map();
  for (const output of outputs) {
    if (!('output' in output)) throw new Error('the page build did not finish');
    for (const item of output.output) {
      const bytes =
        item.type === 'chunk'
          ? new TextEncoder().encode(item.code)
          : typeof item.source === 'string'
            ? new TextEncoder().encode(item.source)
            : item.source;
      files.set(`/${item.fileName}`, {
        bytes,
        type: TYPES[extname(item.fileName)] ?? 'application/octet-stream',
      });
    }
  }
  return files;
}
