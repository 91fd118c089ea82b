import { spawn } from 'node:child_process';
import {
  chmod,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkContent } from '../check_content/check.mjs';
import { CheckThread } from './check_thread.mjs';
import { ContentFolder, disk, versionOf, workFolderFor } from './content_files.mjs';
import { syntheticBank } from './synthetic_bank.mjs';

const fixture = (name: string) =>
  fileURLToPath(new URL(`../check_content/fixtures/clean/${name}`, import.meta.url));

/** A project of its own: the assets in its public folder, as the game's are. */
let project = '';
let dir = '';
let work = '';
let text = '';
let game = '';
const gamePath = () => join(dir, 'game.json');
const backupPath = () => join(work, 'game.json.bak');
const version = (source: string | Buffer) =>
  versionOf(typeof source === 'string' ? Buffer.from(source) : source);
/** The clean bank with its first answer changed: a valid edit. */
const edited = () => game.replace('"แมว"', '"แมวไทย"');
/** The check in this thread: quick for the small fixture, and lets a test act while a save is checked. */
const inThread = (during?: () => Promise<void>) => ({
  work,
  check: async (t: string, g: string) => {
    await during?.();
    return checkContent(t, g, { text: 'text.json', game: 'game.json' });
  },
});
const folder = (during?: () => Promise<void>) => new ContentFolder(dir, inThread(during));
/** Everything under the project but its two content files. */
async function othersUnder(path: string): Promise<string[]> {
  const entries = await readdir(path, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && !['text.json', 'game.json'].includes(e.name))
    .map((e) => join(e.parentPath, e.name).slice(project.length + 1))
    .sort();
}

beforeEach(async () => {
  project = await mkdtemp(join(tmpdir(), 'content-files-'));
  dir = join(project, 'public', 'assets', 'jsons');
  work = join(project, '.editor', 'assets', 'jsons');
  await mkdir(dir, { recursive: true });
  text = await readFile(fixture('text.json'), 'utf8');
  game = await readFile(fixture('game.json'), 'utf8');
  await writeFile(join(dir, 'text.json'), text);
  await writeFile(gamePath(), game);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(project, { recursive: true, force: true });
});

describe('workFolderFor', () => {
  it.each([
    ['/p/public/assets/jsons', '/p/.editor/assets/jsons'],
    ['/p/public', '/p/.editor'],
    ['/p/site/public/public/x', '/p/site/public/.editor/x'],
    ['/tmp/bank', '/tmp/bank/.editor'],
  ])('keeps the editor files of %s in %s', (assets, expected) => {
    expect(workFolderFor(assets)).toBe(expected);
  });

  it('puts them outside the public folder of this project', () => {
    const assets = fileURLToPath(new URL('../../public/assets/jsons', import.meta.url));
    expect(workFolderFor(assets)).toBe(fileURLToPath(new URL('../../.editor/assets/jsons', import.meta.url)));
  });
});

describe('ContentFolder.open', () => {
  it('gives both texts with the versions of their bytes', async () => {
    expect(await folder().open()).toEqual({
      ok: true,
      text: { name: 'text.json', source: text, version: version(text) },
      game: { name: 'game.json', source: game, version: version(game) },
    });
  });

  it('keeps a byte order mark, so the page can say a save drops it', async () => {
    const bytes = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(game)]);
    await writeFile(gamePath(), bytes);
    expect(await folder().open()).toMatchObject({
      game: { source: `\uFEFF${game}`, version: version(bytes) },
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
    const opening = await folder().open();
    expect(opening).toEqual({ ok: false, message: expect.stringMatching(message) });
  });
});

