import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

/** The content types a static host gives the build's files. */
export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface Answer {
  readonly status?: number;
  readonly type: string;
  readonly body: string | Buffer;
}

/**
 * A host of a build folder, of the test's own: the worker's requests cannot be routed by Playwright,
 * so what the host answers is set here. `answer` may take over any path (it gets the path and the
 * folder's file, null when missing); by default the file is served, or a 404.
 */
export interface BuildServer {
  readonly url: string;
  answer: (path: string, file: Buffer | null) => Answer | null;
  /** The paths asked for, in order. */
  readonly asked: string[];
  close(): void;
}

export function fileOf(root: string, path: string): Buffer | null {
  const full = join(root, path);
  return existsSync(full) ? readFileSync(full) : null;
}

export function plainAnswer(path: string, file: Buffer | null): Answer | null {
  return file && { type: TYPES[extname(path)] ?? 'application/octet-stream', body: file };
}

export async function serveBuild(root: string = process.env.E2E_OUT ?? 'dist'): Promise<BuildServer> {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    let path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (path.endsWith('/')) path += 'index.html';
    asked.push(path);
    const answer = host.answer(path, fileOf(root, path));
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(answer.status ?? 200, { 'content-type': answer.type, 'cache-control': 'no-store' });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const host: BuildServer = {
    url: `http://127.0.0.1:${port}/`,
    answer: plainAnswer,
    asked,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
  return host;
}
