import type { JsonValue } from '../content/json_decoder';
import {
  answerText,
  detailText,
  freshAnswerOrder,
  loadGameFromAssets,
  questionText,
  selectCategory,
  shuffle,
} from '../content/question_bank';
import { isolate } from '../platform/isolated_text';
import type { DialogOptions, PeriodicTimer, VibrationKind } from '../platform/platform';
import { RecordBook } from '../services/record_book';
import type { TimeLimit } from '../services/settings_store';
import { loadSound, type PendingSoundId, SOUND_RIGHT, SOUND_WRONG } from '../services/sound_effects';
import type { BuildContext } from '../toolkit/screen_object';
import { AnswerCard, type AnswerResult, RemovedAnswer } from '../widgets/answer_card';
import { AssetText } from '../widgets/asset_text';
import { BannerSlot } from '../widgets/banner_slot';
import { bottomBarItems } from '../widgets/bottom_nav_bar';
import { FocusOnChange } from '../widgets/focus_on_change';
import { ScreenFrame } from '../widgets/screen_frame';
import { ScrollRegion } from '../widgets/scroll_region';
import { CountdownDisplay, countdownText, LOW_TIME_SECONDS } from './countdown';
import { GameJournal } from './game_journal';
import { LifelineBar, twoWrongAnswers } from './lifelines';
import { QuizScreen, type ScreenEnv } from './quiz_screen';
import { MyKivoEnd, type MyKivoGame } from './screen_descriptions';

const TIMEOUT_PREFIX = 'หมดเวลา !!\n';

/** Below this height the game's gaps shrink, so the first answer row stays in view. */
export const SHORT_SCREEN_HEIGHT = 600;

/**
 * On a window about as wide as it is high (a phone turned sideways, its column at most 480 wide),
 * the answers stand beside the question: beneath it, not even their first row would be in view.
 */
export function answersBesideQuestion(context: { width: number; height: number }): boolean {
  return context.width > 0.9 * context.height;
}
const NEXT_LABEL = 'ถัดไป';
const SUMMARY_LABEL = 'สรุปคะแนน';
/** The score's name for a screen reader, which reads the points beside it. */
const SCORE_NAME = 'คะแนนที่ได้';

/** One game: the category's questions, the current question and its answer order, score, lifelines. */
export class GameScreen extends QuizScreen {
  useNextAskCount = 0;
  use2answerState = 0;
  use2removeCount = 0;
  removedFlags: number[] = [0, 0, 0, 0];
  soundGameOn = true;
  vibrateOn = true;
  readonly tickPeriod = 1000;
  timeLimit: TimeLimit = 30;
  secondsElapsed = 0;
  timerObj: PeriodicTimer | null = null;
  _soundRight: PendingSoundId | null = null;
  _soundWrong: PendingSoundId | null = null;
  appName = '';
  point = '';
  tob = '';
  bok = '';
  wrong = '';
  button1 = '';
  button3 = '';
  categoryName = '';
  questionList: JsonValue[] = [];
  answerOrder: number[] = [];
  questionIndex = 0;
  score = 0;
  /** The questions asked and how each ended, and what the player's record learns of them. */
  readonly journal: GameJournal;
  /** The cards marked right and wrong under the result dialog now up, by answer slot; gone with it. */
  resultMarks: ReadonlyMap<number, AnswerResult> = new Map();
  /** Counts the times the question itself should take the focus (a dialog gone, a skip). */
  questionFocus = 0;
  /** Counts the times the first answer on show should take the focus (a lifeline gone under it). */
  answerFocus = 0;

  constructor(
    readonly widget: MyKivoGame,
    env: ScreenEnv,
  ) {
    super(env);
    this.journal = new GameJournal(widget.categoryKey);
  }

  initState(): void {
    this.startTimeout();
    this._soundClick = this.loadSoundClick();
    this._soundRight = this.loadSoundRight();
    this._soundWrong = this.loadSoundWrong();
    this.startAllSettings(this);
    this.startVibrateSetting((on) => (this.vibrateOn = on));
    this.startTextTable([
      ['appName', (v) => (this.appName = v)],
      ['appTopName'],
      ['point', (v) => (this.point = v)],
      ['tob', (v) => (this.tob = v)],
      ['bok', (v) => (this.bok = v)],
      ['right'],
      ['wrong', (v) => (this.wrong = v)],
      ['button1', (v) => (this.button1 = v)],
      ['button2'],
      ['button3', (v) => (this.button3 = v)],
      ['category1'],
      ['category2'],
    ]);
    this.startRecord();
    this.trackWork(loadGameFromAssets(this.platform.assets).then((text) => this.questionStep(text)));
  }

