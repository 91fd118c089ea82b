import { expect, type Page, test } from '@playwright/test';
import { fontsIn, motionDone, setTextSize } from './feel_support';
import { currentQuestion, openHome, serveSmallBank, startCategory, tap, tapAnswer } from './support';

/**
 * The screens the README shows (docs/screens/), each checked for what it is meant to show. Written to
 * docs/screens with DOCS_SCREENS=1, to the test's own output folder otherwise.
 */
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });

async function shoot(page: Page, name: string): Promise<void> {
  await motionDone(page);
  const path = process.env.DOCS_SCREENS ? `docs/screens/${name}.png` : test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
}

for (const percent of [100, 200]) {
  test(`home, a question, a wrong answer's marked cards and the settings at ${percent} % text`, async ({
    page,
  }) => {
    const suffix = percent === 100 ? '390x844' : '390x844-text-200';
    if (percent !== 100) await setTextSize(page, percent);
    await serveSmallBank(page);
    await openHome(page, 'adFail=appopen,interstitial&adDelay=0');
    await expect(page.getByTestId('banner-slot')).toBeVisible();
    await fontsIn(page);
    await shoot(page, `home-${suffix}`);

    await startCategory(page);
    await expect(page.getByTestId('banner-slot')).toBeVisible();
    await shoot(page, `question-${suffix}`);

    const question = await currentQuestion(page);
    await tapAnswer(page, question.answer[2]!);
    await expect(page.getByTestId('result-dialog')).toHaveAttribute('data-kind', 'error');
    await expect(page.locator('[data-result="wrong"]')).toHaveCount(1);
    await expect(page.locator('[data-result="right"]')).toHaveCount(1);
    await shoot(page, `wrong-answer-${suffix}`);

    await tap(page.getByTestId('result-dialog-button'));
    await tap(page.getByTestId('nav-setting'));
    await expect(page.getByTestId('switch-vibrate')).toBeVisible();
    await expect(page.getByTestId('banner-slot')).toBeVisible();
    await shoot(page, `settings-${suffix}`);
  });
}
