import { posix } from 'node:path';
import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g;

/**
 * Puts the page's one stylesheet into index.html: the first paint then waits for no request but the
 * page's own (one round trip less on a phone network). The file is dropped from the build, and the
 * relative URLs inside it (the fonts) are rewritten to start from the page. The page's policy admits
 * exactly this style element by its hash (see contentSecurityPolicy in vite.config.ts).
 */
export function inlineStylesheet(): Plugin {
  return {
    name: 'inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(STYLESHEET_LINK, (_link, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') throw new Error(`inline-stylesheet: ${fileName} is not in the build`);
          const dir = posix.dirname(fileName);
          const css = String(asset.source).replace(
            /url\(\s*(["']?)\.\/([^"')]+)\1\s*\)/g,
            (_url, _q, path: string) => {
              const target = posix.join(dir, path);
              if (!bundle[target])
                throw new Error(`inline-stylesheet: ${fileName} points at ${target}, not in the build`);
              return `url(./${target})`;
            },
          );
          if (css.includes('</style')) throw new Error('inline-stylesheet: the stylesheet cannot be inlined');
          delete bundle[fileName];
          return `<style>${css}</style>`;
        });
      },
    },
  };
}
