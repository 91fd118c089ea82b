/**
 * The install manifest's address, relative to the page. The build takes its link out of the page
 * (tools/build/later_head.ts) and the first script puts it back once the first screen is painted: a
 * manifest asked for earlier competes with that screen's own requests.
 */
export const MANIFEST_HREF = './manifest.webmanifest';

export function linkManifest(doc: Document): void {
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_HREF;
  doc.head.append(link);
}
