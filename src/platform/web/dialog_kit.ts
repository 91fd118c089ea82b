import { isolatedRuns } from '../isolated_text';
import type { BackKey, DialogKit, DialogOptions } from '../platform';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** What the header icon says to a screen reader: otherwise only its shape and colour tell right from wrong. */
const RESULT_NAMES: Record<DialogOptions['kind'], string> = { success: 'ถูกต้อง', error: 'ผิด' };

const MARKS: Record<DialogOptions['kind'], string> = {
  success: 'M15 27 l7 7 l15 -16',
  error: 'M17 17 L35 35 M35 17 L17 35',
};

function svgElement(name: string, attributes: Record<string, string>): SVGElement {
  const element = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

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
function setComposedText(element: HTMLElement, text: string): void {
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

/** The test hooks of an open result dialog; a closed one carries none, as if it were not there. */
const TEST_IDS = [
  'result-dialog',
  'result-dialog-title',
  'result-dialog-description',
  'result-dialog-body',
  'result-dialog-button',
] as const;

/**
 * The one `<dialog>` of the page, made at the first result and kept, closed, between results: each
 * result only fills it and opens it, so a tap on an answer builds no elements and styles none anew.
 */
class ResultDialogView {
  readonly dialog = document.createElement('dialog');
  private readonly icon = svgElement('svg', {
    viewBox: '0 0 52 52',
    class: 'rd-icon',
    id: 'result-dialog-result',
    role: 'img',
  });
  private readonly mark = svgElement('path', { class: 'rd-icon-mark' });
  readonly title = document.createElement('h2');
  readonly description = document.createElement('p');
  readonly body = document.createElement('div');
  readonly button = document.createElement('button');
  private readonly hooked: readonly HTMLElement[] = [
    this.dialog,
    this.title,
    this.description,
    this.body,
    this.button,
  ];

  constructor() {
    const { dialog, icon, title, description, body, button } = this;
    dialog.lang = 'th';
    const header = document.createElement('div');
    header.className = 'rd-header';
    icon.append(svgElement('circle', { cx: '26', cy: '26', r: '24', class: 'rd-icon-ring' }), this.mark);
    header.appendChild(icon);
    title.className = 'rd-title';
    title.id = 'result-dialog-title';
    description.className = 'rd-description';
    description.id = 'result-dialog-description';
    button.type = 'button';
    // First focus on the button, also when the text above it scrolls and could take focus itself.
    button.autofocus = true;
    // Title and description scroll together between the fixed header and button, so a long text
    // never pushes the button off the screen.
    body.className = 'rd-body';
    body.append(title, description);
    // Announced on opening: the result, then the question, then the answer.
    dialog.setAttribute('aria-labelledby', `${icon.id} ${title.id}`);
    dialog.setAttribute('aria-describedby', description.id);
    dialog.append(header, body, button);
  }

  fill(options: DialogOptions): void {
    const { dialog, title, description, body, button } = this;
    dialog.className = `result-dialog result-dialog--${options.kind}`;
    dialog.dataset.kind = options.kind;
    this.icon.setAttribute('aria-label', RESULT_NAMES[options.kind]);
    this.mark.setAttribute('d', MARKS[options.kind]);
    title.replaceChildren();
    setComposedText(title, options.title);
    description.replaceChildren();
    setComposedText(description, options.description);
    body.removeAttribute('tabindex');
    body.scrollTop = 0;
    button.className = `rd-button rd-button--${options.buttonColor}`;
    button.textContent = options.buttonLabel;
    this.hooked.forEach((element, i) => {
      element.dataset.testid = TEST_IDS[i];
    });
  }

  /** Closed, it carries no test hooks, and its text is kept until the next result replaces it. */
  unhook(): void {
    for (const element of this.hooked) delete element.dataset.testid;
    delete this.dialog.dataset.kind;
  }
}

/**
 * Result dialogs on the native modal `<dialog>`: the top layer makes the page beneath inert the
 * moment `showModal()` returns, so a second tap can never reach the game. All texts go in as text;
 * runs marked as asset texts (see isolated_text) are isolated from the rest.
 */
export class NativeDialogKit implements DialogKit {
  private open = false;
  private view: ResultDialogView | null = null;
  /** The close of the dialog now open, for the view's listeners, which stay for the page's life. */
  private closeOpen: ((byButton: boolean) => void) | null = null;

  constructor(
    private readonly backKey: BackKey,
    private readonly host: () => HTMLElement = () => document.body,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private madeView(): ResultDialogView {
    if (!this.view) {
      const view = new ResultDialogView();
      view.button.addEventListener('click', () => this.closeOpen?.(true));
      // Escape and the Android back gesture reach a modal dialog as a close request.
      view.dialog.addEventListener('cancel', (event) => {
        event.preventDefault();
        this.closeOpen?.(false);
      });
      this.view = view;
    }
    if (!this.view.dialog.isConnected) this.host().appendChild(this.view.dialog);
    return this.view;
  }

  show(options: DialogOptions): void {
    const view = this.madeView();
    const { dialog, body } = view;
    view.fill(options);

    let closed = false;
    const close = (byButton: boolean) => {
      if (closed) return;
      closed = true;
      this.open = false;
      this.closeOpen = null;
      removeBackHandler();
      if (dialog.open) dialog.close();
      view.unhook();
      if (byButton) options.onButton();
      options.onClosed();
    };
    const removeBackHandler = this.backKey.push(() => close(false));
    this.closeOpen = close;

    this.open = true;
    dialog.showModal();
    // Text that scrolls must be reachable from the keyboard too: it takes focus after the button. Seen
    // in the frame's own layout, where the ResizeObserver reports, instead of laying out the page here.
    const scrolls = () => {
      if (!closed && body.scrollHeight > body.clientHeight) body.tabIndex = 0;
    };
    if (typeof ResizeObserver === 'undefined') {
      scrolls();
      return;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      scrolls();
    });
    observer.observe(body);
  }
}
