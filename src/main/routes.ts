import { EndScreen } from '../screens/end_screen';
import { GameScreen } from '../screens/game_screen';
import type { QuizScreen, ScreenEnv } from '../screens/quiz_screen';
import type { ScreenDescription } from '../screens/screen_descriptions';
import { SettingScreen } from '../screens/setting_screen';
import { HomeScreen } from './home_screen';

/** Makes the screen object of a description: every push makes a new one. */
export function createScreenObject(description: ScreenDescription, env: ScreenEnv): QuizScreen {
  switch (description.screen) {
    case 'home':
      return new HomeScreen(description, env);
    case 'game':
      return new GameScreen(description, env);
    case 'end':
      return new EndScreen(description, env);
    case 'setting':
      return new SettingScreen(description, env);
  }
}
