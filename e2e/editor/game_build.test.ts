import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';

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
