import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ContentFolder, versionOf } from './content_files.mjs';

const fixture = (name: string) =>
  fileURLToPath(new URL(`../check_content/fixtures/clean/${name}`, import.meta.url));

let dir = '';
let text = '';
let game = '';
const gamePath = () => join(dir, 'game.json');
const version = (source: string) => versionOf(Buffer.from(source, 'utf8'));
/** The clean bank with its first answer changed: a valid edit. */
const edited = () => game.replace('"แมว"', '"แมวไทย"');

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'content-files-'));
  text = await readFile(fixture('text.json'), 'utf8');
  game = await readFile(fixture('game.json'), 'utf8');
  await writeFile(join(dir, 'text.json'), text);
  await writeFile(gamePath(), game);
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('ContentFolder.open', () => {
  it('gives both texts with the versions of their bytes', async () => {
    expect(await new ContentFolder(dir).open()).toEqual({
      ok: true,
      text: { name: 'text.json', source: text, version: version(text) },
      game: { name: 'game.json', source: game, version: version(game) },
    });
  });

  it.each([
    ['a missing file', () => rm(gamePath()), /^cannot read .*game\.json: ENOENT/],
    [
      'bytes that are not UTF-8',
      () => writeFile(gamePath(), Buffer.from([0x7b, 0xff, 0x7d])),
      /not valid UTF-8$/,
    ],
  ])('reports %s', async (_name, damage, message) => {
    await damage();
    const opening = await new ContentFolder(dir).open();
    expect(opening).toEqual({ ok: false, message: expect.stringMatching(message) });
  });
});

describe('ContentFolder.saveGame', () => {
  it('replaces the bank with exactly the new text, keeps the old one as .bak, leaves no temporary file', async () => {
    await chmod(gamePath(), 0o640);
    const source = edited();
    expect(await new ContentFolder(dir).saveGame(source, version(game))).toEqual({
      ok: true,
      version: version(source),
    });
    expect(await readFile(gamePath(), 'utf8')).toBe(source);
    expect(await readFile(`${gamePath()}.bak`, 'utf8')).toBe(game);
    expect((await stat(gamePath())).mode & 0o777).toBe(0o640);
    expect((await readdir(dir)).sort()).toEqual(['game.json', 'game.json.bak', 'text.json']);
  });

  it('takes a second save on the version the first one returned', async () => {
    const folder = new ContentFolder(dir);
    const first = await folder.saveGame(edited(), version(game));
    if (!first.ok) throw new Error(first.message);
    const second = edited().replace('"แมวไทย"', '"แมวบ้าน"');
    expect(await folder.saveGame(second, first.version)).toMatchObject({ ok: true });
    expect(await readFile(gamePath(), 'utf8')).toBe(second);
    expect(await readFile(`${gamePath()}.bak`, 'utf8')).toBe(edited());
  });

  it.each([
    ['changed on disk', () => writeFile(gamePath(), `${game}\n`), /changed on disk since it was opened/],
    ['removed from disk', () => rm(gamePath()), /no longer on disk/],
  ])('refuses to overwrite a bank %s', async (_name, change, message) => {
    await change();
    const before = await readdir(dir);
    const saving = await new ContentFolder(dir).saveGame(edited(), version(game));
    expect(saving).toEqual({ ok: false, reason: 'changed', message: expect.stringMatching(message) });
    expect(await readdir(dir)).toEqual(before);
  });

  it.each([
    [
      'invalid JSON, with its line and column',
      () => '{\n  "animals": {,\n}',
      /^game\.json:2:15: invalid/,
      undefined,
    ],
    [
      'a question with an error',
      () => game.replace('"แมว"', '""'),
      /^game\.json has 1 errors$/,
      ['game.json: animals #1: answer 1: is empty'],
    ],
  ])('refuses %s and keeps the old file', async (_name, source, message, problems) => {
    const saving = await new ContentFolder(dir).saveGame(source(), version(game));
    expect(saving).toEqual({
      ok: false,
      reason: 'invalid',
      message: expect.stringMatching(message),
      ...(problems ? { problems } : {}),
    });
    expect(await readFile(gamePath(), 'utf8')).toBe(game);
    expect((await readdir(dir)).sort()).toEqual(['game.json', 'text.json']);
  });

  it('leaves the old file and no temporary file behind when a step of the save fails', async () => {
    // A folder where the backup goes makes the backup's rename fail after the new text was written.
    await mkdir(`${gamePath()}.bak`);
    await writeFile(join(`${gamePath()}.bak`, 'keep'), '');
    const saving = await new ContentFolder(dir).saveGame(edited(), version(game));
    expect(saving).toEqual({
      ok: false,
      reason: 'failed',
      message: expect.stringMatching(/^could not save/),
    });
    expect(await readFile(gamePath(), 'utf8')).toBe(game);
    expect((await readdir(dir)).sort()).toEqual(['game.json', 'game.json.bak', 'text.json']);
  });

  it('lets only one of two saves made from the same version through', async () => {
    const folder = new ContentFolder(dir);
    const [a, b] = await Promise.all([
      folder.saveGame(edited(), version(game)),
      folder.saveGame(game.replace('"แมว"', '"แมวป่า"'), version(game)),
    ]);
    expect([a.ok, b.ok]).toEqual([true, false]);
    expect(b).toMatchObject({ reason: 'changed' });
    expect(await readFile(gamePath(), 'utf8')).toBe(edited());
  });
});