  /**
   * The player's record, from the store the settings come from. A store that cannot be had is the
   * settings' failure to report; the game then simply keeps no record.
   */
  private startRecord(): void {
    this.track(
      this.platform.store.obtain().then(
        (store) => this.journal.recordArrived(new RecordBook(store)),
        () => {},
      ),
      this.reportError,
    );
  }

  loadSoundRight(): PendingSoundId {
    return loadSound(this.platform.assets, this.soundPool, SOUND_RIGHT);
  }

  loadSoundWrong(): PendingSoundId {
    return loadSound(this.platform.assets, this.soundPool, SOUND_WRONG);
  }

  playSoundRight(): void {
    this.playWhile(this.soundGameOn, this._soundRight);
  }

  playSoundWrong(): void {
    this.playWhile(this.soundGameOn, this._soundWrong);
  }

  private vibrate(kind: VibrationKind): void {
    if (this.vibrateOn) this.platform.vibration.vibrate(kind);
  }

  private questionStep(text: string): void {
    const category = selectCategory(text, this.widget.categoryKey);
    const order = freshAnswerOrder();
    shuffle(category.listgame, this.platform.random.create());
    shuffle(order, this.platform.random.create());
    const list = this.journal.questionsArrived(category.listgame);
    this.setState(() => {
      this.categoryName = category.catName;
      this.questionList = list;
      this.answerOrder = order;
    });
    this.journal.shown(this.currentQuestion);
  }

  private newAnswerOrder(): number[] {
    const order = freshAnswerOrder();
    shuffle(order, this.platform.random.create());
    return order;
  }

  // --- question timer ---

  startTimeout(): void {
    this.timerObj = this.platform.timers.periodic(this.tickPeriod, (timer) => this.onTick(timer));
  }

  private onTick(timer: PeriodicTimer): void {
    this.setState(() => {
      this.secondsElapsed = timer.tick;
      // At or past the limit: a late tick (a page whose timers were paused) skips numbers, and a stored
      // limit of 0 or less is past it from the first tick; either way the question times out, once.
      if (BigInt(this.secondsElapsed) >= BigInt(this.timeLimit)) {
        timer.cancel();
        this.onTimeout();
      }
    });
  }

  cancelTimer(): void {
    this.timerObj?.cancel();
    this.setState(() => (this.secondsElapsed = -1));
  }

  get timerText(): string {
    return countdownText(this.timeLimit, this.secondsElapsed);
  }

  /** The last seconds of a running countdown: from LOW_TIME_SECONDS left down to none. */
  get timeLow(): boolean {
    if (!this.timerObj?.isActive || this.secondsElapsed < 0) return false;
    const left = BigInt(this.timeLimit) - BigInt(this.secondsElapsed);
    return left >= 0n && left <= BigInt(LOW_TIME_SECONDS);
  }

  changePageClick = async (): Promise<void> => {
    this.cancelTimer();
    await this.playSoundClick();
  };

  // --- answers ---

  get currentQuestion(): JsonValue | undefined {
    return this.questionList[this.questionIndex];
  }

  /** A result shown and not yet closed: its answer has been taken, and no other is. */
  private resultOpen = false;

  /**
   * The dialog's barrier keeps taps out; this also holds for anything that slips past it, and for a
   * result whose dialog is not up yet (or could not be drawn).
   */
  private get dialogUp(): boolean {
    return this.resultOpen || this.platform.dialogs.isOpen;
  }

  /** A tap on answer slot `slot`, judged through the answer order as it stands now. */
  selectSlot(slot: number): void {
    if (this.dialogUp) return;
    const v = this.answerOrder[slot];
    if (v === undefined) return;
    if (v - 1 === 0) this.onSelectRight();
    else this.onSelectWrong(answerText(this.currentQuestion, v - 1) ?? '...', slot);
  }

  private rightAnswerLine(): string {
    const question = this.currentQuestion;
    const detail = detailText(question);
    const line = `${isolate(this.bok)} : ${isolate(answerText(question, 0) ?? '...')}`;
    return detail === '' ? line : `${line}\n${isolate(detail)}`;
  }

  private questionTitle(): string {
    return isolate(questionText(this.currentQuestion));
  }

