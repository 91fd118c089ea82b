import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fontTiers } from './tools/build/font_tiers.ts';
import { inlineStylesheet } from './tools/build/inline_stylesheet.ts';
import { manifestLinkLater } from './tools/build/later_head.ts';
import { noPreloadHelper } from './tools/build/no_preload_helper.ts';
import { prerenderShell, scriptsAfterShell } from './tools/build/prerender_shell.ts';

/**
 * The built page runs only its own files: no inline script, no eval, nothing from another origin. The
 * one inline style element (the stylesheet, see tools/build/inline_stylesheet) is admitted by its hash.
 * Build only: the dev server injects inline styles and scripts for hot reload.
 */
function contentSecurityPolicy(): Plugin {
  const policy = (styleHashes: string[]) =>
    [
      "default-src 'self'",
      "script-src 'self'",
      ["style-src 'self'", ...styleHashes].join(' '),
      "img-src 'self'",
      "font-src 'self'",
      "connect-src 'self'",
      "media-src 'self'",
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
    ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
          (style) => `'sha256-${createHash('sha256').update(style[1]!).digest('base64')}'`,
        );
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy(hashes) },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

const isNativeOnly = (id: string) =>
  /[\\/]src[\\/]platform[\\/]native[\\/]/.test(id) || /[\\/]node_modules[\\/]@capacitor/.test(id);

/**
 * Every file of the offline copy carries the build's hash of it (subresource integrity, SHA-384), so
 * the worker takes in and serves only files that are what this build made (see src/platform/web/sw.ts).
 * The plugin learns where the build is written; the transform hashes the files there.
 */
function offlineIntegrityOf(): {
  plugin: Plugin;
  transform: (entries: Array<{ url: string; revision: string | null; size: number }>) => Promise<{
    manifest: Array<{ url: string; revision: string | null; size: number; integrity: string }>;
    warnings: string[];
  }>;
} {
  let outDir = 'dist';
  return {
    plugin: {
      name: 'offline-integrity',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform: async (entries) => ({
      manifest: entries.map((entry) => ({
        ...entry,
        integrity: `sha384-${createHash('sha384')
          .update(readFileSync(resolve(outDir, entry.url)))
          .digest('base64')}`,
      })),
      warnings: [],
    }),
  };
}

const offlineIntegrity = offlineIntegrityOf();

export default defineConfig({
  // Relative base so the packaged files resolve next to the page wherever it is served.
  base: './',
  plugins: [
    preact(),
    inlineStylesheet(),
    contentSecurityPolicy(),
    noPreloadHelper(),
    prerenderShell(),
    scriptsAfterShell(),
    fontTiers(),
    VitePWA({
      // Our own worker (src/platform/web/sw.ts), built around the manifest of the build's files.
      strategies: 'injectManifest',
      srcDir: 'src/platform/web',
      filename: 'sw.ts',
      // The worker never takes over by itself: src/platform/web/service_worker.ts registers it and
      // applies a waiting update only at start-up, before the first screen, never mid-game.
      registerType: 'prompt',
      injectRegister: false,
      // The icons are picked up by globPatterns already.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'เกมตอบคำถามหรรษา',
        short_name: 'ตอบคำถาม',
        description: 'เกมตอบคำถามสี่หมวด พร้อมตัวช่วยและเวลานับถอยหลัง',
        lang: 'th',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FFC13E',
        background_color: '#F0F0F0',
        categories: ['games', 'education'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // A classic worker script: the one register() call makes it so.
        rollupFormat: 'iife',
        // The whole game, packaged files included, so it plays with the network off after one visit.
        // Only woff2 of the fonts: every browser that runs service workers reads it.
        globPatterns: ['**/*.{js,css,html,json,mp3,wav,png,svg,woff2}'],
        globIgnores: [
          // The native shell's adapters and plugins run only inside the app package, never in a browser.
          '**/native-*.js',
          // Letters beyond Latin-1 that no packaged text uses; a text that brings one in later shows it
          // in the system's face while offline.
          '**/noto-sans-thai-latin-ext-*.woff2',
          // Install-time pictures: the browser takes them from the network when the app is installed
          // (the page's own icon is icons/icon.svg).
          'icons/icon-192.png',
          'icons/icon-512.png',
          'icons/icon-maskable-512.png',
          'icons/apple-touch-icon.png',
        ],
        manifestTransforms: [offlineIntegrity.transform],
      },
    }),
    offlineIntegrity.plugin,
    // After the worker plugin, which adds the manifest's link.
    manifestLinkLater(),
  ],
  build: {
    // Our own packaged files live under assets/ at fixed, unhashed paths; keep the
    // bundler's hashed output apart from them.
    assetsDir: 'static',
    // Nothing goes inline as a data: URL, which the page's policy refuses (small fonts included).
    assetsInlineLimit: 0,
    // Class fields and the rest of ES2022 run natively on every browser with service workers and
    // <dialog>; a lower target only adds helpers to the first chunk.
    target: 'es2022',
    // The lazy chunks have no dependencies of their own to preload (see tools/build/no_preload_helper).
    modulePreload: false,
    rolldownOptions: {
      // The page's first script is named for what it is; the game's own becomes a chunk named index.
      input: { boot: 'index.html' },
      output: {
        // Chunks made only of the native shell's code are named apart so the web precache can skip them.
        // The game's own script keeps the name index, which tools and tests look for.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 && chunk.moduleIds.every(isNativeOnly)
            ? 'static/native-[name]-[hash].js'
            : /[\\/]src[\\/]main[\\/]index\.tsx$/.test(chunk.facadeModuleId ?? '')
              ? 'static/index-[hash].js'
              : 'static/[name]-[hash].js',
      },
    },
  },
});
