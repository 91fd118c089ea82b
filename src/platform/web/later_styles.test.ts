import { describe, expect, it } from 'vitest';
import { settledByNow } from '../../../test_support/settled';
import { LATER_STYLES_ID, linkLaterStyles } from './later_styles';
import { laterStylesSettled } from './page_load';

/** A link element that loads nothing by itself: the test says when it has loaded or failed. */
class FakeLink extends EventTarget {
  id = '';
  rel = '';
  href = '';
  dataset: Record<string, string> = {};
}

function fakeDocument() {
  const head: FakeLink[] = [];
  const doc = {
    createElement: () => new FakeLink(),
    head: { append: (link: FakeLink) => void head.push(link) },
    getElementById: (id: string) => head.find((link) => link.id === id) ?? null,
  } as unknown as Document;
  return { doc, head };
}

function linkedPage() {
  const { doc, head } = fakeDocument();
  linkLaterStyles(doc, 'static/screens.css');
  return { doc, head, link: head[0]! };
}

describe('the later screens’ stylesheet', () => {
  it('is linked into the head as a stylesheet', () => {
    const { head, link } = linkedPage();
    expect(head).toHaveLength(1);
    expect([link.id, link.rel, link.href]).toEqual([LATER_STYLES_ID, 'stylesheet', 'static/screens.css']);
  });

  it.each(['load', 'error'])('lets the game go on once it has had its %s event', async (event) => {
    const { doc, link } = linkedPage();
    const waited = laterStylesSettled(doc);
    expect(await settledByNow(waited)).toBe(false);
    link.dispatchEvent(new Event(event));
    expect(await settledByNow(waited)).toBe(true);
  });

  it.each(['load', 'error'])('lets a game that comes after its %s event go on at once', async (event) => {
    const { doc, link } = linkedPage();
    link.dispatchEvent(new Event(event));
    expect(link.dataset.state).toBe(event);
    expect(await settledByNow(laterStylesSettled(doc))).toBe(true);
  });

  it('lets the game go on at once on a page without it', async () => {
    expect(await settledByNow(laterStylesSettled(fakeDocument().doc))).toBe(true);
  });
});
