/** What the player can tap: every control of the game's screens, the dialogs and the ads. */
const TAPPABLE = 'button, select, [role="switch"]';

/**
 * Marks the control under a finger as pressed (`data-pressed`) from the moment the finger lands,
 * until it lifts or the touch turns into a scroll. Mobile browsers set `:active` only after a short
 * wait, to tell a tap from the start of a scroll; the stylesheet draws both the same.
 */
export function showPresses(doc: Document): void {
  let pressed: Element | null = null;
  const release = () => {
    pressed?.removeAttribute('data-pressed');
    pressed = null;
  };
  const options = { capture: true, passive: true };
  doc.addEventListener(
    'pointerdown',
    (event) => {
      release();
      const target = event.target instanceof Element ? event.target.closest(TAPPABLE) : null;
      if (!target || target.matches(':disabled')) return;
      target.setAttribute('data-pressed', '');
      pressed = target;
    },
    options,
  );
  for (const type of ['pointerup', 'pointercancel', 'dragstart', 'blur'])
    doc.addEventListener(type, release, options);
}
