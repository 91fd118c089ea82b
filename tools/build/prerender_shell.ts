import type { Plugin } from 'vite';
import { firstScreenMarkup } from './first_screen.ts';

const APP_ROOT = '<div id="app"></div>';
const TITLE = '<title>';

/**
 * Preloads at high priority for the pictures of `markup`, once each, in the order they appear. Found
 * by the preload scanner only below the scripts and fetched after them, the category pictures would
 * miss the first frame and be drawn a while later, when they are the first screen's largest content.
 */
export function picturePreloads(markup: string): string {
  const sources = new Set([...markup.matchAll(/<img\b[^>]*?\ssrc="([^"]+)"/g)].map((match) => match[1]!));
  return [...sources]
    .map((source) => `<link rel="preload" href="${source}" as="image" fetchpriority="high" />\n    `)
    .join('');
}

/**
 * Draws the first home screen into index.html at build time, from the packaged text table, so the
 * first paint needs no script (src/main/home_shell.tsx). It goes in a box of its own beside the app's
 * root, which stays empty until the script renders into it.
 */
export function prerenderShell(): Plugin {
  let root = process.cwd();
  return {
    name: 'prerender-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(APP_ROOT)) throw new Error(`prerender-shell: no ${APP_ROOT} in index.html`);
        if (!html.includes(TITLE)) throw new Error(`prerender-shell: no ${TITLE} in index.html`);
        const shell = await firstScreenMarkup(root);
        return html
          .replace(TITLE, `${picturePreloads(shell)}${TITLE}`)
          .replace(APP_ROOT, `<div id="shell">${shell}</div>\n    ${APP_ROOT}`);
      },
    },
  };
}

/**
 * With the first screen in the page, its scripts are not needed for the first paint: they are fetched
 * at low priority, so that the screen's fonts and pictures come first on a slow network.
 */
export function scriptsAfterShell(): Plugin {
  return {
    name: 'scripts-after-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replaceAll('<script type="module" ', '<script type="module" fetchpriority="low" '),
    },
  };
}
