import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { EditorServer, editorPort } from './editor_server';

const repo = fileURLToPath(new URL('../..', import.meta.url));

/** Texts that only the editor's page, API client and preview frame contain. */
const EDITOR_MARKERS = ['Question editor', '/api/content', 'Wrong answer tapped', 'stop-with-stdin'];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

test('the game build carries none of the editor', async () => {
  test.setTimeout(180_000);
  const out = await mkdtemp(join(tmpdir(), 'game-build-'));
  try {
    await promisify(execFile)('npx', ['vite', 'build', '--bypass-lock', '--outDir', out, '--emptyOutDir'], {
      cwd: repo,
    });
    const files = await filesUnder(out);
    const names = files.map((f) => f.slice(out.length + 1));
    expect(names).toContain('index.html');
    expect(names.filter((name) => /editor|preview/i.test(name))).toEqual([]);
    for (const file of files) {
      const text = (await readFile(file)).toString('latin1');
      for (const marker of EDITOR_MARKERS) expect(text.includes(marker), `${marker} in ${file}`).toBe(false);
    }
  } finally {
    await rm(out, { recursive: true, force: true });
  }
});

test('a build after a save carries no backup, temporary file or lock of the editor', async () => {
  test.setTimeout(180_000);
  // A project of its own: a copy of the public folder, its bank edited by the editor as the real one is.
  const project = await mkdtemp(join(tmpdir(), 'game-build-save-'));
  const assets = join(project, 'public', 'assets', 'jsons');
  const out = join(project, 'dist');
  let server: EditorServer | undefined;
  try {
    await cp(join(repo, 'public'), join(project, 'public'), { recursive: true });
    // What a save killed half-way by an older editor left beside the bank.
    await writeFile(join(assets, '.game.json.0b5e4a57-8d1e-4c1b-9a0c-3f1d2e4b5a69.tmp'), '{');
    const game = await readFile(join(assets, 'game.json'), 'utf8');
    server = await EditorServer.start(editorPort(3), {
      dir: assets,
      text: await readFile(join(assets, 'text.json')),
      game,
    });
    const opened = await (await fetch(`${server.url}api/content`)).json();
    const edited = game.replace('"detail": "', '"detail": "แก้ไข ');
    const saved = await fetch(`${server.url}api/content/game.json`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ source: edited, version: opened.game.version }),
    });
    expect(saved.status).toBe(200);
    await expect(
      readFile(join(project, '.editor', 'assets', 'jsons', 'game.json.bak'), 'utf8'),
    ).resolves.toBe(game);

    await build({
      configFile: join(repo, 'vite.config.ts'),
      root: repo,
      publicDir: join(project, 'public'),
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    });
    const names = (await filesUnder(out)).map((f) => f.slice(out.length + 1));
    expect(names).toContain('assets/jsons/game.json');
    expect(names.filter((name) => /\.(bak|tmp|lock)$|\.editor/.test(name))).toEqual([]);
    expect((await readdir(assets)).sort()).toEqual(['game.json', 'text.json']);
    await expect(readFile(join(out, 'assets', 'jsons', 'game.json'), 'utf8')).resolves.toBe(edited);
  } finally {
    await server?.stop();
    await rm(project, { recursive: true, force: true });
  }
});
