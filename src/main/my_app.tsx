import type { Platform } from '../platform/platform';
import { MyKivoApp, type ScreenDescription } from '../screens/screen_descriptions';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { offerEmptySlotsTo } from '../widgets/banner_slot';
import { Routes } from './routes';

export const TASK_TITLE = 'เกมตอบคำถามหรรษา';

/** The root: page background, task title, and the navigation stack whose first page is home. */
export class MyApp {
  readonly navigator: Navigator<ScreenDescription>;
  /** A push waiting for its screen's code; while one waits, no other push is taken. */
  private waitingPush = false;

  constructor(
    private readonly platform: Platform,
    onTopChanged: () => void,
    readonly routes: Routes = new Routes(),
  ) {
    offerEmptySlotsTo(platform.ads.slotForecasts ?? null);
    this.navigator = new Navigator<ScreenDescription>({
      create: (description) => routes.create(description, { platform, push: this.push }),
      onTopChanged,
    });
  }

  /** True until a page is pushed over the first home screen (before start too). */
  get onFirstScreen(): boolean {
    return this.navigator.depth <= 1;
  }

  /** Installs the guard that refuses the back key on every screen, then shows the first home screen. */
  start(): void {
    this.platform.backKey.push(() => {});
    this.navigator.push(new MyKivoApp());
  }

  /**
   * Pushes at once when the screen's code is at hand. Otherwise the push happens when the code
   * arrives; the page it came from has been left as far as the player is concerned, so further pushes
   * from it meanwhile are not taken (a second tap must not open a second screen). A fetch that fails
   * loses that one push and is reported; the next push fetches again. It is the one way a screen
   * moves on, so the tap that asks for it has changed the page.
   */
  readonly push = (description: ScreenDescription): void => {
    if (this.waitingPush) return;
    this.platform.taps.pageChanged();
    if (this.routes.canCreate(description)) {
      this.navigator.push(description);
      return;
    }
    this.waitingPush = true;
    this.routes.load().then(
      () => {
        this.waitingPush = false;
        this.navigator.push(description);
      },
      (error: unknown) => {
        this.waitingPush = false;
        this.platform.errors.report(error);
      },
    );
  };

  build() {
    return <NavigatorView navigator={this.navigator} metrics={this.platform.metrics} />;
  }
}
