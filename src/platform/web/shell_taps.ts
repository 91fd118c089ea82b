/**
 * Taps on the home screen drawn into the page (#shell), which stands in for the real one until the
 * game is live. Such a tap is kept instead of lost: the tapped button takes its pressed look at once
 * (data-pressed), and the root element names it by its place among the drawn screen's buttons
 * (data-shell-tap), which the live home screen has in the same order, both being the same view. The
 * game carries it out once it is live (shell_tap_take.ts, in the game's script; the two share these
 * names through the page only, so that neither script loads a piece of the other). One tap waits at
 * most: a second, while one waits, is the same wish. It runs in the first script and imports nothing.
 */
export function catchShellTaps(doc: Document): void {
  const onClick = (event: Event) => {
    const shell = doc.getElementById('shell');
    if (!shell) {
      doc.removeEventListener('click', onClick, true);
      return;
    }
    const root = doc.documentElement;
    if (!event.isTrusted || root.dataset.shellTap !== undefined) return;
    const target = event.target;
    const button = target instanceof Element ? target.closest('button') : null;
    if (!button || !shell.contains(button)) return;
    button.dataset.pressed = '';
    root.dataset.shellTap = String([...shell.querySelectorAll('button')].indexOf(button));
    doc.dispatchEvent(new Event('quiz-shell-tap'));
  };
  doc.addEventListener('click', onClick, true);
}
