/**
 * The stylesheet of every screen but the first (src/screens.css), linked by the page's first script
 * once the first screen is painted. The link notes when it has loaded or failed (data-state), so that
 * the game, which comes later, can tell without having seen the event (laterStylesSettled, kept in
 * page_load.ts with the game's other waits so that this first script does not carry it).
 */
export const LATER_STYLES_ID = 'later-styles';

export function linkLaterStyles(doc: Document, href: string): void {
  const link = doc.createElement('link');
  link.id = LATER_STYLES_ID;
  link.rel = 'stylesheet';
  link.href = href;
  for (const state of ['load', 'error']) {
    link.addEventListener(state, () => {
      link.dataset.state = state;
    });
  }
  doc.head.append(link);
}
