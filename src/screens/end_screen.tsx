import { type FullScreenAd, newAdRequest } from '../platform/ads';
import type { BuildContext } from '../toolkit/screen_object';
import { BannerSlot } from '../widgets/banner_slot';
import { bottomBarItems } from '../widgets/bottom_nav_bar';
import { ReviewItem } from '../widgets/review_item';
import { ScreenFrame } from '../widgets/screen_frame';
import type { FinishedGame } from './finished_game';
import { QuizScreen, type ScreenEnv } from './quiz_screen';
import { type MyKivoEnd, MyKivoGame } from './screen_descriptions';

export const END_HEADLINE = 'จบเกม!! คุณทำได้';
const MAX_FAILED_LOADS = 3;
/** How long the note after a share stays up. */
const TOAST_MS = 2500;

export const REPLAY_LABEL = 'เล่นอีกครั้ง';
export const REVIEW_LABEL = 'ดูเฉลย';
export const SHARE_LABEL = 'แชร์คะแนน';
export const NEW_RECORD_MARK = 'สถิติใหม่!';
const REVIEW_BACK_LABEL = 'กลับไปดูคะแนน';
const COPIED_NOTE = 'คัดลอกข้อความแล้ว นำไปวางเพื่อแชร์ได้เลย';
const SHARE_FAILED_NOTE = 'แชร์ไม่ได้ในขณะนี้';

export function bestScoreText(best: number): string {
  return `สถิติสูงสุด ${best} คะแนน`;
}

/** What a share of the score says: the score and the category, and the game's name once it is known. */
export function shareText(score: number, categoryName: string, appName: string): string {
  const invite = appName === '' ? '' : ` มาลองเล่น${appName}กัน!`;
  return `ฉันทำได้ ${score} คะแนนใน${categoryName}${invite}`;
}

/** The end of a game: category and score; leaving shows the interstitial when one has loaded. */
export class EndScreen extends QuizScreen {
  appName = '';
  button1 = '';
  button3 = '';
  _loadedInterstitial: FullScreenAd | null = null;
  _interstitialLoadAttempts = 0;
  /** The review of the game's answers is shown in place of the score. */
  reviewShown = false;
  /** A short note after a share (the text was copied, or could not be shared); null when none. */
  toast: string | null = null;
  private cancelToast: (() => void) | null = null;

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

  /** A new game of the same category, as its home card starts one; leaving shows the interstitial first. */
  replay(game: FinishedGame): void {
    void this.fullAds();
    this.env.push(new MyKivoGame(game.categoryKey));
  }

  /** Shows the review, or the score again; either changes the page under the player's finger. */
  showReview(shown: boolean): void {
    void this.playSoundClick();
    this.platform.taps.pageChanged();
    this.setState(() => (this.reviewShown = shown));
  }

  /** The share sheet with the score; a copy or a failure is told in a short note. */
  shareScore(): void {
    void this.playSoundClick();
    const text = shareText(this.widget.score, this.widget.categoryName, this.appName);
    this.trackWork(
      this.platform.share.share(text).then((outcome) => {
        if (outcome === 'copied') this.showToast(COPIED_NOTE);
        else if (outcome === 'failed') this.showToast(SHARE_FAILED_NOTE);
      }),
    );
  }

  private showToast(text: string): void {
    this.cancelToast?.();
    this.setState(() => (this.toast = text));
    this.cancelToast = this.platform.timers.delay(TOAST_MS, () => {
      this.cancelToast = null;
      this.setState(() => (this.toast = null));
    });
  }

  protected requestBanner(width: number): void {
    this._createAnchoredBanner(width);
  }

  _createAnchoredBanner(width: number): void {
    this.loadBanner(width, 'fixed', ' loaded.');
  }

  build(context: BuildContext) {
    this.frameStart(context.width);
    const game = this.widget.game;
    const review = this.reviewShown && game !== undefined;
    return (
      <ScreenFrame
        testId={review ? 'review-screen' : 'end-screen'}
        context={context}
        bandShare={review ? 0.15 : 1}
        title={this.appName}
        subtitle={this.widget.categoryName}
        gapAfterSubtitle={review ? 15 : 24}
        // The review's list takes what the banner leaves: a small spacer keeps it more of the screen.
        banner={<BannerSlot ad={this._loadedBanner} spacer={review ? 10 : 35} />}
        items={bottomBarItems(this, { home: 'home', setting: 'setting' }, this.fullAds, this.openNavTarget)}
      >
        {review ? this.reviewPage(game) : this.scorePage(game)}
        {this.toast === null ? null : (
          <p class="toast" data-testid="toast" role="status">
            {this.toast}
          </p>
        )}
      </ScreenFrame>
    );
  }

  private scorePage(game: FinishedGame | undefined) {
    return [
      <p class="end-headline" data-testid="end-headline" key="headline">
        {END_HEADLINE}
      </p>,
      <div class="gap" style={{ height: '5px' }} key="gap" />,
      <div class={game ? 'score-panel score-panel--record' : 'score-panel'} key="panel">
        {game?.best == null ? null : (
          <p class="score-panel__best">
            <span data-testid="best-score">{bestScoreText(game.best)}</span>
            {game.newRecord ? (
              <span class="new-record" data-testid="new-record">
                {NEW_RECORD_MARK}
              </span>
            ) : null}
          </p>
        )}
        <p class="score-panel__text" data-testid="end-score" role="status">
          {`${this.widget.score} คะแนน`}
        </p>
        {game ? (
          <div class="score-panel__actions">
            <button type="button" class="end-action" data-testid="replay" onClick={() => this.replay(game)}>
              {REPLAY_LABEL}
            </button>
            <button
              type="button"
              class="end-action"
              data-testid="review"
              onClick={() => this.showReview(true)}
            >
              {REVIEW_LABEL}
            </button>
            {this.platform.share.kind === 'none' ? null : (
              <button
                type="button"
                class="end-action"
                data-testid="share-score"
                onClick={() => this.shareScore()}
              >
                {SHARE_LABEL}
              </button>
            )}
          </div>
        ) : null}
      </div>,
    ];
  }

  private reviewPage(game: FinishedGame) {
    return [
      <div class="review-head" key="head">
        <h2 class="review-head__title">{`เฉลย ${game.review.length} ข้อ`}</h2>
        <button
          type="button"
          class="end-action"
          data-testid="review-back"
          onClick={() => this.showReview(false)}
        >
          {REVIEW_BACK_LABEL}
        </button>
      </div>,
      <ol class="review-list" data-testid="review-list" key="list">
        {game.review.map((entry, i) => (
          <ReviewItem
            key={i}
            number={i + 1}
            question={entry.question}
            rightAnswer={entry.rightAnswer}
            detail={entry.detail}
            answers={entry.answers}
            outcome={entry.outcome}
          />
        ))}
      </ol>,
    ];
  }

  override dispose(): void {
    this.cancelToast?.();
    super.dispose();
  }
}
