import type { QuizScreen, ScreenEnv } from '../screens/quiz_screen';
import type { ScreenDescription } from '../screens/screen_descriptions';
import { HomeScreen } from './home_screen';

export type LaterScreens = typeof import('./later_screens');

/** Makes the screen object of a description: every push makes a new one. */
export function createScreenObject(
  description: ScreenDescription,
  env: ScreenEnv,
  later: LaterScreens | null,
): QuizScreen {
  if (description.screen === 'home') return new HomeScreen(description, env);
  if (!later) throw new Error(`the ${description.screen} screen's code has not arrived`);
  return later.createLaterScreen(description, env);
}

/**
 * The screens of the run. Home is at hand from the start; the others are fetched once, on `load()`
 * (start-up calls it once home is up) or on the first push that needs them.
 */
export class Routes {
  private later: LaterScreens | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly fetchLater: () => Promise<LaterScreens> = () => import('./later_screens')) {}

  /** Fetches the later screens; after a failed fetch the next call tries again. */
  load(): Promise<void> {
    this.loading ??= this.fetchLater().then(
      (later) => {
        this.later = later;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** True when a screen of `description` can be made at once. */
  canCreate(description: ScreenDescription): boolean {
    return description.screen === 'home' || this.later !== null;
  }

  create(description: ScreenDescription, env: ScreenEnv): QuizScreen {
    return createScreenObject(description, env, this.later);
  }
}
