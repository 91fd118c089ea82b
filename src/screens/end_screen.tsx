import { type FullScreenAd, newAdRequest } from '../platform/ads';
import type { BuildContext } from '../toolkit/screen_object';
import { BannerSlot } from '../widgets/banner_slot';
import { bottomBarItems } from '../widgets/bottom_nav_bar';
import { ScreenFrame } from '../widgets/screen_frame';
import { QuizScreen, type ScreenEnv } from './quiz_screen';
import type { MyKivoEnd } from './screen_descriptions';

export const END_HEADLINE = 'จบเกม!! คุณทำได้';
const MAX_FAILED_LOADS = 3;

/** The end of a game: category and score; leaving shows the interstitial when one has loaded. */
export class EndScreen extends QuizScreen {
  appName = '';
  button1 = '';
  button3 = '';
  _loadedInterstitial: FullScreenAd | null = null;
  _interstitialLoadAttempts = 0;

  constructor(
    readonly widget: MyKivoEnd,
    env: ScreenEnv,
  ) {
    super(env);
  }

  initState(): void {
    this._soundClick = this.loadSoundClick();
    this._getAvailability();
    this.startSoundSetting();
    this.startTextTable([
      ['appName', (v) => (this.appName = v)],
      ['appTopName'],
      ['point'],
      ['button1', (v) => (this.button1 = v)],
      ['button2'],
      ['button3', (v) => (this.button3 = v)],
      ['category1'],
      ['category2'],
    ]);
  }

  _getAvailability(): void {
    try {
      this.platform.console.log('======= Call admob InterstitialAd =======');
      this._createInterstitialAd();
    } catch {
      // Dropped without a line: leaving the end screen then simply shows no ad.
    }
  }

  _createInterstitialAd(): void {
    const { ads, console, adUnitIds } = this.platform;
    const outcome = new Promise<void>((settled) => {
      ads
        .loadInterstitial(adUnitIds.interstitial, newAdRequest(), {
          onAdLoaded: (ad) => {
            console.log(`${ad} loaded`);
            this._loadedInterstitial = ad;
            this._interstitialLoadAttempts = 0;
            settled();
          },
          onAdFailedToLoad: (error) => {
            console.log(`InterstitialAd failed to load: ${error}.`);
            this._interstitialLoadAttempts += 1;
            this._loadedInterstitial = null;
            settled();
            if (this._interstitialLoadAttempts <= MAX_FAILED_LOADS) this._createInterstitialAd();
          },
        })
        .catch(settled);
    });
    this.trackWork(outcome);
  }

  fullAds = async (): Promise<void> => {
    void this.playSoundClick();
    this.platform.console.log('======= fullAds Admob =======');
    this._showInterstitialAd();
  };

  _showInterstitialAd(): void {
    const ad = this._loadedInterstitial;
    const { console } = this.platform;
    if (!ad) {
      console.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    // Pending until the ad is gone, so the covered screen stays alive for its callbacks.
    let finished: () => void = () => {};
    this.trackWork(new Promise<void>((resolve) => (finished = resolve)));
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => console.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        console.log(`${shown} onAdDismissedFullScreenContent.`);
        shown.dispose();
        this._createInterstitialAd();
        finished();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        console.log(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        shown.dispose();
        this._createInterstitialAd();
        finished();
      },
    };
    void ad.show();
    this._loadedInterstitial = null;
  }

  protected requestBanner(width: number): void {
    this._createAnchoredBanner(width);
  }

  _createAnchoredBanner(width: number): void {
    this.loadBanner(width, 'fixed', ' loaded.');
  }

  build(context: BuildContext) {
    this.frameStart(context.width);
    return (
      <ScreenFrame
        testId="end-screen"
        context={context}
        bandShare={1}
        title={this.appName}
        subtitle={this.widget.categoryName}
        gapAfterSubtitle={24}
        banner={<BannerSlot ad={this._loadedBanner} spacer={35} />}
        items={bottomBarItems(this, { home: 'home', setting: 'setting' }, this.fullAds, this.openNavTarget)}
      >
        <p class="end-headline" data-testid="end-headline">
          {END_HEADLINE}
        </p>
        <div class="gap" style={{ height: '5px' }} />
        <div class="score-panel">
          <p class="score-panel__text" data-testid="end-score" role="status">
            {`${this.widget.score} คะแนน`}
          </p>
        </div>
      </ScreenFrame>
    );
  }
}
