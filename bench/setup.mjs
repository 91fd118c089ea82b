// Builds and serves the game and the reference page, and launches Chromium the way the e2e suite does.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

export const ROOT = resolve(import.meta.dirname, '..');
export const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';
export const IS_ROOT = process.getuid?.() === 0;
export const CHROME_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/** A phone held upright, as in the e2e suite. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'th-TH',
};

export function checkBrowser() {
  if (!existsSync(CHROME_PATH)) {
    throw new Error(
      `Chromium not found at ${CHROME_PATH}: apt-get install -y chromium fonts-thai-tlwg, or set CHROME_PATH`,
    );
  }
}

/** Builds with Vite's API (no CLI process lock, so it runs beside others' dev servers and tests). */
export async function buildSite({ configFile, outDir }) {
  await build({
    configFile: resolve(ROOT, configFile),
    build: { outDir: resolve(ROOT, outDir), emptyOutDir: true },
    logLevel: 'warn',
  });
}

export async function serveSite({ configFile, outDir, port }) {
  const server = await preview({
    configFile: resolve(ROOT, configFile),
    build: { outDir: resolve(ROOT, outDir) },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    logLevel: 'warn',
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.httpServer.close(() => done())),
  };
}

export function launchBrowser() {
  return chromium.launch({ executablePath: CHROME_PATH, args: CHROME_ARGS });
}
