/**
 * A Node module loader hook that loads .ts files (here only capacitor.config.ts) by stripping
 * their types with Vite's transformer. Registered by cap.cjs.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

export async function load(url, context, nextLoad) {
  if (!url.startsWith('file:') || !url.endsWith('.ts')) return nextLoad(url, context);
  const { transformWithOxc } = await import('vite');
  const path = fileURLToPath(url);
  const result = await transformWithOxc(await readFile(path, 'utf8'), path, { lang: 'ts' });
  return { format: 'module', source: result.code, shortCircuit: true };
}
