import { EndScreen } from '../screens/end_screen';
import { GameScreen } from '../screens/game_screen';
import type { QuizScreen, ScreenEnv } from '../screens/quiz_screen';
import type { MyKivoApp, ScreenDescription } from '../screens/screen_descriptions';
import { SettingScreen } from '../screens/setting_screen';

/** Every screen the player reaches from home. */
export type LaterDescription = Exclude<ScreenDescription, MyKivoApp>;

/**
 * The screens past home. The build puts them, with the question bank reader and the dialogs they use,
 * in a chunk of their own, so the first screen's script does not carry them.
 */
export function createLaterScreen(description: LaterDescription, env: ScreenEnv): QuizScreen {
  switch (description.screen) {
    case 'game':
      return new GameScreen(description, env);
    case 'end':
      return new EndScreen(description, env);
    case 'setting':
      return new SettingScreen(description, env);
  }
}
