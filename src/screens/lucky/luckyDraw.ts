import { isNative } from '@/platform/detection';

/** A source of uniformly distributed integers. */
export interface RandomGenerator {
  /** An integer in [0, bound). */
  nextInt(bound: number): number;
}

const WORD = 0x1_0000_0000;

/**
 * A new generator seeded by the system: the platform's cryptographic source
 * where there is one, the engine's own otherwise.
 */
export function systemRandom(): RandomGenerator {
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues !== 'function') {
    return { nextInt: (bound) => Math.floor(Math.random() * bound) };
  }
  const word = new Uint32Array(1);
  return {
    nextInt(bound) {
      // Words at or above the last whole multiple of bound are drawn again, so no value is favoured.
      const limit = WORD - (WORD % bound);
      for (;;) {
        crypto.getRandomValues(word);
        if (word[0] < limit) return word[0] % bound;
      }
    },
  };
}

/** A four-digit lucky number: 1000 to 9998, as the draw has always been. */
export function luckyNumber(random: RandomGenerator): number {
  const next = (min: number, max: number) => min + random.nextInt(max - min);
  return next(1000, 9999);
}

/**
 * Whether a draw on the phone page waits for a loaded interstitial. The web
 * build has no advertising service, so there a press draws at once.
 */
export function drawNeedsAdvert(): boolean {
  return isNative();
}
