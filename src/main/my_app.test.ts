import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { MyKivoSetting } from '../screens/screen_descriptions';
import { MyApp } from './my_app';

describe('the root', () => {
  it('is on its first screen until a page is pushed over the first home screen', () => {
    const app = new MyApp(createFakePlatform(), () => {});
    expect(app.onFirstScreen).toBe(true);
    app.start();
    expect(app.onFirstScreen).toBe(true);
    app.navigator.push(new MyKivoSetting());
    expect(app.onFirstScreen).toBe(false);
  });
});
