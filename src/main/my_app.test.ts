// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BANK_JSON, textTableJson } from '../../test_support/fixtures';
import { createFakePlatform, flush } from '../platform/fake/fake_platform';
import { GameScreen } from '../screens/game_screen';
import { MyKivoGame, MyKivoSetting } from '../screens/screen_descriptions';
import { SettingScreen } from '../screens/setting_screen';
import * as laterScreens from './later_screens';
import { CODE_MISSING_NOTICE, MyApp, NOTICE_MS } from './my_app';
import { Routes } from './routes';

/** The later screens' code as a fetch the test answers when it wants: `arrive()` or `fail()`. */
function slowFetch() {
  const fetches: Array<{ resolve: (m: typeof laterScreens) => void; reject: (e: Error) => void }> = [];
  return {
    fetch: () => new Promise<typeof laterScreens>((resolve, reject) => fetches.push({ resolve, reject })),
    get count() {
      return fetches.length;
    },
    arrive: () => fetches.at(-1)!.resolve(laterScreens),
    fail: () => fetches.at(-1)!.reject(new Error('chunk fetch failed')),
  };
}

const root = document.body.appendChild(document.createElement('div'));
afterEach(() => render(null, root));

/** The app drawn into the document, on fakes, with the later screens' code under the test's control. */
async function setup() {
  const platform = createFakePlatform({
    'assets/jsons/text.json': textTableJson(),
    'assets/jsons/game.json': BANK_JSON,
  });
  const code = slowFetch();
  const app = new MyApp(platform, () => render(app.build(), root), new Routes(code.fetch));
  app.start();
  await flush();
  const find = (testId: string, index = 0) =>
    root.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)[index]!;
  const tap = (testId: string, index = 0) => find(testId, index).click();
  return { platform, code, app, tap, find };
}

/** Routes whose later screens' code has arrived. */
async function loadedRoutes(): Promise<Routes> {
  const routes = new Routes(() => Promise.resolve(laterScreens));
  await routes.load();
  return routes;
}

describe('the root', () => {
  it('is on its first screen until a page is pushed over the first home screen', async () => {
    const app = new MyApp(createFakePlatform(), () => {}, await loadedRoutes());
    expect(app.onFirstScreen).toBe(true);
    app.start();
    expect(app.onFirstScreen).toBe(true);
    app.push(new MyKivoSetting());
    expect(app.onFirstScreen).toBe(false);
  });

  it('tells the tap guard of every page a screen pushes, not of the first one', async () => {
    const platform = createFakePlatform();
    const app = new MyApp(platform, () => {}, await loadedRoutes());
    app.start();
    expect(platform.taps.changes).toBe(0);
    app.push(new MyKivoSetting());
    app.push(new MyKivoGame('animals'));
    expect(platform.taps.changes).toBe(2);
    expect(app.navigator.depth).toBe(3);
  });
});

describe('a push whose screen code has not arrived', () => {
  it('waits for the code, then pushes once; taps on the page left meanwhile push nothing', async () => {
    const { code, app, tap, find } = await setup();
    expect(app.navigator.depth).toBe(1);
    const firstKey = find('category-card', 0).dataset.categoryKey;
    tap('category-card', 0);
    tap('nav-setting');
    tap('category-card', 1);
    await flush();
    expect(app.navigator.depth).toBe(1);
    expect(code.count).toBe(1);

    code.arrive();
    await flush();
    expect(app.navigator.depth).toBe(2);
    expect(app.navigator.top).toBeInstanceOf(GameScreen);
    expect((app.navigator.top as GameScreen).widget.categoryKey).toBe(firstKey);
  });

  it('pushes at once when the code is already there', async () => {
    const { code, app, tap } = await setup();
    const loading = app.routes.load();
    code.arrive();
    await loading;
    tap('nav-setting');
    expect(app.navigator.depth).toBe(2);
    expect(app.navigator.top).toBeInstanceOf(SettingScreen);
    expect(code.count).toBe(1);
  });

  it('loses only that push when the fetch fails, reports it, and fetches again on the next push', async () => {
    const { platform, code, app, tap } = await setup();
    tap('category-card');
    code.fail();
    await flush();
    expect(app.navigator.depth).toBe(1);
    expect(platform.reportedErrors).toEqual([new Error('chunk fetch failed')]);

    tap('nav-setting');
    expect(code.count).toBe(2);
    code.arrive();
    await flush();
    expect(app.navigator.depth).toBe(2);
    expect(app.navigator.top).toBeInstanceOf(SettingScreen);
  });

  const notices = () => [...root.querySelectorAll('[data-testid="load-notice"]')].map((n) => n.textContent);

  it('says once that the tap could not open its page, until the next tap or a few seconds pass', async () => {
    const { platform, code, app, tap } = await setup();
    tap('category-card');
    expect(notices()).toEqual([]);
    code.fail();
    await flush();
    expect(notices()).toEqual([CODE_MISSING_NOTICE]);
    // The home screen beneath still takes taps: the next one asks again, and the notice goes.
    tap('category-card', 1);
    expect(notices()).toEqual([]);
    code.fail();
    await flush();
    expect(notices()).toEqual([CODE_MISSING_NOTICE]);
    platform.timers.advance(NOTICE_MS - 1);
    expect(notices()).toHaveLength(1);
    platform.timers.advance(1);
    expect(notices()).toEqual([]);
    expect(platform.timers.liveCount).toBe(0);

    tap('category-card', 1);
    code.arrive();
    await flush();
    expect(app.navigator.top).toBeInstanceOf(GameScreen);
    expect(notices()).toEqual([]);
  });

  it('counts the player off the first home screen from the tap on, while the code is on its way', async () => {
    const { code, app, tap } = await setup();
    expect(app.onFirstScreen).toBe(true);
    tap('category-card');
    expect(app.navigator.depth).toBe(1);
    expect(app.onFirstScreen).toBe(false);
    code.arrive();
    await flush();
    expect(app.onFirstScreen).toBe(false);
  });

  it('treats the push that follows the code as a page change of its own', async () => {
    const { platform, code, tap } = await setup();
    tap('category-card');
    expect(platform.taps.changes).toBe(1);
    code.arrive();
    await flush();
    expect(platform.taps.changes).toBe(2);
  });
});
