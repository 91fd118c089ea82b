import { QuizScreen, type ScreenEnv } from '../screens/quiz_screen';
import { type MyKivoApp, MyKivoGame } from '../screens/screen_descriptions';
import { RecordBook } from '../services/record_book';
import type { BuildContext } from '../toolkit/screen_object';
import { BannerSlot } from '../widgets/banner_slot';
import { bottomBarItems } from '../widgets/bottom_nav_bar';
import { CategoryCard } from '../widgets/category_card';
import { ScreenFrame } from '../widgets/screen_frame';
import { ScrollRegion } from '../widgets/scroll_region';

export const CATEGORY_PICTURE = 'assets/images/icons/menu1.svg';
export const CATEGORY_CAPTIONS = ['หมวดสัตว์', 'หมวดทั่วไป 1', 'หมวดทั่วไป 2', 'หมวดทั่วไป 3'] as const;

/** The menu: four category cards; a card starts a game of its category. */
export class HomeScreen extends QuizScreen {
  appName = '';
  appTopName = '';
  button1 = '';
  button3 = '';
  category1 = '';
  category2 = '';
  category3 = '';
  category4 = '';
  /** The best score of every category played, by category key. */
  bests: ReadonlyMap<string, number> = new Map();

  constructor(
    readonly widget: MyKivoApp,
    env: ScreenEnv,
  ) {
    super(env);
  }

  initState(): void {
    this._soundClick = this.loadSoundClick();
    this.startSoundSetting();
    this.startTextTable([
      ['appName', (v) => (this.appName = v)],
      ['appTopName', (v) => (this.appTopName = v)],
      ['button1', (v) => (this.button1 = v)],
      ['button2'],
      ['button3', (v) => (this.button3 = v)],
      ['category1', (v) => (this.category1 = v)],
      ['category2', (v) => (this.category2 = v)],
      ['category3', (v) => (this.category3 = v)],
      ['category4', (v) => (this.category4 = v)],
    ]);
    this.startBests();
  }

  /** The bests from the player's record; the settings' load reports a store that cannot be had. */
  private startBests(): void {
    this.track(
      this.platform.store.obtain().then(
        (store) => {
          const bests = new RecordBook(store).bests();
          if (bests.size > 0) this.setState(() => (this.bests = bests));
        },
        () => {},
      ),
      this.reportError,
    );
  }

  /** What a category card opens: a new game of the card's category. */
  readonly openGame = (categoryKey: string): void => this.env.push(new MyKivoGame(categoryKey));

  protected requestBanner(width: number): void {
    this._createAdmobAnchoredBanner(width);
  }

  _createAdmobAnchoredBanner(width: number): void {
    this.loadBanner(width, 'anchored', ' loaded admobads.');
  }

  build(context: BuildContext) {
    this.frameStart(context.width);
    const keys = [this.category1, this.category2, this.category3, this.category4];
    return (
      <ScreenFrame
        testId="home-screen"
        context={context}
        bandShare={0.32}
        title={this.appName}
        subtitle={this.appTopName}
        gapAfterSubtitle={20}
        banner={<BannerSlot ad={this._loadedBanner} />}
        items={bottomBarItems(
          this,
          { home: 'none', setting: 'setting' },
          this.playSoundClick,
          this.openNavTarget,
        )}
      >
        <ScrollRegion class="category-grid" resetKey={0}>
          {CATEGORY_CAPTIONS.map((caption, i) => (
            <CategoryCard
              key={caption}
              iconAsset={CATEGORY_PICTURE}
              caption={caption}
              categoryKey={keys[i]!}
              best={keys[i] ? this.bests.get(keys[i]!) : undefined}
              tapAction={this.playSoundClick}
              open={this.openGame}
              screenWidth={context.width}
            />
          ))}
        </ScrollRegion>
      </ScreenFrame>
    );
  }
}
