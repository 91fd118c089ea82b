import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import type { Result } from 'axe-core';
import {
  answerCard,
  currentQuestion,
  openHome,
  serveSmallBank,
  startCategory,
  tap,
  tapRight,
  tapWrong,
} from './support';

/**
 * The one known exception: the subtitle grey #676767 on the amber band #FFC13E is part of the fixed
 * palette and measures 3.48:1, under AA's 4.5:1 for its 14 px text. Only that pair on the subtitle (or
 * on the isolate that holds its text) is let through; any other contrast failure still fails.
 */
function isSubtitleOnBand(violation: Result, node: Result['nodes'][number]): boolean {
  return (
    violation.id === 'color-contrast' &&
    /data-testid="screen-subtitle"|class="screen-subtitle__text"/.test(node.html) &&
    /#676767/i.test(node.failureSummary ?? '') &&
    /#ffc13e/i.test(node.failureSummary ?? '')
  );
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  // Let entrance animations finish so colours are measured at rest.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.filter((n) => !isSubtitleOnBand(v, n)).map((n) => `${v.id}: ${n.target.join(' ')}: ${v.help}`),
    );
  expect(serious).toEqual([]);
}

/** Every visible button's accessible name is its visible text (what a voice-control user says). */
async function expectButtonNamesAreLabels(page: Page): Promise<void> {
  const buttons = page.locator('button:visible:not([role="switch"])');
  const count = await buttons.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const button = buttons.nth(i);
    const label = (await button.innerText()).replace(/\s+/g, ' ').trim();
    expect(label).not.toBe('');
    await expect(button).toHaveAccessibleName(label);
  }
}

/** The largest animation or transition duration in the document, in seconds. */
function longestMotion(page: Page): Promise<number> {
  return page.evaluate(() => {
    const seconds = (list: string) =>
      Math.max(
        ...list.split(',').map((t) => (t.trim().endsWith('ms') ? parseFloat(t) / 1000 : parseFloat(t))),
      );
    let longest = 0;
    for (const element of document.querySelectorAll('*')) {
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(element, pseudo);
        if (style.animationName !== 'none') longest = Math.max(longest, seconds(style.animationDuration));
        if (style.transitionProperty !== 'none')
          longest = Math.max(longest, seconds(style.transitionDuration));
      }
    }
    return longest;
  });
}

test.beforeEach(async ({ page }) => {
  await serveSmallBank(page);
});

test('home, game, result dialog, end and settings have no serious violations', async ({ page }) => {
  await openHome(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'th');
  await expectNoSeriousViolations(page);
  await expectButtonNamesAreLabels(page);

  await startCategory(page);
  await expectNoSeriousViolations(page);
  await expectButtonNamesAreLabels(page);

  await tapRight(page);
  await expect(page.getByRole('dialog')).toHaveAccessibleName(/^ถูกต้อง /);
  await expectNoSeriousViolations(page);

  await tap(page.getByTestId('result-dialog-button'));
  await tapWrong(page);
  await expect(page.getByTestId('result-dialog')).toHaveAttribute('data-kind', 'error');
  await expectNoSeriousViolations(page);
  await tap(page.getByTestId('result-dialog-button'));

  await expect(page.getByTestId('end-screen')).toBeVisible();
  await expectNoSeriousViolations(page);
  await expectButtonNamesAreLabels(page);

  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await expect(page.getByTestId('switch-sound')).not.toHaveAccessibleName('');
  await expectNoSeriousViolations(page);
  await expectButtonNamesAreLabels(page);
  for (const id of ['switch-sound', 'switch-sound-game']) {
    const title = await page.locator(`#${id}-label`).innerText();
    await expect(page.getByTestId(id)).toHaveAccessibleName(title);
  }
  await expect(page.getByTestId('time-select')).toHaveAccessibleName(
    await page.locator('label[for="time-select"]').innerText(),
  );
});

test('the result is announced by a dialog that takes focus and gives it back; the countdown is not', async ({
  page,
}) => {
  await openHome(page);
  await startCategory(page);

  // No live region on or around the countdown: it changes every second.
  const live = await page.getByTestId('countdown').evaluate((element) => {
    for (let e: Element | null = element; e; e = e.parentElement) {
      const role = e.getAttribute('role');
      if (e.hasAttribute('aria-live') || ['status', 'alert', 'log', 'marquee'].includes(role ?? ''))
        return true;
    }
    return false;
  });
  expect(live).toBe(false);

  // Answer from the keyboard, so the card holds focus as the dialog opens.
  const question = await page.getByTestId('question').textContent();
  await page.getByTestId('lifeline-twice').focus();
  await page.keyboard.press('Enter');
  const wrong = String((await currentQuestion(page)).answer[1]);
  const card = answerCard(page, wrong);
  await card.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('lang', 'th');
  // The result word first: the icon alone shows right from wrong only by shape and colour.
  const title = (await page.getByTestId('result-dialog-title').innerText()).replace(/\s+/g, ' ');
  await expect(dialog).toHaveAccessibleName(`ผิด ${title}`);
  await expect(dialog).toHaveAccessibleDescription(
    (await page.getByTestId('result-dialog-description').innerText()).replace(/\s+/g, ' '),
  );
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);

  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  // The second try of the same question: focus is back on the card that was chosen.
  await expect(page.getByTestId('question')).toHaveText(question!);
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(wrong);
});

test('under reduced motion nothing animates longer than a frame', async ({ page }) => {
  await openHome(page);
  // The same sweep sees the motion there is by default.
  expect(await longestMotion(page)).toBeGreaterThan(0.05);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await longestMotion(page)).toBeLessThanOrEqual(0.001);
  await startCategory(page);
  await tapRight(page);
  await expect(page.getByTestId('result-dialog')).toBeVisible();
  expect(await longestMotion(page)).toBeLessThanOrEqual(0.001);
  await tap(page.getByTestId('result-dialog-button'));
  await tap(page.getByTestId('nav-setting'));
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  expect(await longestMotion(page)).toBeLessThanOrEqual(0.001);
});
