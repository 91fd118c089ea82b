import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { MyKivoGame, MyKivoSetting } from '../screens/screen_descriptions';
import { MyApp } from './my_app';

describe('the root', () => {
  it('is on its first screen until a page is pushed over the first home screen', () => {
    const app = new MyApp(createFakePlatform(), () => {});
    expect(app.onFirstScreen).toBe(true);
    app.start();
    expect(app.onFirstScreen).toBe(true);
    app.push(new MyKivoSetting());
    expect(app.onFirstScreen).toBe(false);
  });

  it('tells the tap guard of every page a screen pushes, not of the first one', () => {
    const platform = createFakePlatform();
    const app = new MyApp(platform, () => {});
    app.start();
    expect(platform.taps.changes).toBe(0);
    app.push(new MyKivoSetting());
    app.push(new MyKivoGame('animals'));
    expect(platform.taps.changes).toBe(2);
    expect(app.navigator.depth).toBe(3);
  });
});
