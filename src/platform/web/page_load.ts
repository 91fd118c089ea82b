/**
 * Resolves once the page's load event has fired: by then the first screen has been drawn with its
 * images and fonts, so what is fetched from here on does not compete with it. No timer is involved,
 * so a test clock that stands still does not hold it back.
 */
export function afterPageLoad(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}
