import type { Plugin } from 'vite';

/** The start of a call of the helper whose first argument is an arrow function of no arguments. */
const CALL_START = /__vitePreload\(\s*(?=(?:async\s*)?\(\)\s*=>)/g;
/** The end of a wrapped call: the dependency marker Vite fills in later, and the importer's URL. */
const CALL_END = /^\s*,\s*__VITE_PRELOAD__[0-9a-f]*\s*(?:,\s*import\.meta\.url\s*)?\)/;
/** The helper's name in a chunk's export list, or imported from another chunk. */
const HELPER_EXPORT = /\b__vitePreload as [\w$]+\s*,?\s*/g;
const HELPER_IMPORT = /\b[\w$]+ as __vitePreload\s*,?\s*/g;

/**
 * Rewrites each `__vitePreload(FN, __VITE_PRELOAD__…, import.meta.url)` to `(FN)()`: with nothing to
 * preload that is all the helper does. Returns null when a call does not have that shape.
 */
export function unwrapPreloadCalls(code: string): string | null {
  let out = '';
  let from = 0;
  for (const call of code.matchAll(CALL_START)) {
    if (call.index < from) return null;
    const fnStart = call.index + call[0].length;
    const marker = code.indexOf('__VITE_PRELOAD__', fnStart);
    if (marker < 0) return null;
    const comma = code.lastIndexOf(',', marker);
    const end = CALL_END.exec(code.slice(comma));
    if (comma < fnStart || !end) return null;
    out += `${code.slice(from, call.index)}(${code.slice(fnStart, comma).trim()})()`;
    from = comma + end[0].length;
  }
  return out + code.slice(from);
}

/**
 * Vite wraps every dynamic import in its preload helper, even with `build.modulePreload: false`,
 * where the helper has nothing to preload (no lazy chunk of ours has CSS or dependencies to fetch
 * ahead). Each chunk's calls are unwrapped and the helper is taken out of the chunks' exports and
 * imports, so the minifier drops it from the first chunk. The build fails if any chunk still holds
 * it, so a change in Vite cannot bring it back unseen.
 */
export function noPreloadHelper(): Plugin {
  return {
    name: 'no-preload-helper',
    apply: 'build',
    enforce: 'post',
    renderChunk(code, chunk) {
      if (!code.includes('__vitePreload')) return null;
      const unwrapped = unwrapPreloadCalls(code);
      if (unwrapped === null || /__vitePreload\(\s*(?:async\s*)?\(/.test(unwrapped)) {
        throw new Error(`no-preload-helper: a dynamic import in ${chunk.fileName} has an unknown shape`);
      }
      return { code: unwrapped.replace(HELPER_EXPORT, '').replace(HELPER_IMPORT, ''), map: null };
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.code.includes('modulepreload')) {
            throw new Error(`no-preload-helper: ${output.fileName} still holds the preload helper`);
          }
        }
      },
    },
  };
}