describe('ContentFolder.saveGame', () => {
  it('replaces the bank with exactly the new text and its mode, keeps the old one as a backup outside the assets', async () => {
    await chmod(gamePath(), 0o640);
    const source = edited();
    expect(await folder().saveGame(source, version(game))).toEqual({ ok: true, version: version(source) });
    expect(await readFile(gamePath(), 'utf8')).toBe(source);
    expect(await readFile(backupPath(), 'utf8')).toBe(game);
    expect((await stat(gamePath())).mode & 0o777).toBe(0o640);
    expect((await stat(backupPath())).mode & 0o777).toBe(0o640);
    expect(await othersUnder(project)).toEqual(['.editor/assets/jsons/game.json.bak']);
  });

  it('takes a second save on the version the first one returned', async () => {
    const folderOf = folder();
    const first = await folderOf.saveGame(edited(), version(game));
    if (!first.ok) throw new Error(first.message);
    const second = edited().replace('"แมวไทย"', '"แมวบ้าน"');
    expect(await folderOf.saveGame(second, first.version)).toMatchObject({ ok: true });
    expect(await readFile(gamePath(), 'utf8')).toBe(second);
    expect(await readFile(backupPath(), 'utf8')).toBe(edited());
  });

  it('writes through a symlinked bank to the file it points at', async () => {
    const real = join(project, 'banks', 'game.json');
    await mkdir(join(project, 'banks'));
    await writeFile(real, game);
    await chmod(real, 0o600);
    await rm(gamePath());
    await symlink(real, gamePath());
    expect(await folder().saveGame(edited(), version(game))).toMatchObject({ ok: true });
    expect((await lstat(gamePath())).isSymbolicLink()).toBe(true);
    expect(await readlink(gamePath())).toBe(real);
    expect(await readFile(real, 'utf8')).toBe(edited());
    expect((await stat(real)).mode & 0o777).toBe(0o600);
    expect(await readFile(backupPath(), 'utf8')).toBe(game);
  });

  it('puts the rename on disk: the folder is synced once the new file is in it', async () => {
    const synced: [string, string][] = [];
    const real = disk.syncFolder;
    vi.spyOn(disk, 'syncFolder').mockImplementation(async (path: string) => {
      synced.push([path, await readFile(gamePath(), 'utf8')]);
      await real(path);
    });
    expect(await folder().saveGame(edited(), version(game))).toMatchObject({ ok: true });
    expect(synced).toContainEqual([dir, edited()]);
  });

  it.each([
    ['changed on disk', () => writeFile(gamePath(), `${game}\n`), /changed on disk since it was opened/],
    ['removed from disk', () => rm(gamePath()), /no longer on disk/],
  ])('refuses to overwrite a bank %s', async (_name, change, message) => {
    await change();
    const saving = await folder().saveGame(edited(), version(game));
    expect(saving).toEqual({ ok: false, reason: 'changed', message: expect.stringMatching(message) });
    expect(await othersUnder(project)).toEqual([]);
  });

  describe('a save refused at its last check touches nothing, the backup included', () => {
    const other = () => game.replace('"แมว"', '"แมวของอีกคน"');
    beforeEach(async () => {
      await mkdir(work, { recursive: true });
      await writeFile(backupPath(), 'the backup of an earlier save');
    });

    it('another writer changes the bank while the new text is checked', async () => {
      const saving = await folder(() => writeFile(gamePath(), other())).saveGame(edited(), version(game));
      expect(saving).toMatchObject({ ok: false, reason: 'changed' });
      expect(await readFile(gamePath(), 'utf8')).toBe(other());
      expect(await readFile(backupPath(), 'utf8')).toBe('the backup of an earlier save');
      expect(await othersUnder(project)).toEqual(['.editor/assets/jsons/game.json.bak']);
    });

    it('another writer changes the bank after the temporary files were written, before the rename', async () => {
      const real = disk.writeWhole;
      vi.spyOn(disk, 'writeWhole').mockImplementation(async (path, bytes, mode) => {
        await real(path, bytes, mode);
        if (path.includes('.bak.')) await writeFile(gamePath(), other());
      });
      const saving = await folder().saveGame(edited(), version(game));
      expect(saving).toMatchObject({ ok: false, reason: 'changed' });
      expect(await readFile(gamePath(), 'utf8')).toBe(other());
      expect(await readFile(backupPath(), 'utf8')).toBe('the backup of an earlier save');
      expect(await othersUnder(project)).toEqual(['.editor/assets/jsons/game.json.bak']);
    });
  });

  describe('the lock of a save', () => {
    it('keeps out a save while another process holds it', async () => {
      await mkdir(work, { recursive: true });
      // This test's parent process is alive and is not this one.
      await writeFile(join(work, 'game.json.lock'), `${process.ppid}\n`);
      const saving = await folder().saveGame(edited(), version(game));
      expect(saving).toMatchObject({ ok: false, reason: 'busy' });
      expect(await readFile(gamePath(), 'utf8')).toBe(game);
      expect(await othersUnder(project)).toEqual(['.editor/assets/jsons/game.json.lock']);
    });

    it('is held while the save runs and gone after it; one left by a process that ended is taken over', async () => {
      const ended = spawn(process.execPath, ['-e', '']);
      await new Promise((done) => ended.once('exit', done));
      await mkdir(work, { recursive: true });
      await writeFile(join(work, 'game.json.lock'), `${ended.pid}\n`);
      let lockDuringCheck = '';
      const saving = await folder(async () => {
        lockDuringCheck = await readFile(join(work, 'game.json.lock'), 'utf8');
      }).saveGame(edited(), version(game));
      expect(saving).toMatchObject({ ok: true });
      expect(lockDuringCheck).toBe(`${process.pid}\n`);
      expect(await othersUnder(project)).toEqual(['.editor/assets/jsons/game.json.bak']);
    });
  });

  it.each([
    [
      'invalid JSON, with its line and column',
      () => '{\n  "animals": {,\n}',
      ['game.json:2:15: invalid JSON: expected a property name in double quotes'],
    ],
    [
      'a question with an error',
      () => game.replace('"แมว"', '""'),
      ['game.json: animals #1: answer 1: is empty'],
    ],
    [
      "an empty bank, which has none of the text table's categories",
      () => '{}\n',
      [
        'text.json: th.category1: category "animals" is not in game.json',
        'text.json: th.category2: category "food" is not in game.json',
        'text.json: th.category3: category "animals" is not in game.json',
        'text.json: th.category4: category "food" is not in game.json',
      ],
    ],
    [
      'a bank without a category the text table names',
      () => JSON.stringify({ animals: JSON.parse(game).animals }, null, 2),
      [
        'text.json: th.category2: category "food" is not in game.json',
        'text.json: th.category4: category "food" is not in game.json',
      ],
    ],
  ])(
    "refuses %s with the content check's own messages, and keeps the old file",
    async (_name, source, problems) => {
      const saving = await folder().saveGame(source(), version(game));
      const count = problems.length;
      expect(saving).toEqual({
        ok: false,
        reason: 'invalid',
        message: `the content check finds ${count} error${count === 1 ? '' : 's'}`,
        problems,
      });
      expect(await readFile(gamePath(), 'utf8')).toBe(game);
      expect(await othersUnder(project)).toEqual([]);
    },
  );

  it('leaves the old file and no temporary file behind when a step of the save fails', async () => {
    // A folder where the backup goes makes the backup's rename fail after the new text was written.
    await mkdir(backupPath(), { recursive: true });
    await writeFile(join(backupPath(), 'keep'), '');
    const saving = await folder().saveGame(edited(), version(game));
    expect(saving).toEqual({
      ok: false,
      reason: 'failed',
      message: expect.stringMatching(/^could not save/),
    });
    expect(await readFile(gamePath(), 'utf8')).toBe(game);
    expect(await othersUnder(project)).toEqual(['.editor/assets/jsons/game.json.bak/keep']);
  });

  it('lets only one of two saves made from the same version through', async () => {
    const both = folder();
    const [a, b] = await Promise.all([
      both.saveGame(edited(), version(game)),
      both.saveGame(game.replace('"แมว"', '"แมวป่า"'), version(game)),
    ]);
    expect([a.ok, b.ok]).toEqual([true, false]);
    expect(b).toMatchObject({ reason: 'changed' });
    expect(await readFile(gamePath(), 'utf8')).toBe(edited());
  });

  it('checks on a thread of its own: the folder opens while a large bank is checked', async () => {
    const shipped = JSON.parse(await readFile(fixture('../../../../public/assets/jsons/game.json'), 'utf8'));
    const large = JSON.stringify(syntheticBank(shipped, 20_000), null, 2);
    await writeFile(
      join(dir, 'text.json'),
      await readFile(fixture('../../../../public/assets/jsons/text.json')),
    );
    const thread = new CheckThread();
    let started = () => {};
    const checking = new Promise<void>((done) => {
      started = done;
    });
    const threaded = new ContentFolder(dir, {
      work,
      check: (t, g) => {
        started();
        return thread.check(t, g);
      },
    });
    const order: string[] = [];
    const saving = threaded.saveGame(large, version(game)).then((s) => order.push(`saved: ${s.ok}`));
    await checking;
    await threaded.open().then(() => order.push('opened'));
    await saving;
    await thread.close();
    expect(order).toEqual(['opened', 'saved: true']);
    // A whole check of 20,000 questions takes seconds on a busy machine; the order is what is tested.
  }, 60_000);
});

describe('ContentFolder.prepare', () => {
  it('removes the temporary files of a save that was killed, here and where older editors left them', async () => {
    const uuid = '0b5e4a57-8d1e-4c1b-9a0c-3f1d2e4b5a69';
    await mkdir(work, { recursive: true });
    await writeFile(join(work, `game.json.${uuid}.tmp`), 'half');
    await writeFile(join(work, `game.json.bak.${uuid}.tmp`), 'half');
    await writeFile(join(dir, `.game.json.${uuid}.tmp`), 'half');
    await writeFile(join(dir, `.game.json.bak.${uuid}.tmp`), 'half');
    await writeFile(join(dir, 'notes.tmp'), "not the editor's");
    await writeFile(backupPath(), game);
    const removed = await folder().prepare();
    expect(removed).toHaveLength(4);
    expect(await othersUnder(project)).toEqual([
      '.editor/assets/jsons/game.json.bak',
      'public/assets/jsons/notes.tmp',
    ]);
  });
});
