import { describe, expect, it } from 'vitest';
import { unwrapPreloadCalls } from './no_preload_helper';

const MARK = '__VITE_PRELOAD__0123456789abcdef0123456789abcdef';

describe('unwrapping the preload helper', () => {
  it.each([
    [
      'an import',
      `x = __vitePreload(() => import("./a.js"), ${MARK}, import.meta.url);`,
      'x = (() => import("./a.js"))();',
    ],
    [
      'an import with a then',
      `__vitePreload(() => import("./web.js").then((m) => new m.Web()), ${MARK}, import.meta.url)`,
      '(() => import("./web.js").then((m) => new m.Web()))()',
    ],
    [
      'an async arrow, over lines, without the URL',
      `await __vitePreload(async () => {\n\tconst { f } = await import("./n.js");\n\treturn { f };\n}, ${MARK})`,
      'await (async () => {\n\tconst { f } = await import("./n.js");\n\treturn { f };\n})()',
    ],
    [
      'two calls',
      `a(__vitePreload(() => import("./a.js"), ${MARK}, import.meta.url), __vitePreload(() => import("./b.js"), ${MARK}, import.meta.url))`,
      'a((() => import("./a.js"))(), (() => import("./b.js"))())',
    ],
    ['no call', 'import("./a.js")', 'import("./a.js")'],
  ])('%s', (_what, code, expected) => {
    expect(unwrapPreloadCalls(code)).toBe(expected);
  });

  it('refuses a call without its marker, so the build stops instead of breaking the code', () => {
    expect(unwrapPreloadCalls('__vitePreload(() => import("./a.js"), deps)')).toBeNull();
  });
});
