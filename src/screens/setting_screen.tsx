import { isolate } from '../platform/isolated_text';
import { parseTimeSetting, SettingsWriter, type TimeLimit } from '../services/settings_store';
import type { BuildContext } from '../toolkit/screen_object';
import { AssetText } from '../widgets/asset_text';
import { BannerSlot } from '../widgets/banner_slot';
import { bottomBarItems } from '../widgets/bottom_nav_bar';
import { ScreenFrame } from '../widgets/screen_frame';
import { QuizScreen, type ScreenEnv } from './quiz_screen';
import type { MyKivoSetting } from './screen_descriptions';

/** The entry to the ads consent choices, offered where the consent rules require one. */
export const PRIVACY_OPTIONS_LABEL = 'ตัวเลือกความเป็นส่วนตัว';

/** The title of the vibration switch, a text of this screen's own. */
export const VIBRATE_LABEL = 'การสั่น';

/** The seconds a question may allow, in the order the drop-down lists them. */
export const TIME_CHOICES = [30, 60, 90, 120, 180] as const;

function SettingSwitch(props: {
  title: string;
  state: string;
  on: boolean;
  testId: string;
  onToggle: (value: boolean) => void;
}) {
  const labelId = `${props.testId}-label`;
  // The switch's tap area covers its whole row (see .setting-row--switch), its drawing stays as it is.
  return (
    <div class="setting-row setting-row--switch">
      <div class="setting-row__text">
        <span class="setting-row__title" id={labelId}>
          <AssetText text={props.title} />
        </span>
        <span class="setting-row__state" data-testid={`${props.testId}-state`}>
          <AssetText text={props.state} />
        </span>
      </div>
      <button
        type="button"
        role="switch"
        class="switch"
        aria-checked={props.on ? 'true' : 'false'}
        aria-labelledby={labelId}
        data-testid={props.testId}
        onClick={() => props.onToggle(!props.on)}
      >
        <span class="switch__track">
          <span class="switch__knob" />
        </span>
      </button>
    </div>
  );
}

/** Switches for the two sounds and the seconds allowed per question; every change is stored at once. */
export class SettingScreen extends QuizScreen {
  soundGameOn = true;
  vibrateOn = true;
  timeLimit: TimeLimit = 30;
  appName = '';
  appSetting = '';
  soundButton = '';
  soundGame = '';
  seconds = '';
  time = '';
  button1 = '';
  button3 = '';
  on = '';
  off = '';
  /** Whether the ads service's privacy options are offered below the controls. */
  privacyOptionsShown = false;
  private readonly writer: SettingsWriter;
  private stopFollowingStore: (() => void) | null = null;

  constructor(
    readonly widget: MyKivoSetting,
    env: ScreenEnv,
  ) {
    super(env);
    this.writer = new SettingsWriter(env.platform.store);
  }

  initState(): void {
    this._soundClick = this.loadSoundClick();
    this.startAllSettings(this);
    // The game open in another tab may change the settings: this screen shows what is stored now,
    // read by the same rules as at its start.
    this.stopFollowingStore = this.platform.store.onChanged?.(() => this.startAllSettings(this)) ?? null;
    if (this.platform.vibration.available) this.startVibrateSetting((on) => (this.vibrateOn = on));
    this.startTextTable([
      ['appName', (v) => (this.appName = v)],
      ['appTopName'],
      ['appSetting', (v) => (this.appSetting = v)],
      ['soundButton', (v) => (this.soundButton = v)],
      ['soundGame', (v) => (this.soundGame = v)],
      ['seconds', (v) => (this.seconds = v)],
      ['time', (v) => (this.time = v)],
      ['button1', (v) => (this.button1 = v)],
      ['button2'],
      ['button3', (v) => (this.button3 = v)],
      ['category1'],
      ['category2'],
      ['on', (v) => (this.on = v)],
      ['off', (v) => (this.off = v)],
    ]);
    const privacy = this.platform.ads.privacyOptions;
    if (privacy) {
      this.trackWork(
        privacy.required().then((shown) => this.setState(() => (this.privacyOptionsShown = shown))),
      );
    }
  }

  openPrivacyOptions(): void {
    const privacy = this.platform.ads.privacyOptions;
    // A form that fails to show changes nothing here; the player can try again.
    if (privacy) this.trackWork(privacy.show().catch(() => {}));
  }

  setBoolSound(value: boolean): void {
    this.trackWork(this.writer.setBoolSound(value));
  }

  setBoolSoundGame(value: boolean): void {
    this.trackWork(this.writer.setBoolSoundGame(value));
  }

