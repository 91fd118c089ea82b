import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Imports only point down: main → screens → widgets → content, toolkit, services → platform. A lower
 * layer that needs something of a higher one is handed it (a callback, an interface of its own).
 * Tests are exempt: they drive whole screens from any layer.
 */
const RANK: Record<string, number> = {
  main: 4,
  screens: 3,
  widgets: 2,
  content: 1,
  toolkit: 1,
  services: 1,
  platform: 0,
};

/** The relative module specifiers of a source text: static imports and re-exports, and import(). */
function specifiers(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.[^'"]+)['"]/gm))
    found.push(match[1]!);
  return found;
}

/** Every import of `files` (paths relative to src, with their texts) that points up or out of src. */
function layerViolations(files: ReadonlyArray<readonly [path: string, source: string]>): string[] {
  const problems: string[] = [];
  for (const [path, source] of files) {
    const from = path.split('/')[0]!;
    if (!(from in RANK)) {
      if (path.includes('/')) problems.push(`${path}: folder "${from}" is in no layer`);
      continue;
    }
    for (const specifier of specifiers(source)) {
      const target = posix.normalize(posix.join(posix.dirname(path), specifier));
      const to = target.split('/')[0]!;
      if (target.startsWith('../')) problems.push(`${path} → ${specifier}: outside src`);
      else if (to in RANK && RANK[to]! > RANK[from]!)
        problems.push(`${path} → ${specifier}: ${from} → ${to}`);
    }
  }
  return problems;
}

const src = dirname(fileURLToPath(import.meta.url));
const isTest = (path: string) => /\.test\.(tsx?|m?js)$/.test(path);

function sources(dir: string): Array<[string, string]> {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry): Array<[string, string]> => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    if (!/\.(tsx?|m?js)$/.test(entry.name) || isTest(entry.name)) return [];
    return [[relative(src, path).split('\\').join('/'), readFileSync(path, 'utf8')]];
  });
}

describe('layers', () => {
  it('has no import from a lower layer to a higher one, nor out of src', () => {
    const files = sources(src);
    expect(files.length).toBeGreaterThan(40);
    expect(layerViolations(files)).toEqual([]);
  });

  it.each([
    [
      'a widget importing a screen',
      'widgets/card.tsx',
      "import { X } from '../screens/x';",
      ['widgets → screens'],
    ],
    [
      'a type-only import',
      'platform/fake/h.ts',
      "import type { R } from '../../main/routes';",
      ['platform → main'],
    ],
    ['a re-export', 'services/s.ts', "export { W } from '../widgets/w';", ['services → widgets']],
    ['a dynamic import', 'toolkit/t.ts', "const m = await import('../screens/m');", ['toolkit → screens']],
    [
      'an import out of src',
      'screens/s.ts',
      "import { h } from '../../test_support/screen_harness';",
      ['outside src'],
    ],
    ['a side-effect import', 'content/c.ts', "import '../main/styles';", ['content → main']],
    ['a folder in no layer', 'extras/e.ts', '', ['in no layer']],
  ])('catches %s', (_name, path, source, wanted) => {
    const problems = layerViolations([[path, source]]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(wanted[0]);
  });

  it.each([
    ['down', 'screens/s.ts', "import { W } from '../widgets/w';\nimport { P } from '../platform/p';"],
    ['across one layer', 'services/s.ts', "import { C } from '../content/c';"],
    ['within a folder', 'platform/web/a.ts', "import { B } from './b';\nimport { T } from '../ads';"],
    ['a package', 'widgets/w.tsx', "import { h } from 'preact';"],
    ['a file at the top of src', 'vite-env.d.ts', '/// <reference types="vite/client" />'],
  ])('lets through an import %s', (_name, path, source) => {
    expect(layerViolations([[path, source]])).toEqual([]);
  });
});
