import type { Platform } from '../platform/platform';
import { MyKivoApp, type ScreenDescription } from '../screens/screen_descriptions';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { offerEmptySlotsTo } from '../widgets/banner_slot';
import { createScreenObject } from './routes';

export const TASK_TITLE = 'เกมตอบคำถามหรรษา';

/** The root: page background, task title, and the navigation stack whose first page is home. */
export class MyApp {
  readonly navigator: Navigator<ScreenDescription>;

  constructor(
    private readonly platform: Platform,
    onTopChanged: () => void,
  ) {
    offerEmptySlotsTo(platform.ads.slotForecasts ?? null);
    this.navigator = new Navigator<ScreenDescription>({
      create: (description) => createScreenObject(description, { platform, push: this.push }),
      onTopChanged,
    });
  }

  /** The one way a screen moves on; the tap that does it has changed the page. */
  readonly push = (description: ScreenDescription): void => {
    this.platform.taps.pageChanged();
    this.navigator.push(description);
  };

  /** True until a page is pushed over the first home screen (before start too). */
  get onFirstScreen(): boolean {
    return this.navigator.depth <= 1;
  }

  /** Installs the guard that refuses the back key on every screen, then shows the first home screen. */
  start(): void {
    this.platform.backKey.push(() => {});
    this.navigator.push(new MyKivoApp());
  }

  build() {
    return <NavigatorView navigator={this.navigator} metrics={this.platform.metrics} />;
  }
}
