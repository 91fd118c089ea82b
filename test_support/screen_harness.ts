import * as laterScreens from '../src/main/later_screens';
import { createScreenObject } from '../src/main/routes';
import { createFakePlatform, type FakePlatform, flush } from '../src/platform/fake/fake_platform';
import type { QuizScreen } from '../src/screens/quiz_screen';
import type { ScreenDescription } from '../src/screens/screen_descriptions';
import type { BuildContext } from '../src/toolkit/screen_object';
import { BANK_JSON, textTableJson } from './fixtures';

export interface HarnessOptions {
  readonly text?: string | Error;
  readonly bank?: string | Error;
  /** Further assets by path; an Error makes that read fail. */
  readonly files?: Record<string, string | Error>;
  /** Raw localStorage values under the bare keys (the prefix is added). */
  readonly stored?: Record<string, string>;
  /** A platform another screen runs on already; the asset and storage options then change nothing. */
  readonly platform?: FakePlatform;
}

export const CONTEXT: BuildContext = {
  width: 390,
  height: 844,
  safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
};

function fakePlatform(options: HarnessOptions): FakePlatform {
  const platform = createFakePlatform({
    'assets/jsons/text.json': options.text ?? textTableJson(),
    'assets/jsons/game.json': options.bank ?? BANK_JSON,
    ...options.files,
  });
  for (const [key, value] of Object.entries(options.stored ?? {}))
    platform.storage.setItem(`quizapp.${key}`, value);
  return platform;
}

/** A screen object on a platform of fakes, with every push recorded instead of shown. */
export function mountScreen<T extends QuizScreen>(
  description: ScreenDescription,
  options: HarnessOptions = {},
) {
  const platform = options.platform ?? fakePlatform(options);
  const pushes: ScreenDescription[] = [];
  const screen = createScreenObject(
    description,
    { platform, push: (d) => pushes.push(d) },
    laterScreens,
  ) as T;
  screen.initState();
  return { screen, platform, pushes, settle: flush };
}
