import type { AssetBundle, SoundPool } from '../platform/platform';

export const SOUND_CLICK = 'assets/sounds/demo.mp3';
export const SOUND_RIGHT = 'assets/sounds/right.wav';
export const SOUND_WRONG = 'assets/sounds/wrong.wav';

/** A sound id that arrives once the pool has loaded the sound. */
export type PendingSoundId = Promise<number>;

/** Reads the asset's bytes and hands them to the pool. A failure only means silence later. */
export function loadSound(assets: AssetBundle, pool: SoundPool, path: string): PendingSoundId {
  const pending = assets.load(path).then((bytes) => pool.load(bytes, 1));
  pending.catch(() => {});
  return pending;
}

/** Waits for the sound id and plays it; a sound that did not load or cannot play stays silent. */
export function playSound(pool: SoundPool, pending: PendingSoundId): Promise<void> {
  return pending
    .then((id) => pool.play(id))
    .then(
      () => {},
      () => {},
    );
}
