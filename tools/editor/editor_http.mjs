// @ts-check
/**
 * The editor's HTTP side: the built page, the game's pictures for the preview, and the JSON API over one
 * `ContentFolder`. GET /api/content gives both files' texts and versions; PUT /api/content/game.json with
 * { source, version } saves the bank (409 when the file changed on disk since `version` or another save
 * holds the lock, 422 when the content check finds errors, 413 for a body larger than a bank can be, 400
 * for a body that is not UTF-8 JSON of that shape or a path that is not a path, 500 when writing failed;
 * the old file stays in each case).
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { GAME_FILE } from './content_files.mjs';

/** @typedef {{ bytes: Uint8Array, type: string }} ServedFile */

/**
 * The largest body a save may send: the bank as a JSON string can be up to twice its bytes (quotes and
 * line breaks escaped), and an edit may add to it; a floor keeps a small bank growing freely.
 */
export function bodyLimit(/** @type {number} */ gameBytes) {
  return 16 * 1024 * 1024 + 4 * gameBytes;
}

const IMAGE_TYPES = /** @type {Record<string, string>} */ ({ '.png': 'image/png', '.svg': 'image/svg+xml' });

/** Sent with every answer: no other site may frame the page (a framed Delete then Save is a clickjack). */
const FRAMING = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
  'X-Content-Type-Options': 'nosniff',
};

class RequestFault extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** @param {import('node:http').ServerResponse} response @param {number} status @param {unknown} body */
function sendJson(response, status, body) {
  response.writeHead(status, {
    ...FRAMING,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(JSON.stringify(body));
}

/**
 * The body as text, refused with 413 past `limit` bytes (by its announced length before reading it) and
 * with 400 when it is not UTF-8.
 * @param {import('node:http').IncomingMessage} request
 * @param {number} limit
 * @returns {Promise<string>}
 */
async function readBody(request, limit) {
  const tooLarge = () => new RequestFault(413, `the request is larger than ${limit} bytes`);
  if (Number(request.headers['content-length'] ?? 0) > limit) throw tooLarge();
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of request) {
    size += chunk.length;
    if (size > limit) throw tooLarge();
    chunks.push(chunk);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw new RequestFault(400, 'the request is not UTF-8');
  }
}

/** @param {string} text @returns {{ source: string, version: string }} */
function saveRequest(text) {
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RequestFault(400, 'the request is not JSON');
  }
  if (typeof body?.source !== 'string' || typeof body?.version !== 'string') {
    throw new RequestFault(400, 'expected source and version');
  }
  return body;
}

/** @param {string} pathname */
function decodedPath(pathname) {
  try {
    return decodeURIComponent(pathname);
  } catch {
    throw new RequestFault(400, 'not a valid path');
  }
}

/**
 * @param {string} images the game's picture folder
 * @param {string} pathname
 * @returns {Promise<ServedFile | undefined>}
 */
async function gameImage(images, pathname) {
  if (!pathname.startsWith('/assets/images/')) return undefined;
  const path = resolve(images, `.${decodedPath(pathname.slice('/assets/images'.length))}`);
  const type = IMAGE_TYPES[extname(path)];
  if (!path.startsWith(`${images}${sep}`) || !type) return undefined;
  try {
    return { bytes: await readFile(path), type };
  } catch {
    return undefined;
  }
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

/**
 * Starts serving; resolves once the server listens.
 * @param {{
 *   folder: import('./content_files.mjs').ContentFolder,
 *   files: Map<string, ServedFile>,
 *   images: string,
 *   port: number,
 *   host: string,
 *   log?: (line: string) => void,
 * }} options
 * @returns {Promise<{ server: import('node:http').Server, url: string, close: () => Promise<void> }>}
 */
export async function serveEditor({ folder, files, images, port, host, log = () => {} }) {
  const server = createServer();
  /** @type {string[]} */
  let hosts = [];

  server.on('request', async (request, response) => {
    try {
      const url = new URL(request.url ?? '/', 'http://editor');
      if (!allowed(request, hosts)) return sendJson(response, 403, { message: 'not from this editor' });
      if (url.pathname === '/api/content' && request.method === 'GET') {
        const opening = await folder.open();
        return sendJson(response, opening.ok ? 200 : 500, { ...opening, folder: folder.dir });
      }
      if (url.pathname === `/api/content/${GAME_FILE}` && request.method === 'PUT') {
        const body = saveRequest(await readBody(request, bodyLimit(await folder.gameSize())));
        const saving = await folder.saveGame(body.source, body.version);
        const status = saving.ok
          ? 200
          : { changed: 409, busy: 409, invalid: 422, failed: 500 }[saving.reason];
        if (saving.ok) log(`saved ${join(folder.dir, GAME_FILE)}`);
        return sendJson(response, status, saving);
      }
      const file =
        request.method !== 'GET'
          ? undefined
          : (files.get(url.pathname === '/' ? '/index.html' : url.pathname) ??
            (await gameImage(images, url.pathname)));
      if (!file) return sendJson(response, 404, { message: 'not found' });
      response.writeHead(200, { ...FRAMING, 'Content-Type': file.type, 'Cache-Control': 'no-cache' });
      response.end(file.bytes);
    } catch (error) {
      const status = error instanceof RequestFault ? error.status : 500;
      // A body refused before it was read is not read on: the connection closes after the answer.
      if (status === 413) response.setHeader('Connection', 'close');
      sendJson(response, status, {
        ok: false,
        reason: status === 500 ? 'failed' : 'invalid',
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
  return {
    server,
    url: `http://${host}:${actualPort}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
