import { isolatedRuns } from '../isolated_text';
import type { BackKey, DialogKit, DialogOptions } from '../platform';

const EXCLAIM = ' !!';

/**
 * Appends plain text, keeping each " !!" on the line of the word before it: the space before it is a
 * break opportunity, and a line of just "!!" reads as a fault. The word is the text's own, or the
 * isolated run just before it (the result word of the wrong-answer title); the characters are kept.
 */
function appendPlain(element: HTMLElement, text: string): void {
  let rest = text;
  for (let at = rest.indexOf(EXCLAIM); at >= 0; at = rest.indexOf(EXCLAIM)) {
    const before = rest.slice(0, at);
    const word = /\S*$/.exec(before)![0];
    element.append(before.slice(0, before.length - word.length));
    const together = document.createElement('span');
    together.className = 'rd-together';
    const previous = element.lastChild;
    if (word === '' && previous instanceof HTMLElement && previous.localName === 'bdi')
      together.append(previous);
    else together.append(word);
    together.append(EXCLAIM);
    element.append(together);
    rest = rest.slice(at + EXCLAIM.length);
  }
  if (rest !== '') element.append(rest);
}

/** Fills `element` with `text`, each run that came from the assets in a `<bdi>` of its own. */
export function setComposedText(element: HTMLElement, text: string): void {
  for (const run of isolatedRuns(text)) {
    if (!run.isolated) {
      appendPlain(element, run.text);
      continue;
    }
    const isolated = document.createElement('bdi');
    isolated.textContent = run.text;
    element.append(isolated);
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  testId: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  made.dataset.testid = testId;
  return made;
}

/**
 * The result dialog without its artwork, small enough for the first script: it stands in when the
 * full kit's code cannot be had, so that a result is still shown and closed as the game needs. The
 * same modal `<dialog>` (the page beneath takes no taps), the same texts, button and test hooks.
 */
export class PlainDialogKit implements DialogKit {
  private open = false;

  constructor(
    private readonly backKey: BackKey,
    private readonly host: () => HTMLElement = () => document.body,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  show(options: DialogOptions): void {
    const dialog = element('dialog', `result-dialog result-dialog--${options.kind}`, 'result-dialog');
    dialog.lang = 'th';
    dialog.dataset.kind = options.kind;
    const body = element('div', 'rd-body', 'result-dialog-body');
    const title = element('h2', 'rd-title', 'result-dialog-title');
    const description = element('p', 'rd-description', 'result-dialog-description');
    const button = element('button', `rd-button rd-button--${options.buttonColor}`, 'result-dialog-button');
    setComposedText(title, options.title);
    setComposedText(description, options.description);
    button.type = 'button';
    button.autofocus = true;
    button.textContent = options.buttonLabel;
    body.append(title, description);
    dialog.append(body, button);

    let closed = false;
    const close = (byButton: boolean) => {
      if (closed) return;
      closed = true;
      this.open = false;
      removeBackHandler();
      if (dialog.open) dialog.close();
      dialog.remove();
      if (byButton) options.onButton();
      options.onClosed();
    };
    const removeBackHandler = this.backKey.push(() => close(false));
    button.addEventListener('click', () => close(true));
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close(false);
    });
    this.host().appendChild(dialog);
    this.open = true;
    dialog.showModal();
  }
}
