#!/usr/bin/env node
// @ts-check
/**
 * The question editor: a local page over the text table and the question bank of one assets folder.
 *
 *   node tools/editor/server.mjs [--assets DIR] [--work DIR] [--port N] [--host H] [--stop-with-stdin]
 *
 * DIR defaults to $EDITOR_ASSETS, else public/assets/jsons; N to $EDITOR_PORT, else 4280; the work folder
 * (the backup, temporary files and the lock of a save) to $EDITOR_WORK, else as `workFolderFor` says.
 * Prints the page's URL once it is ready; the API is described in editor_http.mjs.
 * --stop-with-stdin makes the server end when its standard input closes, so a tool that starts it (a test
 * run) never leaves it behind, even when that tool is killed.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ContentFolder } from './content_files.mjs';
import { serveEditor } from './editor_http.mjs';
import { buildPage } from './page_build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The game's pictures, which its screens load by URL: the preview shows them as the game does. */
const IMAGES = join(root, 'public', 'assets', 'images');

function options() {
  const { values } = parseArgs({
    options: {
      assets: { type: 'string' },
      work: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      'stop-with-stdin': { type: 'boolean' },
    },
  });
  const port = Number(values.port ?? process.env.EDITOR_PORT ?? 4280);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${values.port}`);
  return {
    assets: resolve(values.assets ?? process.env.EDITOR_ASSETS ?? join(root, 'public', 'assets', 'jsons')),
    work: (values.work ?? process.env.EDITOR_WORK) && resolve(values.work ?? process.env.EDITOR_WORK ?? ''),
    port,
    host: values.host ?? '127.0.0.1',
    stopWithStdin: values['stop-with-stdin'] ?? false,
  };
}

async function main() {
  const { assets, work, port, host, stopWithStdin } = options();
  const folder = new ContentFolder(assets, { work });
  for (const path of await folder.prepare()) console.log(`removed ${path}, left by a save that did not end`);
  const files = await buildPage();
  const { url, close } = await serveEditor({
    folder,
    files,
    images: IMAGES,
    port,
    host,
    log: (line) => console.log(line),
  });
  console.log(`Question editor: ${url} (files in ${assets})`);
  const stop = () => void close().then(() => process.exit(0));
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
