import type { AssetBundle } from '../platform/platform';

export const TEXT_TABLE_ASSET = 'assets/jsons/text.json';

/** One entry of a screen's read list: its key, and where the screen keeps its copy (if it keeps one). */
export type TextRead = readonly [key: string, keep?: (value: string) => void];

export function loadPersonFromAssets(assets: AssetBundle): Promise<string> {
  return assets.loadString(TEXT_TABLE_ASSET);
}

function ownMember(container: unknown, key: string): unknown {
  if (typeof container !== 'object' || container === null || Array.isArray(container)) {
    throw new TypeError(`cannot read "${key}" of a non-object`);
  }
  if (!Object.hasOwn(container, key)) throw new TypeError(`missing "${key}"`);
  return (container as Record<string, unknown>)[key];
}

/**
 * Reads the screen's list from section "th", in order, looking "th" up anew for every key. The first
 * key that is missing or not a text throws: the copies kept before it keep their new values.
 */
export function applyTextReads(document: unknown, reads: readonly TextRead[]): void {
  for (const [key, keep] of reads) {
    const value = ownMember(ownMember(document, 'th'), key);
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
    keep?.(value);
  }
}
