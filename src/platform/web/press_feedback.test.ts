// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { showPresses } from './press_feedback';

function page() {
  document.body.innerHTML =
    '<button id="a"><span id="inner">A</span></button><button id="off" disabled>B</button>' +
    '<div role="switch" id="s"></div><p id="text">no control</p>';
  const byId = (id: string) => document.getElementById(id)!;
  const press = (id: string, type = 'pointerdown') =>
    byId(id).dispatchEvent(new Event(type, { bubbles: true }));
  return { byId, press };
}

describe('the pressed mark', () => {
  showPresses(document);

  it.each(['pointerup', 'pointercancel'])('goes on the control under the finger, and off at %s', (end) => {
    const { byId, press } = page();
    press('inner');
    expect(byId('a').hasAttribute('data-pressed')).toBe(true);
    press('inner', end);
    expect(byId('a').hasAttribute('data-pressed')).toBe(false);
  });

  it('moves with the next press and leaves disabled controls and plain text alone', () => {
    const { byId, press } = page();
    press('s');
    expect(byId('s').hasAttribute('data-pressed')).toBe(true);
    press('off');
    expect(byId('s').hasAttribute('data-pressed')).toBe(false);
    expect(byId('off').hasAttribute('data-pressed')).toBe(false);
    press('text');
    expect(document.querySelectorAll('[data-pressed]')).toHaveLength(0);
  });
});
