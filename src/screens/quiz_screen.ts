import { applyTextReads, loadPersonFromAssets, type TextRead } from '../content/text_table';
import type { BannerAd } from '../platform/ads';
import type { Platform, SoundPool } from '../platform/platform';
import { type BannerPlacement, loadScreenBanner } from '../services/ad_placements';
import {
  parseTimeSetting,
  readSettings,
  readVibrateSetting,
  type SettingCopies,
  type StoredSettings,
  type TimeLimit,
} from '../services/settings_store';
import { loadSound, type PendingSoundId, playSound, SOUND_CLICK } from '../services/sound_effects';
import { ScreenObject } from '../toolkit/screen_object';
import type { NavDestination } from '../widgets/bottom_nav_bar';
import { MyKivoApp, MyKivoSetting, type ScreenDescription } from './screen_descriptions';

/** What every screen object is handed: the platform and the one way to move on. */
export interface ScreenEnv {
  readonly platform: Platform;
  readonly push: (description: ScreenDescription) => void;
}

/**
 * What the four screens share: their own sound pool and click sound, the button-sound copy, the banner
 * fields, and the loads of the text table and the settings store.
 */
export abstract class QuizScreen extends ScreenObject {
  readonly soundPool: SoundPool;
  soundOn = true;
  _soundClick: PendingSoundId | null = null;
  _bannerRequested = false;
  _loadedBanner: BannerAd | null = null;

  constructor(protected readonly env: ScreenEnv) {
    super();
    this.soundPool = env.platform.sounds.create();
  }

  protected get platform(): Platform {
    return this.env.platform;
  }

  /** What a bottom bar item opens: a new settings screen, or a new home screen. */
  readonly openNavTarget = (target: NavDestination): void =>
    this.env.push(target === 'setting' ? new MyKivoSetting() : new MyKivoApp());

  loadSoundClick(): PendingSoundId {
    return loadSound(this.platform.assets, this.soundPool, SOUND_CLICK);
  }

  /** The click, while the button-sound copy is on at the moment of the call. */
  playSoundClick = async (): Promise<void> => {
    this.playWhile(this.soundOn, this._soundClick);
  };

  protected playWhile(on: boolean, pending: PendingSoundId | null): void {
    if (!on || !pending) return;
    this.track(playSound(this.soundPool, pending), this.reportError);
  }

  loadPersonFromAssets(): Promise<string> {
    return loadPersonFromAssets(this.platform.assets);
  }

  /** Starts the text table load; when it arrives, reads `reads` in one state change. */
  protected startTextTable(reads: readonly TextRead[]): void {
    this.track(
      this.loadPersonFromAssets().then((text) => {
        const document: unknown = JSON.parse(text);
        this.setState(() => applyTextReads(document, reads));
      }),
      this.reportError,
    );
  }

  /** Requests the settings store; when it arrives, hands the stored values to `apply`. */
  private startSettings(copies: () => SettingCopies, apply: (stored: StoredSettings) => void): void {
    this.track(
      this.platform.store.obtain().then((store) => {
        const stored = readSettings(store, copies());
        this.setState(() => apply(stored));
      }),
      this.reportError,
    );
  }

  /** The button-sound setting alone: all the home and end screens read. */
  protected startSoundSetting(): void {
    this.startSettings(
      () => ({ soundOn: this.soundOn }),
      (stored) => {
        this.soundOn = stored.soundOn;
      },
    );
  }

  /** All three settings, for the screens that also keep the game sound and the time limit. */
  protected startAllSettings(copies: { timeLimit: TimeLimit; soundOn: boolean; soundGameOn: boolean }): void {
    this.startSettings(
      () => ({ timeLimit: copies.timeLimit, soundOn: copies.soundOn, soundGameOn: copies.soundGameOn }),
      (stored) => {
        copies.timeLimit = parseTimeSetting(stored.timeText!);
        copies.soundOn = stored.soundOn;
        copies.soundGameOn = stored.soundGameOn!;
      },
    );
  }

  /**
   * The vibration setting, for the screens that use it. Taken from the same store as the others but
   * in a state change of its own, before theirs: their read may fail as a whole, this one never does.
   */
  protected startVibrateSetting(apply: (on: boolean) => void): void {
    this.track(
      this.platform.store.obtain().then((store) => {
        const on = readVibrateSetting(store);
        this.setState(() => apply(on));
      }),
      this.reportError,
    );
  }

  /** Tracks work of this screen whose failure is reported like any failed continuation. */
  protected trackWork(work: Promise<unknown>): void {
    this.track(work, this.reportError);
  }

  protected readonly reportError = (error: unknown): void => this.platform.errors.report(error);

  /** The start of every build: the portrait request, and the banner request on the first build. */
  protected frameStart(width: number): void {
    this.platform.orientation.requestPortrait();
    if (!this._bannerRequested) {
      this._bannerRequested = true;
      this.requestBanner(width);
    }
  }

  /** The screen's banner loader. */
  protected abstract requestBanner(width: number): void;

  protected loadBanner(width: number, placement: BannerPlacement, loadedSuffix: string): void {
    const { ads, console, adUnitIds } = this.platform;
    this.trackWork(
      loadScreenBanner(ads, console, adUnitIds.banner, width, placement, loadedSuffix, {
        setLoadedBanner: (ad) => this.setState(() => (this._loadedBanner = ad)),
      }),
    );
  }

  override dispose(): void {
    super.dispose();
    this._loadedBanner?.dispose();
    this.soundPool.release();
  }
}
