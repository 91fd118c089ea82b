import { expect, test } from '@playwright/test';
import { openHome, startCategory, tap } from './support';

test('a settings screen open in a second tab follows what the first tab changes, and so does its next game', async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  for (const page of [first, second]) {
    await openHome(page);
    await tap(page.getByTestId('nav-setting'));
    await expect(page.getByTestId('setting-screen')).toBeVisible();
  }
  await tap(first.getByTestId('switch-sound'));
  await first.getByTestId('time-select').selectOption('120');
  await expect(first.getByTestId('time-select')).toHaveValue('120');

  await expect(second.getByTestId('switch-sound')).toHaveAttribute('aria-checked', 'false');
  await expect(second.getByTestId('time-select')).toHaveValue('120');
  await tap(second.getByTestId('nav-home'));
  await startCategory(second, 0);
  // 120 seconds, not the 30 of the values this tab loaded.
  await expect(second.getByTestId('countdown')).toHaveText(/^(02: 00|01: 5\d)$/);
});
