import type { Plugin } from 'vite';
import { MANIFEST_HREF } from '../../src/platform/web/manifest_link.ts';

const MANIFEST_LINK = /\s*<link rel="manifest" href="([^"]*)"\s*\/?>/g;

/**
 * Takes the install manifest's link out of the built page: the page's first script adds it once the
 * first screen is painted (src/platform/web/manifest_link.ts). The build fails when the page has no
 * such link, more than one, or one to another address than the script adds.
 */
export function withoutManifestLink(html: string): string {
  const links = [...html.matchAll(MANIFEST_LINK)];
  if (links.length !== 1 || links[0]![1] !== MANIFEST_HREF) {
    throw new Error(`manifest-link-later: expected one link to ${MANIFEST_HREF}, found ${links.length}`);
  }
  return html.replace(MANIFEST_LINK, '');
}

export function manifestLinkLater(): Plugin {
  return {
    name: 'manifest-link-later',
    apply: 'build',
    // The worker's plugin adds the link in its own late step; this one is listed after it.
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withoutManifestLink },
  };
}