  /**
   * Shows a result dialog. Its opening and its closing both change the page under the player's
   * finger, so a tap that follows either at once is the rest of a double tap.
   */
  private showResult(options: DialogOptions): void {
    const { taps } = this.platform;
    this.resultOpen = true;
    this.platform.dialogs.show({
      ...options,
      onClosed: () => {
        this.resultOpen = false;
        taps.pageChanged();
        options.onClosed();
      },
    });
    taps.pageChanged();
  }

  /** Marks the slots that show the right answer and, when given, the chosen wrong one. */
  private markResult(wrongSlot: number | null): void {
    const marks = new Map<number, AnswerResult>();
    const right = this.answerOrder.indexOf(1);
    if (right >= 0) marks.set(right, 'right');
    if (wrongSlot !== null) marks.set(wrongSlot, 'wrong');
    this.setState(() => (this.resultMarks = marks));
  }

  /**
   * The dialog has gone and the player stays in the game: the marks go. A new question takes the
   * focus; on the same question (a save) it stays on the card chosen, where the dialog gave it back.
   */
  private backToQuestion(newQuestion: boolean): void {
    this.setState(() => {
      this.resultMarks = new Map();
      if (newQuestion) this.questionFocus++;
    });
  }

  private pushEnd(): void {
    this.env.push(new MyKivoEnd(this.categoryName, this.score, this.journal.finish(this.score)));
  }

  onSelectRight(): void {
    this.journal.answeredRight();
    this.playSoundRight();
    this.vibrate('short');
    this.setState(() => this.score++);
    this.cancelTimer();
    this.markResult(null);
    this.showResult({
      kind: 'success',
      title: this.questionTitle(),
      description: this.rightAnswerLine(),
      buttonLabel: NEXT_LABEL,
      buttonColor: 'success',
      onButton: () => this.platform.console.log('OnClcik'),
      onClosed: () => {
        void this.playSoundClick();
        const next = this.questionIndex + 1;
        const order = this.newAnswerOrder();
        if (this.use2answerState === 1) this.setState(() => (this.use2answerState = 2));
        if (next < this.questionList.length) {
          this.startTimeout();
          this.setState(() => {
            this.questionIndex = next;
            this.answerOrder = order;
            this.removedFlags = [0, 0, 0, 0];
          });
          this.journal.shown(this.currentQuestion);
          this.backToQuestion(true);
        } else {
          this.pushEnd();
        }
      },
    });
  }

  onSelectWrong(chosen: string, slot: number | null = null): void {
    this.journal.answeredWrong(chosen);
    this.playSoundWrong();
    this.vibrate('long');
    this.cancelTimer();
    this.markResult(slot);
    this.showResult({
      kind: 'error',
      title: `${this.questionTitle()}\n${isolate(this.tob)} [${isolate(chosen)}] ${isolate(this.wrong)} !!`,
      description: this.rightAnswerLine(),
      buttonLabel: SUMMARY_LABEL,
      buttonColor: 'danger',
      onButton: () => this.platform.console.log('OnClcik Wrong'),
      onClosed: () => {
        void this.playSoundClick();
        if (this.use2answerState === 1) {
          this.journal.saved();
          this.setState(() => (this.use2answerState = 2));
          this.backToQuestion(false);
        } else this.pushEnd();
      },
    });
  }

  onTimeout(): void {
    this.journal.ended('timeout');
    this.playSoundWrong();
    this.vibrate('long');
    this.cancelTimer();
    this.markResult(null);
    this.showResult({
      kind: 'error',
      title: `${TIMEOUT_PREFIX}${this.questionTitle()}`,
      description: this.rightAnswerLine(),
      buttonLabel: SUMMARY_LABEL,
      buttonColor: 'danger',
      onButton: () => this.platform.console.log('OnClcik Wrong'),
      onClosed: () => {
        void this.playSoundClick();
        this.pushEnd();
      },
    });
  }

  // --- lifelines ---

  use2remove(): void {
    if (this.dialogUp) return;
    void this.playSoundClick();
    const n = this.use2removeCount + 1;
    // Written directly, before the state change that counts the use.
    for (const answer of twoWrongAnswers(this.platform.random.create())) this.removedFlags[answer] = 1;
    this.setState(() => {
      this.use2removeCount = n;
      this.answerFocus++;
    });
  }

  use2answer(): void {
    if (this.dialogUp) return;
    void this.playSoundClick();
    this.setState(() => {
      this.use2answerState++;
      this.answerFocus++;
    });
  }

