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

/**
 * The code points of `text` and of their decompositions. A shaper may draw a letter as its parts: the
 * Thai shaper always draws SARA AM (ำ) as NIKHAHIT and SARA AA. A small face without the parts would
 * leave a hole that the browser fills from the next face, fetching it for the first screen after all.
 */
function withDecompositions(text: string): number[] {
  const points = new Set<number>();
  for (const c of text) {
    for (const form of [c, c.normalize('NFD'), c.normalize('NFKD')]) {
      for (const part of form) points.add(part.codePointAt(0)!);
    }
  }
  return [...points];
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
 * The web font as the first screen needs it, in small files of the first screen's own characters
 * beside the package's whole faces. The split follows the packaged texts at every build.
 *
 * - Thai: the whole face keeps its whole range, and a face of the first screen's Thai characters is
 *   declared after it with a range of just those characters, so the browser tries it first for them
 *   and fetches the whole face only for a text with a character it lacks. The whole face must stay
 *   whole and cover everything: a Thai cluster (a consonant with its vowel and tone marks) is shaped
 *   in one face, and a cluster with a character outside the small face's range falls back, whole, to
 *   the next face that has all of it. Two disjoint halves would split such a cluster between two
 *   files and lose its mark positions. The app loads the whole faces once home is up
 *   (src/platform/web/text_faces.ts), so that the next screen's text is drawn in the font at once.
 * - Latin has no marks to place: its face is split in two disjoint parts, the first screen's few
 *   characters (space and digits today) and the rest.
 *
 * `virtual:fonts.css` is the stylesheet of these faces. They are not preloaded: Chromium holds the
 * first frame back for a pending font preload, and the prerendered screen should be drawn at once, in
 * the fallback face if need be (font-display: swap).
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
      const firstPoints = withDecompositions(textOfMarkup(await firstScreenMarkup(root)));
      const rules: string[] = [];
      for (const weight of WEIGHTS) {
        for (const face of packageFaces(packageDir, weight)) {
          const used = firstPoints.filter((cp) => inRanges(face.ranges, cp));
          const rule = (file: string, ranges: Face['ranges'], subset: string) =>
            `/* ${subset} ${weight} */\n@font-face {\n  font-family: '${FAMILY}';\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${weight};\n  src: url(${JSON.stringify(relative(outDir, file))}) format('woff2');\n  unicode-range: ${formatRanges(ranges)};\n}`;
          if ((face.subset !== 'latin' && face.subset !== 'thai') || used.length === 0) {
            rules.push(rule(face.file, face.ranges, face.subset));
            continue;
          }
          const firstFile = resolve(outDir, `noto-sans-thai-${face.subset}-first-${weight}-normal.woff2`);
          const bytes = await subsetFont(readFileSync(face.file), String.fromCodePoint(...used), {
            targetFormat: 'woff2',
          });
          writeFileAtomic(firstFile, bytes);
          const firstRanges = [...used].sort((a, b) => a - b).map((cp) => [cp, cp] as const);
          if (face.subset === 'thai') {
            // Overlapping on purpose, the small face last: see above.
            rules.push(rule(face.file, face.ranges, 'thai, whole'));
            rules.push(rule(firstFile, firstRanges, 'thai of the first screen'));
            continue;
          }
          rules.push(
            rule(face.file, withoutPoints(face.ranges, new Set(used)), 'latin, less the first screen'),
          );
          rules.push(rule(firstFile, firstRanges, 'latin of the first screen'));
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

export const _forTests = { parseRanges, formatRanges, withoutPoints, withDecompositions };
