import { QUESTION_BANK_ASSET } from '../../../../src/content/question_bank';
import { FakeAssets, FakeBackKey } from '../../../../src/platform/fake/fake_platform';
import { MemoryStorage } from '../../../../src/platform/fake/memory_storage';
import type {
  PeriodicTimer,
  Platform,
  RandomSourceFactory,
  SoundPool,
  Timers,
} from '../../../../src/platform/platform';
import { NativeDialogKit } from '../../../../src/platform/web/dialog_kit';
import { LocalKeyValueStoreProvider } from '../../../../src/platform/web/local_store';
import { WindowScreenMetrics } from '../../../../src/platform/web/screen';
import { TestAdsService } from '../../../../src/platform/web/test_ads';

const TEXT_TABLE_ASSET = 'assets/jsons/text.json';
const SOUNDS = ['assets/sounds/demo.mp3', 'assets/sounds/right.wav', 'assets/sounds/wrong.wav'];

/** The countdown stands still at its start: a preview is a picture of the question, not a game. */
const stillTimers: Timers = {
  periodic(_periodMs: number, _onTick: (timer: PeriodicTimer) => void): PeriodicTimer {
    const timer = {
      tick: 0,
      isActive: true,
      cancel: () => {
        timer.isActive = false;
      },
    };
    return timer;
  },
  delay(ms, callback) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
};

/** Every shuffle leaves its list as it is: the answers stand in the file's order, the right one first. */
const inOrder: RandomSourceFactory = { create: () => ({ nextInt: (max) => max - 1 }) };

const silentPool = (): SoundPool => ({
  load: async () => 1,
  play: async () => 1,
  release: () => {},
});

/**
 * The game's own browser platform pieces where they draw (dialog kit, screen metrics, test ad banner), and
 * quiet stand-ins for the rest: the two content files from the editor, no sound, no stored settings, no
 * browser history.
 */
export function createPreviewPlatform(text: string, game: string): Platform {
  const timers = stillTimers;
  const backKey = new FakeBackKey();
  const assets = new FakeAssets(
    new Map<string, string>([
      [TEXT_TABLE_ASSET, text],
      [QUESTION_BANK_ASSET, game],
      ...SOUNDS.map((path) => [path, path] as [string, string]),
    ]),
  );
  return {
    assets,
    store: new LocalKeyValueStoreProvider(() => new MemoryStorage()),
    timers,
    random: inOrder,
    console: { log: () => {} },
    metrics: new WindowScreenMetrics(),
    orientation: { requestPortrait: () => {} },
    backKey,
    sounds: { create: silentPool },
    dialogs: new NativeDialogKit(backKey),
    // The preview's one tap is its own, never half of a double tap.
    taps: { pageChanged: () => {} },
    // A preview does not buzz the editor's machine.
    vibration: { available: false, vibrate: () => {} },
    ads: new TestAdsService({ failures: new Map(), delayMs: 0 }, timers),
    share: { kind: 'none', share: async () => 'failed' },
    adUnitIds: { appOpen: 'preview', banner: 'preview', interstitial: 'preview' },
    errors: { report: (error) => console.warn('preview:', error) },
  };
}