  useNextAsk(): void {
    if (this.dialogUp) return;
    this.journal.ended('skipped');
    void this.playSoundClick();
    this.cancelTimer();
    const next = this.questionIndex + 1;
    const n = this.useNextAskCount + 1;
    const order = this.newAnswerOrder();
    if (next < this.questionList.length) {
      this.setState(() => {
        this.questionIndex = next;
        this.answerOrder = order;
      });
      this.journal.shown(this.currentQuestion);
      this.platform.taps.pageChanged();
      this.startTimeout();
    } else {
      this.pushEnd();
    }
    this.setState(() => {
      this.useNextAskCount = n;
      this.removedFlags = [0, 0, 0, 0];
      this.questionFocus++;
    });
  }

  // --- view ---

  protected requestBanner(width: number): void {
    this._createAnchoredBanner(width);
  }

  _createAnchoredBanner(width: number): void {
    this.loadBanner(width, 'anchored', ' loaded.');
  }

  /** What 50:50 took away from slot `slot` of the question on show, for its fade; null when nothing. */
  slotRemoved(slot: number): string | null {
    const v = this.answerOrder[slot];
    if (v === undefined || this.removedFlags[v - 1] === 0 || this.questionList.length === 0) return null;
    return answerText(this.currentQuestion, v - 1);
  }

  /** What slot `slot` shows: null for an empty space. */
  slotAnswer(slot: number): string | null {
    const v = this.answerOrder[slot];
    if (v === undefined || this.removedFlags[v - 1] !== 0) return null;
    if (this.questionList.length === 0) return '...';
    return answerText(this.currentQuestion, v - 1);
  }

  build(context: BuildContext) {
    this.frameStart(context.width);
    const compact = context.height < SHORT_SCREEN_HEIGHT;
    return (
      <ScreenFrame
        testId="game-screen"
        context={context}
        compact={compact}
        bandShare={0.32}
        title={this.appName}
        subtitle={this.categoryName}
        gapAfterSubtitle={compact ? 6 : 24}
        banner={<BannerSlot ad={this._loadedBanner} />}
        items={bottomBarItems(
          this,
          { home: 'home', setting: 'setting' },
          this.changePageClick,
          this.openNavTarget,
        )}
      >
        <LifelineBar
          fifty={this.use2removeCount === 0 ? () => this.use2remove() : null}
          twice={this.use2answerState === 0 ? () => this.use2answer() : null}
          skip={
            this.useNextAskCount === 0
              ? () => {
                  if (this.useNextAskCount === 0) this.useNextAsk();
                }
              : null
          }
        />
        <div class="status-row">
          <CountdownDisplay text={this.timerText} low={this.timeLow} />
          {/* biome-ignore lint/a11y/useSemanticElements: a fieldset holds form controls; this is a figure and its unit. */}
          <span class="status-row__score" data-testid="score" role="group" aria-label={SCORE_NAME}>
            {/* Made anew with each point, so its count-up plays once per point (and not for the 0). */}
            <span class={this.score > 0 ? 'score-value score-value--new' : 'score-value'} key={this.score}>
              {`${this.score}`}
            </span>{' '}
            <AssetText text={this.point} />
          </span>
        </div>
        <ScrollRegion
          class={answersBesideQuestion(context) ? 'game-scroll game-scroll--beside' : 'game-scroll'}
          resetKey={this.questionIndex}
        >
          <div class="question-panel">
            <ScrollRegion class="question-panel__area" resetKey={this.questionIndex}>
              <FocusOnChange focusKey={this.questionFocus}>
                <p class="question-panel__text" data-testid="question" aria-live="polite" tabIndex={-1}>
                  <AssetText
                    text={this.questionList.length === 0 ? '...' : questionText(this.currentQuestion)}
                  />
                </p>
              </FocusOnChange>
            </ScrollRegion>
          </div>
          <FocusOnChange focusKey={this.answerFocus} selector='[data-testid="answer-card"]'>
            <div class="answer-grid">
              {[0, 1, 2, 3].map((slot) => {
                const text = this.slotAnswer(slot);
                const removed = text === null ? this.slotRemoved(slot) : null;
                return (
                  <div class="answer-slot" data-testid="answer-slot" key={slot}>
                    {text !== null ? (
                      <AnswerCard
                        answerText={text}
                        result={this.resultMarks.get(slot)}
                        onSelect={() => this.selectSlot(slot)}
                      />
                    ) : removed !== null ? (
                      <RemovedAnswer answerText={removed} />
                    ) : null}
                  </div>
                );
              })}
            </div>
          </FocusOnChange>
        </ScrollRegion>
      </ScreenFrame>
    );
  }

  override dispose(): void {
    this.timerObj?.cancel();
    super.dispose();
  }
}
