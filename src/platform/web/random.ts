import type { RandomSource, RandomSourceFactory } from '../platform';

/** A new source per shuffle, seeded by the browser's cryptographic generator. */
export class CryptoRandomFactory implements RandomSourceFactory {
  create(): RandomSource {
    return {
      nextInt(maxExclusive: number): number {
        if (maxExclusive <= 1) return 0;
        // Rejection sampling keeps every value equally likely.
        const limit = Math.floor(0x100000000 / maxExclusive) * maxExclusive;
        const word = new Uint32Array(1);
        do crypto.getRandomValues(word);
        while (word[0]! >= limit);
        return word[0]! % maxExclusive;
      },
    };
  }
}
