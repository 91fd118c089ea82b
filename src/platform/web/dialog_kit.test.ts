// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { isolate } from '../isolated_text';
import type { BackKey, DialogOptions } from '../platform';
import { NativeDialogKit } from './dialog_kit';

/** A back key whose newest handler the test presses. */
function testBackKey(): BackKey & { press(): void } {
  const handlers: Array<() => void> = [];
  return {
    push(handler) {
      handlers.push(handler);
      return () => handlers.splice(handlers.lastIndexOf(handler), 1);
    },
    press() {
      handlers.at(-1)?.();
    },
  };
}

function options(kind: DialogOptions['kind'], title: string, events: string[]): DialogOptions {
  return {
    kind,
    title,
    description: `${isolate('bok')} : ${isolate('answer')}`,
    buttonLabel: kind === 'success' ? 'ถัดไป' : 'สรุปคะแนน',
    buttonColor: kind === 'success' ? 'success' : 'danger',
    onButton: () => events.push(`button ${title}`),
    onClosed: () => events.push(`closed ${title}`),
  };
}

const hooked = () =>
  [...document.querySelectorAll('[data-testid]')].map((e) => (e as HTMLElement).dataset.testid);

afterEach(() => document.body.replaceChildren());

describe('the result dialog, kept in the page between results', () => {
  it('opens filled, closes by its button, and opens again with the next result in the same element', () => {
    const events: string[] = [];
    const kit = new NativeDialogKit(testBackKey());
    kit.show(options('success', 'first question', events));
    const dialog = document.querySelector('dialog')!;
    expect(kit.isOpen).toBe(true);
    expect(dialog.open).toBe(true);
    expect(dialog.dataset.kind).toBe('success');
    expect(hooked()).toEqual([
      'result-dialog',
      'result-dialog-body',
      'result-dialog-title',
      'result-dialog-description',
      'result-dialog-button',
    ]);
    expect(document.querySelector('[data-testid="result-dialog-description"]')!.innerHTML).toBe(
      '<bdi>bok</bdi> : <bdi>answer</bdi>',
    );

    (document.querySelector('[data-testid="result-dialog-button"]') as HTMLButtonElement).click();
    expect(events).toEqual(['button first question', 'closed first question']);
    expect(kit.isOpen).toBe(false);
    expect(dialog.open).toBe(false);
    // Closed, it is as good as gone for the tests: no hooks, no kind.
    expect(hooked()).toEqual([]);
    expect(dialog.dataset.kind).toBeUndefined();

    kit.show(options('error', 'second question', events));
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(document.querySelector('dialog')).toBe(dialog);
    expect(dialog.className).toBe('result-dialog result-dialog--error');
    expect(document.querySelector('[data-testid="result-dialog-title"]')!.textContent).toBe(
      'second question',
    );
    expect(document.querySelector('[data-testid="result-dialog-button"]')!.className).toBe(
      'rd-button rd-button--danger',
    );
    expect(document.querySelector('#result-dialog-result')!.getAttribute('aria-label')).toBe('ผิด');
  });

  it('closes on the back key without the button action, and a stale close does nothing', () => {
    const events: string[] = [];
    const back = testBackKey();
    const kit = new NativeDialogKit(back);
    kit.show(options('error', 'q', events));
    back.press();
    expect(events).toEqual(['closed q']);
    // The old dialog's button, pressed after it closed, belongs to no open result.
    (document.querySelector('dialog button') as HTMLButtonElement).click();
    expect(events).toEqual(['closed q']);
    kit.show(options('success', 'next', events));
    back.press();
    expect(events).toEqual(['closed q', 'closed next']);
  });
});
