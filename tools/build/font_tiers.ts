import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { firstScreenMarkup, textOfMarkup } from './first_screen.ts';

export const FONTS_MODULE = 'virtual:fonts.css';
const FAMILY = 'Noto Sans Thai';
const PACKAGE = '@fontsource/noto-sans-thai';
const WEIGHTS = [400, 700] as const;

interface Face {
  readonly subset: string;
  readonly weight: number;
  /** The woff2 file. */
  readonly file: string;
  /** Code points, as inclusive ranges. */
  readonly ranges: ReadonlyArray<readonly [number, number]>;
}

function parseRanges(text: string): Array<[number, number]> {
  return text.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(from!, 16), Number.parseInt(to ?? from!, 16)];
  });
}

function formatRanges(ranges: ReadonlyArray<readonly [number, number]>): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

const inRanges = (ranges: Face['ranges'], cp: number) => ranges.some(([a, b]) => cp >= a && cp <= b);

/** `ranges` less the code points in `taken`. */
function withoutPoints(ranges: Face['ranges'], taken: ReadonlySet<number>): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const [a, b] of ranges) {
    let start = a;
    for (let cp = a; cp <= b + 1; cp++) {
      if (cp <= b && !taken.has(cp)) continue;
      if (cp > start) out.push([start, cp - 1]);
      start = cp + 1;
    }
  }
  return out;
}

/** The package's faces of one weight, from its own stylesheet, woff2 only. */
function packageFaces(packageDir: string, weight: number): Face[] {
  const css = readFileSync(resolve(packageDir, `${weight}.css`), 'utf-8');
  return [...css.matchAll(/\/\* noto-sans-thai-([\w-]+)-\d+-normal \*\/\s*@font-face\s*\{([^}]*)\}/g)].map(
    (m) => {
      const body = m[2]!;
      const file = /url\(\.\/([^)]+\.woff2)\)/.exec(body)?.[1];
      const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
      if (!file || !range) throw new Error(`font-tiers: cannot read the ${m[1]} face of ${weight}.css`);
      return { subset: m[1]!, weight, file: resolve(packageDir, file), ranges: parseRanges(range) };
    },
  );
}

/** Writes atomically: builds running side by side may write the same file at once. */
function writeFileAtomic(path: string, data: string | Uint8Array): void {
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, data);
  renameSync(temp, path);
}

/**
 * The web font as the first screen needs it. The Thai faces stay whole: a Thai cluster split between
 * two files loses its mark positioning, so no Thai subset of ours could serve a text it was not made
 * for. The Latin face is split in two: the few characters of the first screen (space and digits today)
 * in a file of their own, and the rest in the package's file with a range that leaves those out, so the
 * first screen fetches and preloads a few hundred bytes of Latin instead of ten thousand. The split
 * follows the packaged texts at every build. `virtual:fonts.css` is the stylesheet of these faces.
 * They are not preloaded: Chromium holds the first frame back for a pending font preload, and the
 * prerendered screen should be drawn at once, in the fallback face if need be (font-display: swap).
 */
export function fontTiers(): Plugin {
  let root = process.cwd();
  let outDir = '';
  let stylesheet = '';
  return {
    name: 'font-tiers',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.cacheDir, 'font-tiers');
    },
    async buildStart() {
      mkdirSync(outDir, { recursive: true });
      const packageDir = resolve(root, 'node_modules', PACKAGE);
      const firstText = textOfMarkup(await firstScreenMarkup(root));
      const firstPoints = [...new Set([...firstText].map((c) => c.codePointAt(0)!))];
      const rules: string[] = [];
      for (const weight of WEIGHTS) {
        for (const face of packageFaces(packageDir, weight)) {
          const used = firstPoints.filter((cp) => inRanges(face.ranges, cp));
          const rule = (file: string, ranges: Face['ranges'], subset: string) =>
            `/* ${subset} ${weight} */\n@font-face {\n  font-family: '${FAMILY}';\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n  src: url(${JSON.stringify(relative(outDir, file))}) format('woff2');\n  unicode-range: ${formatRanges(ranges)};\n}`;
          if (face.subset !== 'latin' || used.length === 0) {
            rules.push(rule(face.file, face.ranges, face.subset));
            continue;
          }
          const firstFile = resolve(outDir, `noto-sans-thai-latin-first-${weight}-normal.woff2`);
          const bytes = await subsetFont(readFileSync(face.file), String.fromCodePoint(...used), {
            targetFormat: 'woff2',
          });
          writeFileAtomic(firstFile, bytes);
          const sorted = [...used].sort((a, b) => a - b);
          rules.push(
            rule(face.file, withoutPoints(face.ranges, new Set(used)), 'latin, less the first screen'),
          );
          rules.push(
            rule(
              firstFile,
              sorted.map((cp) => [cp, cp] as const),
              'latin of the first screen',
            ),
          );
        }
      }
      stylesheet = resolve(outDir, 'fonts.css');
      writeFileAtomic(stylesheet, `${rules.join('\n\n')}\n`);
    },
    resolveId(id) {
      return id === FONTS_MODULE ? stylesheet : null;
    },
  };
}

export const _forTests = { parseRanges, formatRanges, withoutPoints };
