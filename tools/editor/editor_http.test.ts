import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkContent } from '../check_content/check.mjs';
import { ContentFolder, versionOf } from './content_files.mjs';
import { bodyLimit, serveEditor } from './editor_http.mjs';

const fixture = (name: string) =>
  fileURLToPath(new URL(`../check_content/fixtures/clean/${name}`, import.meta.url));

let root = '';
let dir = '';
let url = '';
let close = async () => {};
let game = '';
let text = '';
/** Set by a test that wants the check to pass whatever the bank holds. */
let anyBank = false;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'editor-http-'));
  dir = join(root, 'bank');
  await mkdir(join(root, 'images'), { recursive: true });
  await writeFile(join(root, 'images', 'a.png'), 'png');
  text = await readFile(fixture('text.json'), 'utf8');
  game = await readFile(fixture('game.json'), 'utf8');
  const folder = new ContentFolder(dir, {
    work: join(root, 'work'),
    check: async (t, g) =>
      anyBank
        ? { problems: [], categories: 0, questions: 0 }
        : checkContent(t, g, { text: 'text.json', game: 'game.json' }),
  });
  const files = new Map([
    ['/index.html', { bytes: new TextEncoder().encode('<p>editor</p>'), type: 'text/html' }],
  ]);
  ({ url, close } = await serveEditor({
    folder,
    files,
    images: join(root, 'images'),
    port: 0,
    host: '127.0.0.1',
  }));
});

afterAll(async () => {
  await close();
  await rm(root, { recursive: true, force: true });
});

beforeEach(async () => {
  anyBank = false;
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'text.json'), text);
  await writeFile(join(dir, 'game.json'), game);
});

const put = (body: string | Uint8Array<ArrayBuffer>) =>
  fetch(`${url}api/content/game.json`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
const saveBody = (source: string, base = game) =>
  JSON.stringify({ source, version: versionOf(Buffer.from(base)) });

describe('the editor server', () => {
  it.each([['/'], ['/api/content'], ['/assets/images/a.png'], ['/nothing-here']])(
    'forbids framing by another site on %s',
    async (path) => {
      const response = await fetch(`${url}${path.slice(1)}`);
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
      expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    },
  );

  it.each([
    ['a body that is not JSON', () => put('{"source": '), 'the request is not JSON'],
    ['a body that is not UTF-8', () => put(new Uint8Array([0x7b, 0xff, 0x7d])), 'the request is not UTF-8'],
    ['JSON without source and version', () => put('{"source": 1}'), 'expected source and version'],
    ['a path that is not a path', () => fetch(`${url}assets/images/%E0%A4%A.png`), 'not a valid path'],
  ])('answers %s with 400 and changes nothing', async (_name, send, message) => {
    const response = await send();
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ ok: false, message });
    expect(await readFile(join(dir, 'game.json'), 'utf8')).toBe(game);
  });

  it('answers a body announced larger than a bank can be with 413, before reading it', async () => {
    const limit = bodyLimit(Buffer.byteLength(game));
    const status = await new Promise<number>((resolve, reject) => {
      const sending = request(`${url}api/content/game.json`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(limit + 1) },
      });
      sending.on('response', (response) => resolve(response.statusCode ?? 0));
      sending.on('error', reject);
      sending.write('{"source": "');
    });
    expect(status).toBe(413);
    expect(await readFile(join(dir, 'game.json'), 'utf8')).toBe(game);
  });

  it('answers a body that grows past the limit as it comes with 413', async () => {
    const limit = bodyLimit(Buffer.byteLength(game));
    const response = await put(`{"source": "${'x'.repeat(limit)}", "version": ""}`);
    expect(response.status).toBe(413);
  });

  it('takes a save of a bank larger than any fixed limit: the limit is sized from the file', async () => {
    // 39 MB of Thai on disk; as a JSON string in the request, more than the 32 MB of a fixed limit.
    const large = `{\n  "k": "${'ก'.repeat(13_000_000)}"\n}\n`;
    await writeFile(join(dir, 'game.json'), large);
    anyBank = true;
    const response = await put(saveBody(large.replace('"k"', '"q"'), large));
    expect(response.status).toBe(200);
    expect((await readFile(join(dir, 'game.json'), 'utf8')).startsWith('{\n  "q"')).toBe(true);
  });

  it('answers a save the content check refuses with 422 and its messages', async () => {
    const response = await put(saveBody('{}\n'));
    expect(response.status).toBe(422);
    expect(await response.json()).toMatchObject({
      reason: 'invalid',
      problems: expect.arrayContaining(['text.json: th.category1: category "animals" is not in game.json']),
    });
  });
});
