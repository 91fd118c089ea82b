// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { CONTEXT, mountScreen } from '../../test_support/screen_harness';
import {
  MyKivoApp,
  MyKivoEnd,
  MyKivoGame,
  MyKivoSetting,
  type ScreenDescription,
} from './screen_descriptions';

const host = document.createElement('div');
document.body.appendChild(host);
afterEach(() => render(null, host));

/** The screen drawn once its loads are in, then the element `testId` tapped: what it pushed. */
async function pushesOfTap(description: ScreenDescription, testId: string, nth = 0) {
  const mounted = mountScreen(description);
  await mounted.settle();
  render(mounted.screen.build(CONTEXT), host);
  host.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)[nth]!.click();
  return mounted.pushes;
}

describe('moves between screens', () => {
  it.each([
    ['home', new MyKivoApp(), 'nav-home', []],
    ['home', new MyKivoApp(), 'nav-setting', [new MyKivoSetting()]],
    ['game', new MyKivoGame('cat1'), 'nav-home', [new MyKivoApp()]],
    ['game', new MyKivoGame('cat1'), 'nav-setting', [new MyKivoSetting()]],
    ['end', new MyKivoEnd('Animals', 2), 'nav-home', [new MyKivoApp()]],
    ['end', new MyKivoEnd('Animals', 2), 'nav-setting', [new MyKivoSetting()]],
    ['settings', new MyKivoSetting(), 'nav-home', [new MyKivoApp()]],
    ['settings', new MyKivoSetting(), 'nav-setting', []],
  ])('the %s screen’s %s item pushes %j', async (_name, description, testId, pushed) => {
    expect(await pushesOfTap(description, testId)).toStrictEqual(pushed);
  });

  it.each([0, 1, 2, 3])('home card %d opens a game of the category its text names', async (card) => {
    expect(await pushesOfTap(new MyKivoApp(), 'category-card', card)).toStrictEqual([
      new MyKivoGame(`cat${card + 1}`),
    ]);
  });
});