  setBoolVibrate(value: boolean): void {
    this.trackWork(this.writer.setBoolVibrate(value));
  }

  setStringTime(value: string): void {
    this.trackWork(this.writer.setStringTime(value));
  }

  /** Hands the text back on a later turn of the UI thread. */
  setTime(text: string): Promise<string> {
    return new Promise((resolve) => this.platform.timers.delay(0, () => resolve(text)));
  }

  onSoundSwitch(value: boolean): void {
    this.setBoolSound(value);
    this.setState(() => (this.soundOn = value));
  }

  onSoundGameSwitch(value: boolean): void {
    this.setBoolSoundGame(value);
    this.setState(() => (this.soundGameOn = value));
  }

  onVibrateSwitch(value: boolean): void {
    this.setBoolVibrate(value);
    this.setState(() => (this.vibrateOn = value));
  }

  onTimePicked(value: number): void {
    const text = String(value);
    this.trackWork(
      this.setTime(text).then((t) => {
        this.setStringTime(t);
        this.setState(() => (this.timeLimit = parseTimeSetting(t)));
      }),
    );
  }

  override dispose(): void {
    this.stopFollowingStore?.();
    super.dispose();
  }

  protected requestBanner(width: number): void {
    this._createAnchoredBanner(width);
  }

  _createAnchoredBanner(width: number): void {
    this.loadBanner(width, 'fixed', ' loaded.');
  }

  build(context: BuildContext) {
    this.frameStart(context.width);
    const offered = (TIME_CHOICES as readonly TimeLimit[]).includes(this.timeLimit);
    // An item holds no markup: the asset text stands between isolate marks instead of in a <bdi>.
    const unit = this.seconds === '' ? '' : isolate(this.seconds);
    return (
      <ScreenFrame
        testId="setting-screen"
        context={context}
        bandShare={0.15}
        title={this.appName}
        subtitle={this.appSetting}
        gapAfterSubtitle={15}
        banner={<BannerSlot ad={this._loadedBanner} spacer={15} />}
        items={bottomBarItems(
          this,
          { home: 'home', setting: 'none' },
          this.playSoundClick,
          this.openNavTarget,
        )}
      >
        <div class="settings-list">
          <SettingSwitch
            title={this.soundButton}
            state={this.soundOn ? this.on : this.off}
            on={this.soundOn}
            testId="switch-sound"
            onToggle={(v) => this.onSoundSwitch(v)}
          />
          <hr class="divider" />
          <SettingSwitch
            title={this.soundGame}
            state={this.soundGameOn ? this.on : this.off}
            on={this.soundGameOn}
            testId="switch-sound-game"
            onToggle={(v) => this.onSoundGameSwitch(v)}
          />
          <hr class="divider" />
          {this.platform.vibration.available ? (
            <>
              <SettingSwitch
                title={VIBRATE_LABEL}
                state={this.vibrateOn ? this.on : this.off}
                on={this.vibrateOn}
                testId="switch-vibrate"
                onToggle={(v) => this.onVibrateSwitch(v)}
              />
              <hr class="divider" />
            </>
          ) : null}
          <div class="setting-row">
            <label class="setting-row__title" for="time-select">
              <AssetText text={this.time} />
            </label>
            {/* The box draws the list's frame; the list itself is taller, to take a thumb's tap. */}
            <span class="time-select-box">
              <select
                id="time-select"
                class="time-select"
                data-testid="time-select"
                value={String(this.timeLimit)}
                onChange={(event) =>
                  this.onTimePicked(Number((event.currentTarget as HTMLSelectElement).value))
                }
              >
                {/* A stored limit that no item carries (say 45) shows as the hint, with no item chosen. */}
                {offered ? null : (
                  <option value={String(this.timeLimit)} disabled hidden>
                    {`${this.timeLimit}${unit}`}
                  </option>
                )}
                {TIME_CHOICES.map((n) => (
                  <option key={n} value={String(n)}>
                    {`${n} ${unit}`}
                  </option>
                ))}
              </select>
            </span>
          </div>
          {this.privacyOptionsShown ? (
            <>
              <hr class="divider" />
              <div class="setting-row">
                <button
                  type="button"
                  class="privacy-button"
                  data-testid="privacy-options"
                  onClick={() => this.openPrivacyOptions()}
                >
                  {PRIVACY_OPTIONS_LABEL}
                </button>
              </div>
            </>
          ) : null}
        </div>
      </ScreenFrame>
    );
  }
}
