import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';

const repo = fileURLToPath(new URL('../..', import.meta.url));

import { FIXTURE_GAME, FIXTURE_TEXT } from './fixture_bank';

export { FIXTURE_GAME, FIXTURE_TEXT };

/**
 * The port of one of the editor's test servers: E2E_EDITOR_PORT (4290 unless set) plus `offset`, so two
 * runs side by side can each take their own.
 */
export function editorPort(offset: number): number {
  const base = Number(process.env.E2E_EDITOR_PORT ?? 4290);
  if (!Number.isInteger(base) || base <= 0) throw new Error(`E2E_EDITOR_PORT is not a port: ${base}`);
  return base + offset;
}

/** The editor's own screen size: a laptop, not a phone. */
export const EDITOR_VIEWPORT = {
  viewport: { width: 1440, height: 900 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
} as const;

/**
 * An editor server on its own port over a temporary copy of the content files, which each test puts back
 * as it wants them with `reset`. The real assets are never opened.
 */
export class EditorServer {
  private constructor(
    readonly url: string,
    readonly dir: string,
    private readonly child: ChildProcess,
  ) {}

  static async start(
    port: number,
    files: { text?: string | Buffer; game?: string | Buffer; dir?: string } = {},
  ): Promise<EditorServer> {
    const dir = files.dir ?? (await mkdtemp(join(tmpdir(), 'editor-e2e-')));
    await writeFile(join(dir, 'text.json'), files.text ?? FIXTURE_TEXT);
    await writeFile(join(dir, 'game.json'), files.game ?? FIXTURE_GAME);
    const child = spawn(
      process.execPath,
      ['tools/editor/server.mjs', '--assets', dir, '--port', String(port), '--stop-with-stdin'],
      { cwd: repo, stdio: ['pipe', 'pipe', 'pipe'] },
    );
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const seen = (chunk: Buffer) => {
        output += chunk.toString();
        const found = /Question editor: (http:\/\/\S+)/.exec(output);
        if (found) resolve(found[1]!);
      };
      child.stdout.on('data', seen);
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`editor server exited (${code}): ${output}`)));
    });
    return new EditorServer(url, dir, child);
  }

  path(name: string): string {
    return join(this.dir, name);
  }

  read(name: string): Promise<string> {
    return readFile(this.path(name), 'utf8');
  }

  /** Where the editor keeps its backup, temporary files and lock for a folder outside any public one. */
  workPath(name: string): string {
    return join(this.dir, '.editor', name);
  }

  /** Puts the two files back (the fixture's unless given) and removes anything else in the folder. */
  async reset(files: { text?: string | Buffer; game?: string | Buffer } = {}): Promise<void> {
    for (const name of await readdir(this.dir))
      await rm(join(this.dir, name), { recursive: true, force: true });
    await writeFile(this.path('text.json'), files.text ?? FIXTURE_TEXT);
    await writeFile(this.path('game.json'), files.game ?? FIXTURE_GAME);
  }

  async stop(): Promise<void> {
    const exited = new Promise((done) => this.child.once('exit', done));
    this.child.stdin?.end();
    await exited;
    await rm(this.dir, { recursive: true, force: true });
  }
}

/** Lines of `after` that differ from `before`, which must have as many lines. */
export function changedLines(before: string, after: string): [number, string][] {
  const a = before.split('\n');
  const b = after.split('\n');
  expect(b.length, 'the number of lines').toBe(a.length);
  return b.flatMap((line, i) => (line === a[i] ? [] : [[i + 1, line] as [number, string]]));
}

/** Opens the editor and waits until the first whole check has come back. */
export async function openEditor(page: Page, server: EditorServer): Promise<void> {
  await page.goto(server.url);
  await expect(page.getByTestId('totals')).toBeVisible();
  await expect(page.getByTestId('totals')).not.toContainText('checking');
}
