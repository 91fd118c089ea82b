import { isolatedRuns } from '../isolated_text';
import type { BackKey, DialogKit, DialogOptions } from '../platform';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** What the header icon says to a screen reader: otherwise only its shape and colour tell right from wrong. */
const RESULT_NAMES: Record<DialogOptions['kind'], string> = { success: 'ถูกต้อง', error: 'ผิด' };

function headerIcon(kind: DialogOptions['kind']): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 52 52');
  svg.setAttribute('class', 'rd-icon');
  svg.id = 'result-dialog-result';
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', RESULT_NAMES[kind]);
  const circle = document.createElementNS(SVG_NS, 'circle');
  circle.setAttribute('cx', '26');
  circle.setAttribute('cy', '26');
  circle.setAttribute('r', '24');
  circle.setAttribute('class', 'rd-icon-ring');
  svg.appendChild(circle);
  const mark = document.createElementNS(SVG_NS, 'path');
  mark.setAttribute('class', 'rd-icon-mark');
  mark.setAttribute('d', kind === 'success' ? 'M15 27 l7 7 l15 -16' : 'M17 17 L35 35 M35 17 L17 35');
  svg.appendChild(mark);
  return svg;
}

/** Fills `element` with `text`, each run that came from the assets in a `<bdi>` of its own. */
function setComposedText(element: HTMLElement, text: string): void {
  for (const run of isolatedRuns(text)) {
    if (!run.isolated) {
      element.append(run.text);
      continue;
    }
    const isolated = document.createElement('bdi');
    isolated.textContent = run.text;
    element.append(isolated);
  }
}

/**
 * Result dialogs on the native modal `<dialog>`: the top layer makes the page beneath inert the
 * moment `showModal()` returns, so a second tap can never reach the game. All texts go in as text;
 * runs marked as asset texts (see isolated_text) are isolated from the rest.
 */
export class NativeDialogKit implements DialogKit {
  private open = false;

  constructor(
    private readonly backKey: BackKey,
    private readonly host: () => HTMLElement = () => document.body,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  show(options: DialogOptions): void {
    const dialog = document.createElement('dialog');
    dialog.className = `result-dialog result-dialog--${options.kind}`;
    dialog.dataset.testid = 'result-dialog';
    dialog.dataset.kind = options.kind;
    dialog.lang = 'th';

    const header = document.createElement('div');
    header.className = 'rd-header';
    const icon = headerIcon(options.kind);
    header.appendChild(icon);

    const title = document.createElement('h2');
    title.className = 'rd-title';
    title.id = 'result-dialog-title';
    title.dataset.testid = 'result-dialog-title';
    setComposedText(title, options.title);

    const description = document.createElement('p');
    description.className = 'rd-description';
    description.id = 'result-dialog-description';
    description.dataset.testid = 'result-dialog-description';
    setComposedText(description, options.description);

    const button = document.createElement('button');
    button.type = 'button';
    button.className = `rd-button rd-button--${options.buttonColor}`;
    button.dataset.testid = 'result-dialog-button';
    button.textContent = options.buttonLabel;
    // First focus on the button, also when the text above it scrolls and could take focus itself.
    button.autofocus = true;

    // Title and description scroll together between the fixed header and button, so a long text
    // never pushes the button off the screen.
    const body = document.createElement('div');
    body.className = 'rd-body';
    body.dataset.testid = 'result-dialog-body';
    body.append(title, description);

    // Announced on opening: the result, then the question, then the answer.
    dialog.setAttribute('aria-labelledby', `${icon.id} ${title.id}`);
    dialog.setAttribute('aria-describedby', description.id);
    dialog.append(header, body, button);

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
    // Escape and the Android back gesture reach a modal dialog as a close request.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close(false);
    });

    this.host().appendChild(dialog);
    this.open = true;
    dialog.showModal();
    // Text that scrolls must be reachable from the keyboard too: it takes focus after the button.
    if (body.scrollHeight > body.clientHeight) body.tabIndex = 0;
  }
}
