/**
 * Carries out the tap kept on the drawn home screen (see shell_taps.ts) on the live one: the one kept
 * before the call at once, one kept later as it comes, while the drawn screen is up. It is a click
 * on the button at the same place among `live`'s buttons. `stillWanted` says whether it is still to
 * be done: a player who has moved on since has had that wish met by a tap of their own. Either way
 * the tap is taken, and its pressed look goes.
 */
export function takeShellTaps(doc: Document, live: Element, stillWanted: () => boolean): void {
  const take = () => {
    const root = doc.documentElement;
    const place = root.dataset.shellTap;
    if (place === undefined) return;
    delete root.dataset.shellTap;
    for (const pressed of doc.querySelectorAll<HTMLElement>('#shell [data-pressed]')) {
      delete pressed.dataset.pressed;
    }
    if (stillWanted()) live.querySelectorAll<HTMLElement>('button')[Number(place)]?.click();
  };
  take();
  doc.addEventListener('quiz-shell-tap', take);
}
