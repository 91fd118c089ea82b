#!/usr/bin/env node
// @ts-check
/**
 * The question editor: a local page over the text table and the question bank of one assets folder.
 *
 *   node tools/editor/server.mjs [--assets DIR] [--port N] [--host H] [--stop-with-stdin]
 *
 * DIR defaults to $EDITOR_ASSETS, else public/assets/jsons; N to $EDITOR_PORT, else 4280. Prints the page's
 * URL once it is ready. The JSON API: GET /api/content gives both files' texts and versions; PUT
 * /api/content/game.json with { source, version } saves the bank (409 when the file changed on disk since
 * `version`, 422 when the text has errors, 500 when writing failed; the old file stays in each case).
 * --stop-with-stdin makes the server end when its standard input closes, so a tool that starts it (a test
 * run) never leaves it behind, even when that tool is killed.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ContentFolder, GAME_FILE } from './content_files.mjs';
import { buildPage } from './page_build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAX_BODY = 32 * 1024 * 1024;
/** The game's pictures, which its screens load by URL: the preview shows them as the game does. */
const IMAGES = join(root, 'public', 'assets', 'images');
const IMAGE_TYPES = /** @type {Record<string, string>} */ ({ '.png': 'image/png', '.svg': 'image/svg+xml' });

/** @param {string} pathname @returns {Promise<{ bytes: Uint8Array, type: string } | undefined>} */
async function gameImage(pathname) {
  if (!pathname.startsWith('/assets/images/')) return undefined;
  const path = resolve(IMAGES, `.${decodeURIComponent(pathname.slice('/assets/images'.length))}`);
  const type = IMAGE_TYPES[extname(path)];
  if (!path.startsWith(`${IMAGES}${sep}`) || !type) return undefined;
  try {
    return { bytes: await readFile(path), type };
  } catch {
    return undefined;
  }
}

function options() {
  const { values } = parseArgs({
    options: {
      assets: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      'stop-with-stdin': { type: 'boolean' },
    },
  });
  const port = Number(values.port ?? process.env.EDITOR_PORT ?? 4280);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${values.port}`);
  return {
    assets: resolve(values.assets ?? process.env.EDITOR_ASSETS ?? join(root, 'public', 'assets', 'jsons')),
    port,
    host: values.host ?? '127.0.0.1',
    stopWithStdin: values['stop-with-stdin'] ?? false,
  };
}

/** @param {import('node:http').ServerResponse} response @param {number} status @param {unknown} body */
function sendJson(response, status, body) {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(JSON.stringify(body));
}

/** @param {import('node:http').IncomingMessage} request @returns {Promise<string>} */
async function readBody(request) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of request) {
    size += chunk.length;
    if (size > MAX_BODY) throw new Error('request too large');
    chunks.push(chunk);
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
}

/**
 * Only this machine's pages may use the API: the Host must be the server's own (no DNS rebinding), and a
 * write must come as JSON from the page's own origin (no form posted by another site).
 * @param {import('node:http').IncomingMessage} request
 * @param {string[]} hosts
 */
function allowed(request, hosts) {
  if (!hosts.includes(request.headers.host ?? '')) return false;
  if (request.method === 'GET') return true;
  const origin = request.headers.origin;
  const fromPage = origin === undefined || hosts.some((host) => origin === `http://${host}`);
  return fromPage && (request.headers['content-type'] ?? '').startsWith('application/json');
}

async function main() {
  const { assets, port, host, stopWithStdin } = options();
  const folder = new ContentFolder(assets);
  const files = await buildPage();
  const server = createServer();
  /** @type {string[]} */
  let hosts = [];

  server.on('request', async (request, response) => {
    try {
      const url = new URL(request.url ?? '/', 'http://editor');
      if (!allowed(request, hosts)) return sendJson(response, 403, { message: 'not from this editor' });
      if (url.pathname === '/api/content' && request.method === 'GET') {
        const opening = await folder.open();
        return sendJson(response, opening.ok ? 200 : 500, { ...opening, folder: assets });
      }
      if (url.pathname === `/api/content/${GAME_FILE}` && request.method === 'PUT') {
        const body = JSON.parse(await readBody(request));
        if (typeof body?.source !== 'string' || typeof body?.version !== 'string') {
          return sendJson(response, 400, {
            ok: false,
            reason: 'invalid',
            message: 'expected source and version',
          });
        }
        const saving = await folder.saveGame(body.source, body.version);
        const status = saving.ok ? 200 : { changed: 409, invalid: 422, failed: 500 }[saving.reason];
        if (saving.ok) console.log(`saved ${join(assets, GAME_FILE)}`);
        return sendJson(response, status, saving);
      }
      const file =
        request.method !== 'GET'
          ? undefined
          : (files.get(url.pathname === '/' ? '/index.html' : url.pathname) ??
            (await gameImage(url.pathname)));
      if (!file) return sendJson(response, 404, { message: 'not found' });
      response.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-cache' });
      response.end(file.bytes);
    } catch (error) {
      sendJson(response, 500, {
        ok: false,
        reason: 'failed',
        message: error instanceof Error ? error.message : String(error),
      });
    }
  });

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  hosts = [`${host}:${actualPort}`, `localhost:${actualPort}`];
  console.log(`Question editor: http://${host}:${actualPort}/ (files in ${assets})`);
  const stop = () => {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (stopWithStdin) {
    process.stdin.on('end', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
}

main().catch((error) => {
  console.error(`editor: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
