import type { Platform } from '../platform/platform';
import { MyKivoApp, type ScreenDescription } from '../screens/screen_descriptions';
import { Navigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { offerEmptySlotsTo } from '../widgets/banner_slot';
import { Routes } from './routes';

export const TASK_TITLE = 'เกมตอบคำถามหรรษา';

/** Said when a tapped screen's code cannot be had: the tap did nothing, and another may work. */
export const CODE_MISSING_NOTICE = 'เปิดหน้านี้ไม่ได้ ตรวจสอบอินเทอร์เน็ตแล้วแตะอีกครั้ง';
/** How long that notice stays, unless a push comes first. */
export const NOTICE_MS = 4000;

/** The root: page background, task title, and the navigation stack whose first page is home. */
export class MyApp {
  readonly navigator: Navigator<ScreenDescription>;
  /** A push waiting for its screen's code; while one waits, no other push is taken. */
  private waitingPush = false;
  /** Set from the first push the player asks for, whether or not its screen's code is there yet. */
  private leftFirstScreen = false;
  private notice: { readonly hide: () => void } | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly onTopChanged: () => void,
    readonly routes: Routes = new Routes(),
  ) {
    offerEmptySlotsTo(platform.ads.slotForecasts ?? null);
    this.navigator = new Navigator<ScreenDescription>({
      create: (description) => routes.create(description, { platform, push: this.push }),
      onTopChanged,
    });
  }

  /**
   * True until the player first asks for another page (before start too): a screen whose code is
   * still on its way has been chosen, and what shows then must not be covered.
   */
  get onFirstScreen(): boolean {
    return !this.leftFirstScreen && this.navigator.depth <= 1;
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
    this.leftFirstScreen = true;
    this.platform.taps.pageChanged();
    this.hideNotice();
    if (this.routes.canCreate(description)) {
      this.navigator.push(description);
      return;
    }
    this.waitingPush = true;
    this.routes.load().then(
      () => {
        this.waitingPush = false;
        this.hideNotice();
        // The page changes now, no tap's doing: a tap this moment was aimed at the page left.
        this.platform.taps.pageChanged();
        this.navigator.push(description);
      },
      (error: unknown) => {
        this.waitingPush = false;
        this.platform.errors.report(error);
        this.showNotice();
      },
    );
  };

  /** One notice at a time: a failure while one shows starts its time again. */
  private showNotice(): void {
    this.notice?.hide();
    const cancel = this.platform.timers.delay(NOTICE_MS, () => this.hideNotice());
    this.notice = { hide: cancel };
    this.onTopChanged();
  }

  private hideNotice(): void {
    if (!this.notice) return;
    this.notice.hide();
    this.notice = null;
    this.onTopChanged();
  }

  build() {
    return (
      <>
        <NavigatorView navigator={this.navigator} metrics={this.platform.metrics} />
        {this.notice && (
          <p class="load-notice" role="alert" data-testid="load-notice">
            {CODE_MISSING_NOTICE}
          </p>
        )}
      </>
    );
  }
}
