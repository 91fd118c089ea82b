import { describe, expect, it } from 'vitest';
import { textTableJson } from '../../test_support/fixtures';
import { homeShellMarkup } from './home_shell';

describe('the home screen drawn into the page at build time', () => {
  it('is the home view with its texts applied, without test hooks or one-screen sizes', async () => {
    const markup = await homeShellMarkup(
      textTableJson({ appName: 'Quiz <&> "time"', appTopName: 'Pick one' }),
    );
    expect(markup.startsWith('<div class="page page--shell">')).toBe(true);
    // Texts as text, escaped: markup in the table never becomes markup in the page.
    expect(markup).toContain('<bdi>Quiz &lt;&amp;> &quot;time&quot;</bdi>');
    expect(markup).toContain('Pick one');
    expect(markup.match(/class="category-card"/g)).toHaveLength(4);
    // Attributes, not parts of others: the inline pictures' strokes keep their stroke-width.
    expect(markup).not.toMatch(/\s(?:data-testid|data-category-key|style|width|height)=/);
    // The category pictures are drawn in the page, not fetched.
    expect(markup.match(/<svg viewBox="0 0 128 128" class="category-card__picture"/g)).toHaveLength(4);
    expect(markup).not.toContain('menu1.svg');
    // No banner: it comes later, and only from the script.
    expect(markup).not.toContain('banner');
  });

  it.each([
    ['an empty caption text', { button1: '', button3: '' }, ['Home', 'Setting']],
    ['a single space', { button1: ' ' }, ['<bdi> </bdi>', 'BUTTON3']],
  ])('shows the captions the screen would for %s', async (_what, overrides, captions) => {
    const markup = await homeShellMarkup(textTableJson(overrides));
    for (const caption of captions) expect(markup).toContain(caption);
  });

  it('shows the empty copies of a table that does not read, as the screen would', async () => {
    const markup = await homeShellMarkup('{"th": ');
    expect(markup).toContain('<h1 class="screen-title" tabindex="-1"><bdi></bdi></h1>');
    expect(markup).toContain('Home');
  });
});
