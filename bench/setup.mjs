// Builds and serves the game and the reference page, and launches Chromium the way the e2e suite does.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

export const ROOT = resolve(import.meta.dirname, '..');
export const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';
export const IS_ROOT = process.getuid?.() === 0;
/**
 * The pages are served over HTTPS with HTTP/2, as a host serves an installable web app (a service
 * worker needs a secure origin, and HTTPS hosts speak HTTP/2): Lighthouse's simulation opens a new
 * connection, one more round trip, for each request that runs beside another over HTTP/1.1, and none
 * over HTTP/2. The certificate is a throwaway one for 127.0.0.1, made with openssl. `BENCH_HTTP1=1`
 * serves plain HTTP/1.1 instead (as does a machine without openssl).
 */
export const SECURE = process.env.BENCH_HTTP1 !== '1' && hasOpenssl();

function hasOpenssl() {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export const CHROME_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  // The throwaway certificate: accepted for 127.0.0.1 as if it were valid, service worker included.
  ...(SECURE ? ['--ignore-certificate-errors', '--allow-insecure-localhost'] : []),
];

/** A phone held upright, as in the e2e suite. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'th-TH',
  ignoreHTTPSErrors: true,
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

/** A self-signed certificate for 127.0.0.1, made once per checkout. */
function certificate() {
  const dir = resolve(ROOT, 'dist-bench/certificate');
  const key = resolve(dir, 'key.pem');
  const cert = resolve(dir, 'cert.pem');
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(dir, { recursive: true });
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '3650'].concat(
        ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost'],
      ),
      { stdio: 'ignore', input: '' },
    );
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

export async function serveSite({ configFile, outDir, port }) {
  const server = await preview({
    configFile: resolve(ROOT, configFile),
    build: { outDir: resolve(ROOT, outDir) },
    // With a certificate, Vite serves HTTP/2 (and HTTP/1.1 to clients that ask for it).
    preview: {
      host: '127.0.0.1',
      port,
      strictPort: true,
      open: false,
      ...(SECURE ? { https: certificate() } : {}),
    },
    logLevel: 'warn',
  });
  return {
    url: `${SECURE ? 'https' : 'http'}://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.httpServer.close(() => done())),
  };
}

export function launchBrowser() {
  return chromium.launch({ executablePath: CHROME_PATH, args: CHROME_ARGS });
}

/** The three pages of a run: the game, the reference page (an empty Preact page) and the floor page. */
function sites(port) {
  return {
    app: { configFile: 'vite.config.ts', outDir: 'dist-bench/app', port },
    reference: {
      configFile: 'bench/reference/vite.config.mjs',
      outDir: 'dist-bench/reference',
      port: port + 1,
    },
    floor: { configFile: 'bench/floor/vite.config.mjs', outDir: 'dist-bench/floor', port: port + 2 },
  };
}

/** Builds and serves the three pages on `port` to `port + 2`; `close()` stops the three servers. */
export async function buildAndServe(port) {
  const { app, reference, floor } = sites(port);
  for (const site of [app, reference, floor]) await buildSite(site);
  const served = {
    app: await serveSite(app),
    reference: await serveSite(reference),
    floor: await serveSite(floor),
  };
  return {
    ...served,
    outDirs: { app: resolve(ROOT, app.outDir) },
    close: async () => {
      for (const server of Object.values(served)) await server.close();
    },
  };
}
